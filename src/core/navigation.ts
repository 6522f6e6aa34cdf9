// Opening screens of this app by their address. The stack takes any address (a server's banner
// link, a push payload); the app's own code names its screens through this type, so a mistyped
// route fails the type check instead of opening nothing at run time.
import { navigateTo as openAddress } from '@/platform/stack'
import type { AppRoutePath } from './routeTable'

/** "/route" or "/route?query" of a route of the route table. */
export type ScreenAddress = `/${AppRoutePath}` | `/${AppRoutePath}?${string}`

export function navigateTo(address: ScreenAddress): Promise<boolean> {
  return openAddress(address)
}
