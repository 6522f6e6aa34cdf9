// Signing out: the session is forgotten here at once, and the server is asked to end the token
// too, so a copy of it signs no one in. The server's answer is not waited for: when it cannot be
// reached the user is still signed out here, and the token runs out on the server by itself.
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { HttpTransport } from '@/platform/http'
import type { SessionStore } from './session'
import { accountPaths } from '@contract/paths'

export const LOGOUT_PATH = accountPaths.logout
export const SIGN_OUT_QUESTION = '是否退出登录？'

export interface SignOutDeps {
  session: SessionStore
  transport: HttpTransport
  /** The full address of a request path. */
  url: (path: string) => string
}

export function createSignOut({ session, transport, url }: SignOutDeps): () => Promise<void> {
  return async function signOut() {
    const token = session.token
    session.endSession()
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

export interface SignOutQuestionDeps {
  modal: (options: ModalOptions) => Promise<ModalResult>
  signOut: () => Promise<void>
  /** Opens the sign-in screen on top of the stack, so the next account can sign in at once. */
  openSignIn: () => unknown
}

/** The personal tab's sign-out: confirmed first, then signed out with the sign-in screen on top. Resolves true once signed out. */
export function createSignOutQuestion({ modal, signOut, openSignIn }: SignOutQuestionDeps): () => Promise<boolean> {
  return async function askToSignOut() {
    const { confirm } = await modal({ title: '提示', content: SIGN_OUT_QUESTION, showCancel: true })
    if (!confirm) return false
    await signOut()
    await openSignIn()
    return true
  }
}
