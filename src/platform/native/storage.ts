// Storage on the shell's Preferences, with the same keys and the same JSON texts as the browser's
// localStorage. Preferences answers asynchronously while every reader of storage is synchronous,
// so all entries are read once at start-up and kept in memory; each write goes to memory at once
// and on to Preferences in the order it was made, so the last write is the one that survives.
import type { KeyValueStore } from '../storage'

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface PreferencesStore extends KeyValueStore {
  /** Settles once every write made so far has reached Preferences. */
  flushed(): Promise<void>
}

export async function preferencesStore(preferences: PreferencesPlugin): Promise<PreferencesStore> {
  const { keys } = await preferences.keys()
  const entries = new Map<string, string>()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value !== null) entries.set(key, value)
    }),
  )
  let queue: Promise<void> = Promise.resolve()
  const later = (write: () => Promise<void>) => {
    queue = queue.then(write).catch((error: unknown) => console.warn('[storage] Preferences refused a write:', error))
  }
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      entries.set(key, value)
      later(() => preferences.set({ key, value }))
    },
    removeItem(key) {
      entries.delete(key)
      later(() => preferences.remove({ key }))
    },
    flushed: () => queue,
  }
}
