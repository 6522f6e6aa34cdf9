// Start-up after the privacy prompt: the runtime in place, the screen stack configured, the push
// handler registered, then the welcome screen, which hands over to the home tab.
import { configureStack, initialAddress, launch, openAddress, switchTab, syncHistory } from '@/platform/stack'
import { exitApp, onPushTap } from '@/platform/device'
import { runtimeStarted, startRuntime } from '@/core/runtime'
import { ENTRY_ROUTE, HOME_ROUTE, routes, tabs } from './routes'

let deepLink: string | null = null

export const PUSH_TAP_DELAY_MS = 1000

export async function boot(): Promise<void> {
  deepLink = initialAddress()
  if (!runtimeStarted()) startRuntime()
  configureStack({ routes, tabs, onQuit: exitApp })
  // A tap on a push notification brings the home tab forward, whatever screen is open.
  onPushTap(() => {
    setTimeout(() => void switchTab(`/${HOME_ROUTE}`), PUSH_TAP_DELAY_MS)
  })
  await launch(`/${ENTRY_ROUTE}`)
}

/** The welcome screen's hand-over: the home tab, then the screen the address named, if any. */
export async function leaveWelcome(): Promise<void> {
  await switchTab(`/${HOME_ROUTE}`)
  syncHistory()
  const target = deepLink
  deepLink = null
  if (!target) return
  const route = target.slice(1).split('?')[0]
  if (route === ENTRY_ROUTE || route === HOME_ROUTE) return
  await openAddress(target)
}
