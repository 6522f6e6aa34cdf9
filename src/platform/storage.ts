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
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  // undefined has no JSON form; it is stored as "none", which reads back as "".
  store()?.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: string): void {
  store()?.removeItem(key)
}
