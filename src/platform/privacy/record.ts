// The first-run privacy prompt is built from a record of texts, links and colours, as the
// phone platform's own dialog is.

/** A run of text, or a link that opens in the built-in browser. */
export type PromptPiece = string | { link: string; href: string }

export interface PrivacyPromptRecord {
  title: string
  /** Paragraphs made of pieces. */
  message: PromptPiece[][]
  accept: string
  refuse: string
  secondTitle: string
  secondMessage: PromptPiece[]
  secondAccept: string
  secondRefuse: string
  look: { background: string; radius: string; titleColor: string; acceptColor: string; refuseColor: string }
}

const AGREED_KEY = 'orvane.privacyAgreed'

export function privacyAgreed(): boolean {
  try {
    return globalThis.localStorage?.getItem(AGREED_KEY) === 'true'
  } catch {
    return false
  }
}

export function rememberPrivacyAgreed(): void {
  try {
    globalThis.localStorage?.setItem(AGREED_KEY, 'true')
  } catch {
    // Without storage the prompt simply comes back at the next start.
  }
}

/** The prompt's code: the entry asks for it at boot when it will show, the app when it draws it. */
export const loadPrivacyPrompt = () => import('./PrivacyPrompt.vue')
