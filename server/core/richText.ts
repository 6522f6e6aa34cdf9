// HTML that operators write (help articles and the like) is cleaned before it is stored, so that
// what the server hands out is harmless even to a client that renders it raw. DOMPurify does the
// cleaning on jsdom's parser, the same sanitiser the client runs in the browser, here with a
// stricter allow-list: the tags of an article, and addresses that stay on web, mail and phone.
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  'span', 'div', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
]
const ALLOWED_ATTR = ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'class']
// Web, mail and phone addresses and paths of this server; "//host" and "/\host" leave it.
const SAFE_ADDRESS = /^(?:https?:|mailto:|tel:|#|\/(?![/\\])|\.{1,2}\/)/i

/** Whether an address of a link or picture may stay. Tabs and line breaks, which browsers skip inside addresses, count against it. */
export function isSafeAddress(value: string): boolean {
  return SAFE_ADDRESS.test(value.trim()) && ![...value].some((c) => c.charCodeAt(0) < 0x20)
}

const purify = createDOMPurify(new JSDOM('').window)
purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const value = node.getAttribute(name)
    if (value !== null && !isSafeAddress(value)) node.removeAttribute(name)
  }
})

/** The HTML as it may be stored and served: allow-listed tags and attributes; the text of what is dropped stays. */
export function cleanHtml(html: string): string {
  return purify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, KEEP_CONTENT: true })
}

const BLOCKS = 'p, br, hr, h1, h2, h3, h4, h5, h6, div, blockquote, pre, li, tr, td, th'

/** The words of HTML, as a reader sees them, blanks folded: a list line's summary. */
export function htmlText(html: string): string {
  const fragment = JSDOM.fragment(html)
  // A heading and the paragraph after it are two pieces of text, not one word.
  for (const block of fragment.querySelectorAll(BLOCKS)) block.after(' ')
  return (fragment.textContent ?? '').replace(/\s+/g, ' ').trim()
}
