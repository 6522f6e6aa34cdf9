/*
 * Checks which addresses may stay links, and what `sanitizeHtml` returns when DOMPurify reports no
 * support. The second group switches the shared `isSupported` flag, which `sanitizeHtml` reads on
 * each call, so it must be put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { isSafeLink, sanitizeHtml } from './sanitize'

describe('rich text links', () => {
  // The address is trimmed and compared without regard to case, so spaces or capitals change
  // nothing in either direction. A single leading slash passes, a double one does not.
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['  https://example.com  ', true],
    ['mailto:service@example.com', true],
    ['tel:400-826-8899', true],
    ['#section', true],
    ['/uploads/content/a.pdf', true],
    ['./a.html', true],
    ['../a.html', true],
    ['//evil.example/page', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
  ])('%j may stay a link: %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe)
  })
})

describe('rich text without a usable DOM', () => {
  const supported = DOMPurify.isSupported
  afterEach(() => {
    DOMPurify.isSupported = supported
  })

  it('shows the markup as text rather than handing it through', () => {
    DOMPurify.isSupported = false
    const shown = sanitizeHtml('<img src="x" onerror="alert(1)"><a href=\'javascript:x\'>a & b</a>')
    // The ampersand is escaped first; done later, it would turn a finished `&lt;` into `&amp;lt;`.
    expect(shown).toBe('&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;&lt;a href=&#39;javascript:x&#39;&gt;a &amp; b&lt;/a&gt;')
  })

  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    DOMPurify.isSupported = false
    expect(sanitizeHtml(html)).toBe('')
  })
})
