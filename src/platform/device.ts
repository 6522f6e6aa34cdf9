// What the client asks of the phone it runs on: the operating system, the app's own version, the
// push service, leaving the app and handing addresses to other applications. The web build answers
// from the browser; native shells replace the pieces they do better.

// The version has one home, package.json: the Android project reads it when it builds and
// `npm run native:sync` writes it into the iOS project, so no build offers itself as an update.
import { version, versionCode } from '../../package.json'

export const APP_VERSION_NAME: string = version
export const APP_VERSION_CODE: number = versionCode

/**
 * What a native shell answers instead of the browser. Each piece left out keeps the web answer, so
 * a shell replaces only what its plugins do better.
 */
export interface DeviceAdapter {
  osName?: () => string
  versionName?: () => string
  versionCode?: () => number
  exitApp?: () => void
  openExternal?: (url: string) => boolean
  dial?: (phoneNumber: string) => void
  /** Hand a downloaded package (the `fileUrl` of the download) to the system installer. */
  installPackage?: (fileUrl: string) => Promise<void>
}

let adapter: DeviceAdapter = {}

export function useDeviceAdapter(next: DeviceAdapter): void {
  adapter = next
}

export interface SystemInfo {
  /** Lower-case operating-system name: "android", "ios", or what else the environment is. */
  osName: string
  windowWidth: number
  windowHeight: number
}

export function systemInfo(): SystemInfo {
  if (adapter.osName) return { osName: adapter.osName(), windowWidth: globalThis.innerWidth ?? 375, windowHeight: globalThis.innerHeight ?? 667 }
  const ua = globalThis.navigator?.userAgent ?? ''
  const osName = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : /windows/i.test(ua) ? 'windows' : /mac os/i.test(ua) ? 'macos' : 'web'
  return { osName, windowWidth: globalThis.innerWidth ?? 375, windowHeight: globalThis.innerHeight ?? 667 }
}

/** The application id the platform knows this app by; the about page is asked for by it. */
export const APP_ID = 'com.orvane.resident'

export function appVersionCode(): number {
  return adapter.versionCode?.() ?? APP_VERSION_CODE
}

export function appVersionName(): string {
  return adapter.versionName?.() ?? APP_VERSION_NAME
}

export function appId(): string {
  return APP_ID
}

/** Leave the app. A browser page cannot close itself, so it is emptied and left on a blank page. */
export function exitApp(): void {
  if (adapter.exitApp) return adapter.exitApp()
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
  if (adapter.openExternal) return adapter.openExternal(url)
  const opened = globalThis.open?.(url, '_blank', 'noopener')
  return opened !== null && opened !== undefined
}

/**
 * Shows an address in place of the app, as a payment provider's cashier wants to be shown; the
 * cashier leads back to the app's own address when it is done.
 */
export function leaveFor(url: string): void {
  location.assign(url)
}

export function dial(phoneNumber: string): void {
  if (adapter.dial) return adapter.dial(phoneNumber)
  location.href = `tel:${phoneNumber}`
}

/** The system installer of a native shell; undefined in a browser, which saves the package instead. */
export function packageInstaller(): DeviceAdapter['installPackage'] {
  return adapter.installPackage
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
 * adds `pressBack()` (the system back button), `navigateBack(n)`, and `navigateTo(url)` and
 * `switchTab(url)` as a tap that opens a screen or a tab would.
 */
export interface PlatformHooks {
  firePushTap(payload?: unknown): void
  pressBack?(): void
  navigateBack?(delta?: number): number
  navigateTo?(url: string): Promise<boolean>
  switchTab?(url: string): Promise<boolean>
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
