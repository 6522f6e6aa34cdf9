// The app-wide instances, created once at start-up before the first screen: the configuration,
// the session and the request client. Screens and services reach them through these bindings.
import { feedback as platformFeedback, type Feedback } from '@/platform/feedback'
import { fetchTransport, type HttpTransport } from '@/platform/http'
import { browserNetwork } from '@/platform/network'
// The stack itself, not its index: start-up's first requests go out before the screens' code is in.
import { navigateTo } from '@/platform/stack/stack'
import { ApiClient, isSessionEnded } from './api'
import { createAppConfig, type AppConfig } from './config'
import { createSessionStore, type SessionStore } from './session'
import { createSignOut, createSignOutQuestion } from './signOut'

export const SIGN_IN_ROUTE = '/modules/common/login/login2'
export const HOME_TAB = '/pages/index/index'

export let appConfig: AppConfig
export let session: SessionStore
export let api: ApiClient
/** Signs the user out here and on the server. */
export let signOut: () => Promise<void>
/** Asks first; on confirm signs out and opens the sign-in screen on top. */
export let askToSignOut: () => Promise<boolean>

export interface RuntimeOverrides {
  transport?: HttpTransport
  feedback?: Feedback
  openSignIn?: () => void
  online?: () => boolean
}

/**
 * A call cut short by an ended session has nothing left to report (the sign-in prompt is up), so a
 * caller that attached no handler must not leave an error in the console for it.
 */
export function quietEndedSession(event: Pick<PromiseRejectionEvent, 'reason' | 'preventDefault'>): void {
  if (isSessionEnded(event.reason)) event.preventDefault()
}

/** Whether the runtime is in place (start-up may have started it before the screens' code arrived). */
export function runtimeStarted(): boolean {
  return api !== undefined
}

/** Storage must be readable before this runs: it loads the address, the user and the token. */
export function startRuntime(overrides: RuntimeOverrides = {}): { appConfig: AppConfig; session: SessionStore; api: ApiClient } {
  appConfig = createAppConfig()
  session = createSessionStore()
  const transport = overrides.transport ?? fetchTransport
  const feedback = overrides.feedback ?? platformFeedback
  api = new ApiClient({
    config: appConfig,
    session,
    transport,
    feedback,
    openSignIn: overrides.openSignIn ?? (() => void navigateTo(SIGN_IN_ROUTE)),
    online: overrides.online ?? browserNetwork.online,
  })
  signOut = createSignOut({ session, transport, url: (path) => api.url(path) })
  askToSignOut = createSignOutQuestion({ modal: (options) => feedback.modal(options), signOut, openSignIn: () => navigateTo(SIGN_IN_ROUTE) })
  // The same function each time, so a second start adds no second listener.
  if (typeof window !== 'undefined') window.addEventListener('unhandledrejection', quietEndedSession)
  return { appConfig, session, api }
}

/** A picture or file path from the server, completed with the server address. */
export function fileUrl(path: string | null | undefined): string {
  if (!path) return ''
  return /^(https?:|data:|blob:)/.test(path) ? path : appConfig.baseUrl + path
}
