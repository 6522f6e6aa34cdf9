// Signing out: the session is forgotten here at once, and the server is asked to end the token
// too, so a copy of it signs no one in. The server's answer is not waited for: when it cannot be
// reached the user is still signed out here, and the token runs out on the server by itself.
import type { HttpTransport } from '@/platform/http'
import type { SessionStore } from './session'

export const LOGOUT_PATH = '/apiApp/user/logout'

export interface SignOutDeps {
  session: SessionStore
  transport: HttpTransport
  /** The full address of a request path. */
  url: (path: string) => string
}

export function createSignOut({ session, transport, url }: SignOutDeps): () => Promise<void> {
  return async function signOut() {
    const token = session.token
    await session.logout()
    if (!token) return
    // Straight through the transport: a sign-out that did reach nobody is no error to show.
    void transport({
      method: 'POST',
      url: url(LOGOUT_PATH),
      headers: { access_token: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    }).catch(() => undefined)
  }
}
