// The web app's own updates. The service worker keeps the shell of the build it came with; a
// newer build, found when the app starts, waits beside it until the resident agrees to switch, so
// that no screen is swapped under someone filling in a form. Agreeing reloads on the new build.
import { showModal } from './feedback'

export const UPDATE_QUESTION = '新版本已准备好，是否立即使用？'

/** What the app needs of Workbox's registration of the built service worker. */
export interface UpdateWorker {
  addEventListener(event: 'waiting' | 'controlling', handler: () => void): void
  register(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface AppUpdateDeps {
  workbox: () => Promise<UpdateWorker>
  ask: (question: string) => Promise<boolean>
  reload: () => void
}

const defaults: AppUpdateDeps = {
  workbox: async () => new (await import('workbox-window')).Workbox('./sw.js'),
  ask: async (content) => (await showModal({ title: '提示', content })).confirm,
  reload: () => location.reload(),
}

/** Registers the service worker; resolves once registration was attempted. */
export async function startAppUpdates(given: Partial<AppUpdateDeps> = {}): Promise<void> {
  const deps = { ...defaults, ...given }
  let wb: UpdateWorker
  try {
    wb = await deps.workbox()
  } catch (error) {
    // Its code is a chunk of its own, which a start that lost the network cannot fetch; the next
    // start registers the worker.
    console.warn('[update] the service worker code could not be loaded:', error)
    return
  }
  wb.addEventListener('waiting', () => {
    void (async () => {
      if (!(await deps.ask(UPDATE_QUESTION))) return
      // The new worker takes over; the page reloads once it controls the page, not before.
      wb.addEventListener('controlling', () => deps.reload())
      wb.messageSkipWaiting()
    })()
  })
  try {
    await wb.register()
  } catch (error) {
    // Without a worker the app still runs, only without its offline shell.
    console.warn('[update] the service worker could not be registered:', error)
  }
}

/** Service workers belong to the built web app: not to development, tests or a native shell. */
export function wantsServiceWorker(isNative: boolean): boolean {
  return import.meta.env.PROD && !isNative && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}
