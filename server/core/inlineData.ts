// Data a page carries inline for its code to read at start: a `<script type="application/json">`
// block, which the content policy lets through because it is never run. The JSON is written so that
// nothing in it can end the block or open a comment that would: every `<` (and `>`, `&`) becomes
// its \u escape, which JSON reads back as the same character.

const ESCAPES: Record<string, string> = { '<': '\\u003c', '>': '\\u003e', '&': '\\u0026', '\u2028': '\\u2028', '\u2029': '\\u2029' }

export function inlineJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (character) => ESCAPES[character])
}

/** The page with the block `id` holding `json`, at the end of its head (else of its body, else of it). */
export function withInlineData(html: string, id: string, json: string): string {
  const block = `<script type="application/json" id="${id}">${inlineJson(json)}</script>`
  for (const end of ['</head>', '</body>']) {
    const at = html.indexOf(end)
    if (at >= 0) return html.slice(0, at) + block + html.slice(at)
  }
  return html + block
}

/** Where a page takes the markup of its first screen: a page without it (another app's) takes none. */
export const FIRST_SCREEN_SLOT = '<!--first-screen-->'

/**
 * The page with `script` run first in its head and `markup` in its first screen's slot, or the
 * page as it was when it has no slot or no head.
 */
export function withFirstScreen(html: string, script: string, markup: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html)
  const slot = html.indexOf(FIRST_SCREEN_SLOT)
  if (!head || slot < 0) return html
  const afterHead = head.index + head[0].length
  return html.slice(0, afterHead) + `<script>${script}</script>` + html.slice(afterHead, slot) + markup + html.slice(slot + FIRST_SCREEN_SLOT.length)
}
