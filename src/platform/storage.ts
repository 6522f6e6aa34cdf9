// Key-value storage that survives restarts. Each key is one localStorage entry of the same name
// holding JSON, so a record or list reads back as it was written. A key that was never written, or
// whose entry cannot be read back, yields the empty text: every reader treats "" as "none".

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let backend: KeyValueStore | null = null

function store(): KeyValueStore | null {
  if (backend) return backend
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Private modes may refuse access to localStorage altogether.
    return null
  }
}

/** Replace the backing store (tests, native shells). */
export function useStorageBackend(next: KeyValueStore | null): void {
  backend = next
}

export function getStorage<T = unknown>(key: string): T | '' {
  let raw: string | null | undefined
  try {
    raw = store()?.getItem(key)
  } catch {
    return ''
  }
  if (raw === null || raw === undefined) return ''
  try {
    const value = JSON.parse(raw) as T | null
    // "none" (a cleared user record) reads like a key that was never written.
    return value === null ? '' : value
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  // undefined has no JSON form; it is stored as "none", which reads back as "".
  const text = JSON.stringify(value === undefined ? null : value)
  try {
    store()?.setItem(key, text)
  } catch (error) {
    // A full or refused store must not break the screen that writes; the value lives until restart
    // in the screen's own state only.
    console.warn(`[storage] could not write "${key}":`, error)
  }
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key)
  } catch (error) {
    console.warn(`[storage] could not remove "${key}":`, error)
  }
}
