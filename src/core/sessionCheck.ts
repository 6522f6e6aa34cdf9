import type { ApiClient, RequestOptions } from './api'
import type { SessionStore } from './session'
import { accountPaths } from '@contract/paths'

/**
 * Ask the server whether the token is still valid; when it says no, the session ends with all it
 * held. Resolves true while the session holds. A transport failure changes nothing.
 */
export async function checkSession(api: ApiClient, session: SessionStore, options?: RequestOptions): Promise<boolean> {
  const reply = await api.get<boolean>(accountPaths.checkToken, undefined, options)
  if (reply.data === true) return true
  session.endSession()
  return false
}
