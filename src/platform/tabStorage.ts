// Values kept for this tab (sessionStorage): they outlive a reload and a trip to a payment page
// and back, not the tab. A value that cannot be read back reads as none.

function store(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export function keepForTab(key: string, value: unknown): void {
  try {
    store()?.setItem(key, JSON.stringify(value))
  } catch (error) {
    // Full or refused: the value lives in the screen's memory only, as before a reload.
    console.warn(`[tab storage] could not write "${key}":`, error)
  }
}

export function tabValue(key: string): unknown {
  try {
    const raw = store()?.getItem(key)
    return raw ? (JSON.parse(raw) as unknown) : null
  } catch {
    return null
  }
}

export function forgetForTab(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    // Nothing kept that could be read back either.
  }
}
