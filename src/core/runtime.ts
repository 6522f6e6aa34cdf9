// The app-wide instances, created once at start-up before the first screen: the configuration,
// the session and the request client. Screens and services reach them through these bindings.
import { feedback as platformFeedback, type Feedback } from '@/platform/feedback'
import { fetchTransport, type HttpTransport } from '@/platform/http'
import { navigateTo } from '@/platform/stack'
import { ApiClient } from './api'
import { createAppConfig, type AppConfig } from './config'
import { createSessionStore, type SessionStore } from './session'
import { createSignOut } from './signOut'

export const SIGN_IN_ROUTE = '/modules/common/login/login2'

export let appConfig: AppConfig
export let session: SessionStore
export let api: ApiClient
/** Signs the user out here and on the server. */
export let signOut: () => Promise<void>

export interface RuntimeOverrides {
  transport?: HttpTransport
  feedback?: Feedback
  openSignIn?: () => void
}

/** Storage must be readable before this runs: it loads the address, the user and the token. */
export function startRuntime(overrides: RuntimeOverrides = {}): { appConfig: AppConfig; session: SessionStore; api: ApiClient } {
  appConfig = createAppConfig()
  session = createSessionStore()
  const transport = overrides.transport ?? fetchTransport
  api = new ApiClient({
    config: appConfig,
    session,
    transport,
    feedback: overrides.feedback ?? platformFeedback,
    openSignIn: overrides.openSignIn ?? (() => void navigateTo(SIGN_IN_ROUTE)),
  })
  signOut = createSignOut({ session, transport, url: (path) => api.url(path) })
  return { appConfig, session, api }
}

/** A picture or file path from the server, completed with the server address. */
export function fileUrl(path: string | null | undefined): string {
  if (!path) return ''
  return /^(https?:|data:|blob:)/.test(path) ? path : appConfig.baseUrl + path
}
