// Chromium reports a policy violation ("Executing inline event handler violates … script-src")
// for every event-handler attribute its HTML parser puts on an element, even in a detached
// document that will never run it: DOMParser, <template>, createHTMLDocument and setHTML alike.
// DOMPurify has to parse the server's HTML, so the handler attributes leave the text before any
// browser parser sees it. This is no sanitiser: it only has to agree with the browser's tokenizer
// about where tags and attributes are. Whatever it misses, DOMPurify still removes (the browser
// then reports it); where it cannot tell text from markup it reads markup, as taking an attribute
// out of text that DOMPurify drops anyway (a style's or a script's) changes nothing shown.

const SPACE = /[\t\n\f\r ]/
const TAG_START = /[A-Za-z]/
const NAME_END = /[\t\n\f\r />]/
const ATTR_NAME_END = /[\t\n\f\r />=]/
const UNQUOTED_END = /[\t\n\f\r >]/

// Elements whose content the HTML parser reads as text up to their end tag. `noscript` is not one:
// a parsed-only document (DOMParser) has scripting off, and then its content is markup.
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title'])
// Inside svg or math, these start tags put the parser back into HTML.
const BREAKOUT = new Set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(' '),
)
// Elements of svg and math whose children are HTML again (in math's text elements, all but two).
const SVG_HTML_INSIDE = new Set(['foreignobject', 'desc', 'title'])
const MATH_TEXT = new Set(['mi', 'mo', 'mn', 'ms', 'mtext'])
const MATH_IN_MATH_TEXT = new Set(['mglyph', 'malignmark'])
const VOID = new Set('area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(' '))

type Space = 'html' | 'svg' | 'math'
/** An open element, as far as this reading follows the tree: enough to know each new element's space. */
interface Open {
  space: Space
  tag: string
}

interface Tag {
  name: string
  end: boolean
  selfClosing: boolean
  attributes: Map<string, string>
  /** The tag's text without its handler attributes. */
  text: string
  /** Index just past the tag, or -1 when the input ends inside it. */
  next: number
}

function isHandler(name: string): boolean {
  return name.startsWith('on')
}

/** Reads the tag starting at `html[at] === '<'`, keeping every attribute but the handlers. */
function readTag(html: string, at: number, end: boolean): Tag {
  let i = at + (end ? 2 : 1)
  const nameStart = i
  while (i < html.length && !NAME_END.test(html[i])) i++
  const name = html.slice(nameStart, i).toLowerCase()
  const attributes = new Map<string, string>()
  let text = html.slice(at, i)
  let selfClosing = false
  while (i < html.length) {
    const c = html[i]
    if (SPACE.test(c)) {
      text += c
      i++
      continue
    }
    if (c === '>') return { name, end, selfClosing, attributes, text: text + '>', next: i + 1 }
    if (c === '/') {
      selfClosing = html[i + 1] === '>'
      text += c
      i++
      continue
    }
    selfClosing = false
    // An attribute: a name (which may begin with "="), then perhaps "=" and a value.
    const attrStart = i
    i++
    while (i < html.length && !ATTR_NAME_END.test(html[i])) i++
    const attrName = html.slice(attrStart, i).toLowerCase()
    let j = i
    while (j < html.length && SPACE.test(html[j])) j++
    let value = ''
    if (html[j] === '=') {
      j++
      while (j < html.length && SPACE.test(html[j])) j++
      const quote = html[j]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1)
        if (close < 0) break
        value = html.slice(j + 1, close)
        i = close + 1
      } else {
        const valueStart = j
        while (j < html.length && !UNQUOTED_END.test(html[j])) j++
        value = html.slice(valueStart, j)
        i = j
      }
    }
    // Without "=" the spaces after the name belong to what follows.
    if (!attributes.has(attrName)) attributes.set(attrName, value)
    if (!isHandler(attrName)) text += html.slice(attrStart, i)
  }
  // The input ends inside the tag: the browser drops such a tag, and so does this.
  return { name, end, selfClosing, attributes, text: '', next: -1 }
}

/** Where the text content of a raw-text element `name` ends: at its end tag, or the input's end. */
function rawTextEnd(html: string, from: number, name: string): number {
  const endTag = new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, 'gi')
  endTag.lastIndex = from
  return endTag.exec(html)?.index ?? html.length
}

/** Where a comment or other markup declaration that starts at `at` ends (index past it). */
function declarationEnd(html: string, at: number, space: Space): number {
  if (html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" are whole comments.
    if (html[at + 4] === '>') return at + 5
    if (html.startsWith('->', at + 4)) return at + 6
    for (let i = at + 4; i < html.length; i++) {
      if (html.startsWith('-->', i)) return i + 3
      if (html.startsWith('--!>', i)) return i + 4
    }
    return html.length
  }
  if (space !== 'html' && html.startsWith('<![CDATA[', at)) {
    const close = html.indexOf(']]>', at + 9)
    return close < 0 ? html.length : close + 3
  }
  const close = html.indexOf('>', at)
  return close < 0 ? html.length : close + 1
}

/** Whether children of this element are HTML again although it is one of svg or math. */
function holdsHtml(element: Open): boolean {
  return element.space === 'html' || (element.space === 'svg' && SVG_HTML_INSIDE.has(element.tag)) || (element.space === 'math' && MATH_TEXT.has(element.tag))
}

/** The space a start tag's element goes into, given the element it opens inside. */
function spaceOf(parent: Open, tag: Tag): Space {
  const own: Space = tag.name === 'svg' ? 'svg' : tag.name === 'math' ? 'math' : 'html'
  if (parent.space === 'math' && MATH_TEXT.has(parent.tag) && MATH_IN_MATH_TEXT.has(tag.name)) return 'math'
  if (holdsHtml(parent)) return own
  if (parent.space === 'math' && parent.tag === 'annotation-xml' && tag.name === 'svg') return 'svg'
  const breaksOut = BREAKOUT.has(tag.name) || (tag.name === 'font' && ['color', 'face', 'size'].some((a) => tag.attributes.has(a)))
  return breaksOut ? 'html' : parent.space
}

/** Follows a start tag into the tree; returns the space its element is in. */
function enter(stack: Open[], tag: Tag): Space {
  const parent = stack[stack.length - 1]
  const space = spaceOf(parent, tag)
  // Out of svg or math: the foreign elements are closed up to the nearest HTML one.
  if (space === 'html' && !holdsHtml(parent)) while (stack.length > 1 && stack[stack.length - 1].space !== 'html') stack.pop()
  const opens = space === 'html' ? !VOID.has(tag.name) : !tag.selfClosing
  if (opens) stack.push({ space, tag: tag.name })
  return space
}

function leave(stack: Open[], name: string): void {
  for (let k = stack.length - 1; k > 0; k--) {
    if (stack[k].tag === name) {
      stack.length = k
      return
    }
  }
}

/** `html` without its event-handler attributes (`on…`), everything else as it was. */
export function dropEventHandlers(html: string): string {
  if (!/on/i.test(html)) return html
  const stack: Open[] = [{ space: 'html', tag: '' }]
  let out = ''
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) return out + html.slice(i)
    out += html.slice(i, lt)
    const next = html[lt + 1]
    const top = stack[stack.length - 1]
    const space = holdsHtml(top) ? 'html' : top.space
    if (next === '!' || next === '?' || (next === '/' && !TAG_START.test(html[lt + 2] ?? ''))) {
      // Comments and declarations; "</>" and "</ …>" are thrown away by the browser the same way.
      const endAt = html.startsWith('</>', lt) ? lt + 3 : declarationEnd(html, lt, space)
      out += html.slice(lt, endAt)
      i = endAt
      continue
    }
    if (next === undefined || (next !== '/' && !TAG_START.test(next))) {
      out += '<'
      i = lt + 1
      continue
    }
    const tag = readTag(html, lt, next === '/')
    if (tag.next < 0) return out
    out += tag.text
    i = tag.next
    if (tag.end) {
      leave(stack, tag.name)
      continue
    }
    // Only an element of HTML reads its content as text, with or without a "/" before its ">".
    if (enter(stack, tag) !== 'html') continue
    if (tag.name === 'plaintext') return out + html.slice(i)
    if (RAW_TEXT.has(tag.name)) {
      const stop = rawTextEnd(html, i, tag.name)
      out += html.slice(i, stop)
      i = stop
    }
  }
  return out
}
