// What the client asks of the phone it runs on: the operating system, the app's own version, the
// push service, leaving the app and handing addresses to other applications. The web build answers
// from the browser; native shells replace the pieces they do better.

export const APP_VERSION_NAME = '1.1.0'
export const APP_VERSION_CODE = 116

export interface SystemInfo {
  /** Lower-case operating-system name: "android", "ios", or what else the environment is. */
  osName: string
  windowWidth: number
  windowHeight: number
}

export function systemInfo(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const osName = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : /windows/i.test(ua) ? 'windows' : /mac os/i.test(ua) ? 'macos' : 'web'
  return { osName, windowWidth: globalThis.innerWidth ?? 375, windowHeight: globalThis.innerHeight ?? 667 }
}

/** The application id the platform knows this app by; the about page is asked for by it. */
export const APP_ID = 'orvane.resident'

export function appVersionCode(): number {
  return APP_VERSION_CODE
}

export function appVersionName(): string {
  return APP_VERSION_NAME
}

export function appId(): string {
  return APP_ID
}

/** Leave the app. A browser page cannot close itself, so it is emptied and left on a blank page. */
export function exitApp(): void {
  try {
    globalThis.close?.()
  } finally {
    document.title = ''
    document.body.innerHTML = ''
    document.body.setAttribute('data-app-closed', 'true')
    location.replace('about:blank')
  }
}

/** Open an address outside the app (a browser, a store page). */
export function openExternal(url: string): boolean {
  const opened = globalThis.open?.(url, '_blank', 'noopener')
  return opened !== null && opened !== undefined
}

export function dial(phoneNumber: string): void {
  location.href = `tel:${phoneNumber}`
}

// Push notifications. The web build has no push service of its own: taps arrive through
// `firePushTap`, which native shells and tests call.
type PushTapHandler = (payload: unknown) => void
const pushTapHandlers = new Set<PushTapHandler>()
let pushClientId = ''

export function onPushTap(handler: PushTapHandler): () => void {
  pushTapHandlers.add(handler)
  return () => pushTapHandlers.delete(handler)
}

export function firePushTap(payload: unknown = {}): void {
  for (const handler of [...pushTapHandlers]) handler(payload)
}

export function setPushClientId(id: string): void {
  pushClientId = id
}

export function getPushClientId(): string {
  return pushClientId
}

/**
 * Hooks for driving the platform from outside the app, as a native shell or a browser test would.
 * `window.orvane.firePushTap(payload?)` behaves like a tap on a push notification; the screen stack
 * adds `pressBack()` (the system back button) and `navigateBack(n)`.
 */
export interface PlatformHooks {
  firePushTap(payload?: unknown): void
  pressBack?(): void
  navigateBack?(delta?: number): number
}

declare global {
  interface Window {
    orvane?: PlatformHooks
  }
}

/** Only builds for the browser tests carry the hooks (`VITE_PLATFORM_HOOKS=1`); a release does not. */
export const PLATFORM_HOOKS = import.meta.env.VITE_PLATFORM_HOOKS === '1' || import.meta.env.MODE === 'test'

export function exposePlatformHooks(hooks: Partial<PlatformHooks>): void {
  if (!PLATFORM_HOOKS || typeof window === 'undefined') return
  window.orvane = { firePushTap: (payload?: unknown) => firePushTap(payload ?? {}), ...window.orvane, ...hooks }
}

exposePlatformHooks({})
