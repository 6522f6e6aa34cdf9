// Server HTML (news, help articles, agreements) is shown as rich text only after sanitising: no
// scripts, no event handlers, no frames or embedded objects, no form controls, and links only to
// web, mail and phone addresses. Pictures keep their sources so that articles still show them.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base']
const SAFE_LINK = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{0,2}\/)/i

let hooked = false

function installHooks(purify: typeof DOMPurify): void {
  if (hooked) return
  hooked = true
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      if (href !== null && !SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      if (node.getAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  installHooks(DOMPurify)
  return DOMPurify.sanitize(text, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  })
}
