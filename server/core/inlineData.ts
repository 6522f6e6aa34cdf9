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
