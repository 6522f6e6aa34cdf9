// @vitest-environment jsdom
// The cleaned markup is read back by a real HTML parser, which is how a browser would take it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cleanHtml } from './richText'

/**
 * Read while the file loads, because `it.each` needs the list when the tests are collected. A
 * missing or malformed fixture therefore fails the whole file.
 */
const { samples } = JSON.parse(readFileSync(resolve(__dirname, '../../fixtures/hostile-html.json'), 'utf8')) as { samples: string[] }

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * A separate copy of the list in richText.ts. A tag added there must be added here too, or samples
 * that keep it are reported.
 */
const ALLOWED_TAGS = new Set(['p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'span', 'div', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td'])

/** Anything in the parsed result that could run script or load a document. */
function leftovers(box: HTMLElement): string[] {
  // Collects descriptions such as `a[onclick]` instead of returning a boolean, so a failing sample
  // shows what survived.
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (!ALLOWED_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on') || attr.name === 'style' || attr.name === 'srcdoc') found.push(`${tag}[${attr.name}]`)
      // Slightly stricter than `isSafeAddress`: a slash must be followed by a further character
      // that is neither a slash nor a backslash, so `/x` passes while `//host` and a bare `/` are
      // reported.
      if ((attr.name === 'href' || attr.name === 'src') && !/^(https?:|mailto:|tel:|#|\/[^/\\]|\.\.?\/)/i.test(attr.value)) found.push(`${tag}[${attr.name}=${attr.value}]`)
    }
  }
  return found
}

describe('HTML cleaned before it is stored', () => {
  it.each(samples.map((sample, i) => [i, sample] as const))('sample %i keeps nothing that runs: %s', (_i, sample) => {
    expect(leftovers(parse(cleanHtml(sample)))).toEqual([])
  })

  it.each([
    ['an entity-spelled scheme', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a tab inside the scheme', '<a href="java&#9;script:alert(1)">x</a>'],
    ['a named colon', '<a href="javascript&colon;alert(1)">x</a>'],
    ['an address leaving the server', '<a href="//evil.example/x">x</a>'],
    ['a backslash address', '<a href="/\\evil.example/x">x</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ])('drops %s', (_name, html) => {
    const box = parse(cleanHtml(html))
    // The element itself may stay; only its address has to go. Entities are decoded by the parser
    // before the check, so `&#106;avascript:` is judged as `javascript:`.
    expect(box.querySelector('[href],[src]')).toBeNull()
  })

  it('keeps an article: headings, paragraphs, lists, pictures, safe links and the text of what it drops', () => {
    const box = parse(
      cleanHtml(
        '<h3>如何缴费</h3><p class="lead" onclick="x()">进入<strong>生活</strong> &amp; 缴费</p><ul><li>一</li><li>二</li></ul>' +
          '<img src="/uploads/help/a.png" alt="示意"><a href="https://example.com/x" target="_top">详情</a><font color="red">红字</font> 1 < 2',
      ),
    )
    expect(box.querySelector('h3')?.textContent).toBe('如何缴费')
    const p = box.querySelector('p')
    // `class` is on the allow-list and `onclick` is not. The ampersand reads `&amp;` because
    // `outerHTML` escapes it again.
    expect(p?.outerHTML).toBe('<p class="lead">进入<strong>生活</strong> &amp; 缴费</p>')
    expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['一', '二'])
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/uploads/help/a.png')
    expect(box.querySelector('a')?.outerHTML).toBe('<a href="https://example.com/x">详情</a>')
    // The `font` tag goes but its text stays, and the lone `<` before a space counts as text, not
    // as the start of a tag.
    expect(box.textContent).toContain('红字 1 < 2')
    expect(box.querySelector('font')).toBeNull()
  })

  it('is stable: cleaning cleaned markup changes nothing', () => {
    // Escaped text is where a second pass could do harm: escaping the ampersand again would turn
    // `&lt;` into `&amp;lt;`, and the article would change with every save.
    const once = cleanHtml('<p>甲 &lt;b&gt; "乙"</p><a href="/x?a=1&amp;b=2">丙</a>')
    expect(cleanHtml(once)).toBe(once)
  })
})
