// Whether the device says it has a network. The browser's word for it is `navigator.onLine` with
// its online and offline events; a native shell hands in a watcher of its own through
// `networkKey`, and so do tests. The word is only a hint: online does not mean the server answers.
import { inject, onBeforeUnmount, readonly, ref, type InjectionKey, type Ref } from 'vue'

export interface NetworkWatcher {
  online(): boolean
  /** Calls `changed` with the new state on every change; returns the stop. */
  watch(changed: (online: boolean) => void): () => void
}

export const browserNetwork: NetworkWatcher = {
  // A browser that does not know says nothing, which must not read as offline.
  online: () => globalThis.navigator?.onLine !== false,
  watch(changed) {
    if (typeof window === 'undefined') return () => {}
    const online = (): void => changed(true)
    const offline = (): void => changed(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}

export const networkKey: InjectionKey<NetworkWatcher> = Symbol('network')

/** Whether the device is online, kept current while the component whose setup asks lives. */
export function useOnline(): Readonly<Ref<boolean>> {
  const watcher = inject(networkKey, browserNetwork)
  const online = ref(watcher.online())
  onBeforeUnmount(watcher.watch((now) => (online.value = now)))
  return readonly(online)
}

interface ConnectionHints {
  saveData?: boolean
  effectiveType?: string
}

/**
 * Whether the resident asked the browser to save data, or the connection is one where every byte
 * counts (2G): no reads ahead of a tap then. Browsers without the hint say nothing.
 */
export function savingData(): boolean {
  const connection = (globalThis.navigator as { connection?: ConnectionHints } | undefined)?.connection
  return connection?.saveData === true || connection?.effectiveType === 'slow-2g' || connection?.effectiveType === '2g'
}
