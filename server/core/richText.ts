// HTML that operators write (help articles and the like) is cleaned before it is stored, so that
// what the server hands out is harmless even to a client that renders it raw. The server has no
// DOM, so nothing is "removed" from the input: the output is rebuilt from an allow-list of tags
// and attributes, and every other character goes out as text.

const KEPT_TAGS = new Set([
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  'span', 'div', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
])
const VOID_TAGS = new Set(['br', 'hr', 'img'])
// Elements whose content is code or a document of its own: dropped with all they hold.
const DROPPED_WITH_CONTENT = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'template', 'noscript', 'noembed', 'textarea', 'select', 'svg', 'math', 'xmp', 'title']
const KEPT_ATTRIBUTES: Record<string, string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  '*': ['class'],
}
const ADDRESS_ATTRIBUTES = new Set(['href', 'src'])
// Web, mail and phone addresses and paths of this server; "//host" and "/\host" leave it.
const SAFE_ADDRESS = /^(?:https?:|mailto:|tel:|#|\/(?![/\\])|\.{1,2}\/)/i

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/g
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g
const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n' }

function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** Whether an address of a link or picture may stay. Tabs and line breaks, which browsers skip inside addresses, count against it. */
export function isSafeAddress(value: string): boolean {
  return SAFE_ADDRESS.test(value.trim()) && ![...value].some((c) => c.charCodeAt(0) < 0x20)
}

function dropCode(html: string): string {
  let out = html.replace(/<!--[\s\S]*?(?:-->|$)/g, '').replace(/<!\[CDATA\[[\s\S]*?(?:\]\]>|$)/gi, '').replace(/<[!?][^>]*>?/g, '')
  for (const tag of DROPPED_WITH_CONTENT) {
    // An element that is never closed takes the rest of the input with it.
    out = out.replace(new RegExp(`<${tag}\\b[\\s\\S]*?(?:<\\/${tag}\\s*>|$)`, 'gi'), '')
  }
  return out
}

function attributesOf(tag: string, source: string): string {
  const allowed = [...(KEPT_ATTRIBUTES[tag] ?? []), ...KEPT_ATTRIBUTES['*']]
  const kept: string[] = []
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase()
    if (!allowed.includes(name) || kept.some((k) => k.startsWith(`${name}=`))) continue
    const value = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '')
    if (ADDRESS_ATTRIBUTES.has(name) && !isSafeAddress(value)) continue
    kept.push(`${name}="${escapeText(value)}"`)
  }
  return kept.map((k) => ` ${k}`).join('')
}

/** The HTML as it may be stored and served: allow-listed tags and attributes, everything else text. */
export function cleanHtml(html: string): string {
  const source = dropCode(html)
  let out = ''
  let last = 0
  const text = (piece: string) => escapeText(decodeEntities(piece))
  for (const match of source.matchAll(TAG)) {
    out += text(source.slice(last, match.index))
    last = match.index + match[0].length
    const tag = match[2].toLowerCase()
    if (!KEPT_TAGS.has(tag)) continue
    if (match[1]) {
      if (!VOID_TAGS.has(tag)) out += `</${tag}>`
    } else {
      out += `<${tag}${attributesOf(tag, match[3])}>`
    }
  }
  return out + text(source.slice(last))
}
