// @vitest-environment jsdom
// The sanitiser needs a standards-complete DOM: under happy-dom DOMPurify lets scripts through, so
// what it keeps out is checked here, on jsdom, against markup a hostile server could send.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import DOMPurify from 'dompurify'
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Read while the tests are being collected, since `it.each` needs the table before any test runs.
 * A missing or malformed fixture therefore fails the file as a whole.
 */
const { samples } = JSON.parse(readFileSync(resolve(__dirname, '../../../fixtures/hostile-html.json'), 'utf8')) as { samples: string[] }

/**
 * Elements that must not survive. `script` is not in `FORBID_TAGS` of sanitize.ts because
 * DOMPurify removes it by default; the others listed there must go through that option or the
 * defaults.
 */
const SCRIPTED = 'script, iframe, frame, object, embed, form, input, button, base, meta, link, style'

/**
 * Parses the result as a page would when it assigns the markup, so the checks look at real
 * elements and attributes, not at text that may be read differently.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/** What in the sanitised markup could still run script or leave the app. */
function leftovers(box: HTMLElement): string[] {
  // Findings are short descriptions such as `a[onclick]`, so a failing sample shows what remained;
  // an empty list means nothing was found.
  const found: string[] = []
  for (const el of box.querySelectorAll(SCRIPTED)) found.push(`<${el.tagName.toLowerCase()}>`)
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || name === 'srcdoc' || name === 'formaction' || name === 'xlink:href') found.push(`${el.tagName.toLowerCase()}[${name}]`)
      // `title` and `alt` are left out because they are plain text, where a word like
      // "javascript:" does nothing. Of the data addresses those starting with data:text count, so
      // an embedded picture is not a finding.
      if (/^\s*(javascript|vbscript|data:text)/i.test(attr.value) && name !== 'title' && name !== 'alt') found.push(`${el.tagName.toLowerCase()}[${name}=${attr.value}]`)
      if (name === 'style' && /url\s*\(\s*['"]?\s*javascript/i.test(attr.value)) found.push(`${el.tagName.toLowerCase()}[style]`)
    }
  }
  return found
}

describe('server HTML through the sanitiser', () => {
  // The index is paired with each sample so that a failure can be traced to its place in the
  // fixture.
  it.each(samples.map((sample, i) => [i, sample] as const))('sample %i leaves nothing that runs: %s', (_i, sample) => {
    expect(leftovers(parse(sanitizeHtml(sample)))).toEqual([])
  })

  it('keeps the article itself: headings, paragraphs, pictures and safe links', () => {
    const box = parse(
      sanitizeHtml('<h2>停水通知</h2><p>因管网维修，<strong>3号楼</strong>停水。</p><img src="https://cdn.example.com/a.jpg" alt="管网"><a href="https://example.com/n">详情</a><a href="/uploads/a.pdf">附件</a>'),
    )
    expect(box.querySelector('h2')?.textContent).toBe('停水通知')
    expect(box.querySelector('p strong')?.textContent).toBe('3号楼')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.jpg')
    // `target` and `rel` are not in the input: the hook in sanitize.ts adds them to links that
    // keep their address. '/uploads/a.pdf' passes as a path with a single leading slash.
    const links = [...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])
    expect(links).toEqual([
      ['https://example.com/n', '_blank', 'noopener noreferrer'],
      ['/uploads/a.pdf', '_blank', 'noopener noreferrer'],
    ])
  })

  it.each(['//evil.example/x', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('drops the address of a link to %s but keeps its text', (href) => {
    const box = parse(sanitizeHtml(`<a href="${href}">点我</a>`))
    const link = box.querySelector('a')
    expect(link?.textContent).toBe('点我')
    // The hook removes the address and not the element, which is why the text of the link
    // survives.
    expect(link?.hasAttribute('href')).toBe(false)
  })
})

describe('an article shown again', () => {
  it('is drawn from the last result without parsing it again, while the oldest of many are parsed anew', () => {
    // The spy calls through to the real method and merely counts.
    const parses = vi.spyOn(DOMPurify, 'sanitize')
    try {
      const article = '<p onclick="steal()">停车场维修公告</p>'
      const first = sanitizeHtml(article)
      expect(sanitizeHtml(article)).toBe(first)
      expect(first).not.toContain('onclick')
      expect(parses).toHaveBeenCalledTimes(1)
      // Many other articles later, the first is long gone from the recent ones.
      for (let i = 0; i < 40; i++) sanitizeHtml(`<p>公告 ${i}</p>`)
      // The 40 other articles exceed the 16 results that are kept, so the first has been dropped.
      // Clearing the count makes the 1 below stand for its new parse alone.
      parses.mockClear()
      expect(sanitizeHtml(article)).toBe(first)
      expect(parses).toHaveBeenCalledTimes(1)
    } finally {
      // In `finally`, so that a failed assertion does not leave the spy on the shared DOMPurify
      // object.
      parses.mockRestore()
    }
  })
})
