// Server HTML (news, help articles, agreements) is shown as rich text only after sanitising: no
// scripts, no event handlers, no frames or embedded objects, no form controls, and links only to
// web, mail and phone addresses. Pictures keep their sources so that articles still show them.
import DOMPurify from 'dompurify'
import { dropEventHandlers } from './dropEventHandlers'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base']
// "/x", "./x" and "../x" stay on the server; "//host" would not, so it needs a scheme like any other.
const SAFE_LINK = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{1,2}\/)/i

/** Whether a link of server HTML may stay clickable. */
export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim())
}

const SCRIPT_IN_STYLE = /javascript:|vbscript:|expression\s*\(/i

let hooked = false

function installHooks(purify: typeof DOMPurify): void {
  if (hooked) return
  hooked = true
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Today's engines no longer run script from CSS, but a style that names a script address has
    // no business in an article either.
    const style = node.getAttribute('style')
    if (style && SCRIPT_IN_STYLE.test(style)) node.removeAttribute('style')
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      if (href !== null && !isSafeLink(href)) node.removeAttribute('href')
      if (node.getAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

// An article opened again (back, then the same row) is drawn from what the sanitiser gave the
// last time: the same input always gives the same output, and parsing it again is most of the cost
// of showing it. The oldest results go first.
const RECENT_LIMIT = 16
const recent = new Map<string, string>()

function remember(text: string, safe: string): string {
  recent.set(text, safe)
  if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value as string)
  return safe
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  // Without a usable DOM the sanitiser hands its input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(text)
  const known = recent.get(text)
  if (known !== undefined) {
    // Seen again: now the most recent.
    recent.delete(text)
    return remember(text, known)
  }
  installHooks(DOMPurify)
  return remember(
    text,
    // DOMPurify parses with the browser, which reports every handler attribute it meets.
    DOMPurify.sanitize(dropEventHandlers(text), {
      FORBID_TAGS,
      FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'xlink:href'],
      ALLOW_DATA_ATTR: false,
    }),
  )
}
