// An article's HTML drawn as plain text: it is parsed into an inert document (nothing in it runs
// or loads), and only its texts and picture addresses come out, for the template to bind.
export type Block =
  | { kind: 'heading' | 'paragraph' | 'item' | 'strong'; text: string }
  | { kind: 'picture'; src: string; alt: string }

const DROPPED = 'script, style, template, noscript, iframe, object, embed, svg, math'
const CONTAINERS = new Set(['UL', 'OL', 'DIV', 'SECTION', 'ARTICLE', 'BLOCKQUOTE'])
// Pictures of this server, or of the web; no other scheme.
const PICTURE_SRC = /^(?:https?:\/\/|\/(?!\/))/i

function textOf(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function blocksOf(parent: Element, into: Block[]): void {
  for (const element of Array.from(parent.children)) {
    if (CONTAINERS.has(element.tagName) && element.children.length > 0) {
      blocksOf(element, into)
      continue
    }
    for (const img of Array.from(element.tagName === 'IMG' ? [element] : element.querySelectorAll('img'))) {
      const src = img.getAttribute('src')?.trim() ?? ''
      if (PICTURE_SRC.test(src)) into.push({ kind: 'picture', src, alt: img.getAttribute('alt') ?? '' })
    }
    const text = textOf(element)
    if (!text) continue
    if (/^H[1-6]$/.test(element.tagName)) into.push({ kind: 'heading', text })
    else if (element.tagName === 'LI') into.push({ kind: 'item', text })
    else if (element.children.length === 1 && /^(STRONG|B)$/.test(element.children[0].tagName) && textOf(element.children[0]) === text) into.push({ kind: 'strong', text })
    else into.push({ kind: 'paragraph', text })
  }
}

export function articleBlocks(html: string | undefined): Block[] {
  if (!html) return []
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const element of Array.from(doc.querySelectorAll(DROPPED))) element.remove()
  const blocks: Block[] = []
  blocksOf(doc.body, blocks)
  return blocks
}
