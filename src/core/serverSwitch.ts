// The hidden switch of the server address (five taps on the help centre's version row). The next
// sign-in sends the password to whatever address is set, so a release build takes only the
// servers it was built for: https addresses listed in the build setting VITE_SERVER_URLS, and the
// built-in default. Development builds take any address, to reach a test server. Switching ends the
// session on the old server first: its token means nothing to the new one and must not go there.
import type { ToastOptions } from '@/platform/feedback'
import { defaultServerUrl, switchServer, type AppConfig } from './config'

export const TAPS_TO_OPEN = 5
export const SWITCHED_TEXT = '服务器地址已切换，请重新登录'
export const REFUSED_TEXT = '该地址不是可用的服务器地址'

export interface ServerSwitchPolicy {
  /** Any address is taken (development builds). */
  free: boolean
  /** The addresses a release build takes, without trailing "/". */
  allowed: string[]
}

function withoutTrailingSlash(address: string): string {
  return address.trim().replace(/\/+$/, '')
}

/** The address in one spelling (lower-case scheme and host, no trailing "/"), or null when it is no plain web address. */
function normalised(address: string): string | null {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.username || url.password || url.search || url.hash || !/^https?:$/.test(url.protocol)) return null
  return withoutTrailingSlash(`${url.origin}${url.pathname}`)
}

/** The policy of a build: its mode, its list setting and its built-in default server. */
export function serverSwitchPolicy(build: { dev: boolean; list: string | undefined; defaultUrl: string }): ServerSwitchPolicy {
  const listed = (build.list ?? '')
    .split(/[\s,]+/)
    .map((entry) => normalised(entry))
    .filter((entry): entry is string => !!entry && entry.startsWith('https://'))
  // The built-in server is the one the build talks to anyway, whatever its scheme.
  const builtIn = normalised(build.defaultUrl)
  return { free: build.dev, allowed: [...new Set(builtIn ? [builtIn, ...listed] : listed)] }
}

/** The address to switch to, or null when this build does not take it. */
export function acceptedAddress(input: string, policy: ServerSwitchPolicy): string | null {
  if (policy.free) return withoutTrailingSlash(input)
  const address = normalised(input)
  return address && policy.allowed.includes(address) ? address : null
}

export interface ServerSwitchDeps {
  config: AppConfig
  policy: ServerSwitchPolicy
  /** Ends the session here and on the server the config points at when it is called. */
  signOut: () => Promise<void>
  toast: (options: ToastOptions) => void
  openSignIn: () => unknown
}

/** Switches to the entered address; resolves false, having said why, when the build does not take it. */
export function createServerSwitch({ config, policy, signOut, toast, openSignIn }: ServerSwitchDeps): (input: string) => Promise<boolean> {
  return async function switchTo(input) {
    const address = acceptedAddress(input, policy)
    if (address === null) {
      toast({ title: REFUSED_TEXT, icon: 'none' })
      return false
    }
    await signOut()
    switchServer(config, address)
    toast({ title: SWITCHED_TEXT, icon: 'none' })
    await openSignIn()
    return true
  }
}

/** Counts taps; the one that reaches the target says so. Counting starts again after `reset`. */
export function createTapCounter(target = TAPS_TO_OPEN): { tap(): boolean; reset(): void } {
  let taps = 0
  return {
    tap: () => ++taps === target,
    reset: () => {
      taps = 0
    },
  }
}

/** This build's policy. */
export function buildPolicy(): ServerSwitchPolicy {
  return serverSwitchPolicy({ dev: import.meta.env.DEV, list: import.meta.env.VITE_SERVER_URLS as string | undefined, defaultUrl: defaultServerUrl() })
}
