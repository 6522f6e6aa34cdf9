// The home's first screen the server draws into the app's page: on the home document only, with
// every operator text escaped and only http(s) pictures, links that open the article, and the one
// inline script the content policy allows by its hash; the page as before without news or feeds.
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { JSDOM } from 'jsdom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import { HOME_FEEDS_ELEMENT_ID, SERVED_HOME_ELEMENT_ID } from '@contract/records/homeFeeds'
import { FEED_TTL_MS, HOME_NEWS_COUNT } from './homeFeeds'
import { pictureAddress } from './homeMarkup'
import { SERVED_HOME_MARK } from './servedHomeMark'

const HOSTILE = (JSON.parse(readFileSync(fileURLToPath(new URL('../../../fixtures/hostile-html.json', import.meta.url)), 'utf8')) as { samples: string[] }).samples
const PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>Orvane</title></head><body><div id="app"></div><!--first-screen--><script type="module" src="/assets/main.js"></script></body></html>'
const OTHER = '<!doctype html><html><head><title>kit</title></head><body><div id="app"></div><!--first-screen--></body></html>'
/** Another app's page on the same server (the bench's reference): it has no place for the home. */
const FOREIGN = '<!doctype html><html><head><title>首页</title></head><body><div id="app"></div><script type="module" src="/assets/main.js"></script></body></html>'
const LATER = (i: number) => `2099-01-01 00:00:0${HOME_NEWS_COUNT - i}`

let dir = ''
let app: OrvaneServer
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-served-home-'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'kit.html'), OTHER)
  app = await buildTestServer({ clientDir: dir, purgeEveryMs: 0 })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

async function page(url = '/'): Promise<{ html: string; csp: string; document: Document }> {
  const reply = await app.inject({ url })
  expect(reply.statusCode).toBe(200)
  return { html: reply.body, csp: String(reply.headers['content-security-policy'] ?? ''), document: new JSDOM(reply.body).window.document }
}

const served = (document: Document) => document.getElementById(SERVED_HOME_ELEMENT_ID)
const rows = (document: Document) => [...(served(document)?.querySelectorAll('.news__row') ?? [])]
const scriptSrc = (csp: string) => csp.split(';').map((p) => p.trim()).find((p) => p.startsWith('script-src '))?.split(/\s+/).slice(1)
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** Add news (newest first, above the seeded ones) and a banner for the duration of `check`. */
async function withNews(items: Array<{ name: string; type_str?: string; image?: string }>, banner: { title: string; image: string } | null, check: () => Promise<void>): Promise<void> {
  const added = await app.ctx.db.insertInto('news').values(items.map((item, i) => ({ ...item, update_date: LATER(i) }))).returning('id').execute()
  const extra = banner ? await app.ctx.db.insertInto('banners').values({ ...banner, sort: -1 }).returning('id').executeTakeFirstOrThrow() : null
  try {
    await check()
  } finally {
    await app.ctx.db.deleteFrom('news').where('id', 'in', added.map((r) => r.id)).execute()
    if (extra) await app.ctx.db.deleteFrom('banners').where('id', '=', extra.id).execute()
  }
}

describe('the home document', () => {
  it.each(['/', '/index.html', '/index.html?utm=x'])('at %s carries the first screen: the feeds\' rows as links to their articles', async (url) => {
    const { document } = await page(url)
    const feeds = JSON.parse(document.getElementById(HOME_FEEDS_ELEMENT_ID)?.textContent ?? '') as { news: { data: Array<{ id: number; name: string; typeStr: string; updateDate: string }> } }
    const shown = rows(document)
    expect(shown).toHaveLength(HOME_NEWS_COUNT)
    expect(shown.map((row) => [row.tagName, row.getAttribute('href'), row.querySelector('.news__name')?.textContent, row.querySelector('.news__date')?.textContent])).toEqual(
      feeds.news.data.map((item) => ['A', `#/pages/index/informationInfo?id=${item.id}`, item.name, item.updateDate.slice(0, 10)]),
    )
    // Right after the app's root, inside the home's screen as the app draws it.
    expect(document.getElementById('app')?.nextElementSibling?.id).toBe(SERVED_HOME_ELEMENT_ID)
    expect(served(document)?.querySelector('section.screen[data-route="pages/index/index"] .news .news__row')).toBe(shown[0])
  })

  it('runs first the one inline script, and the policy allows exactly it', async () => {
    const { document, csp } = await page()
    const inline = [...document.querySelectorAll('script')].filter((s) => !s.src && s.type !== 'application/json')
    expect(inline.map((s) => s.textContent)).toEqual([SERVED_HOME_MARK])
    expect(document.head.firstElementChild).toBe(inline[0])
    expect(scriptSrc(csp)).toEqual(["'self'", sha256(inline[0].textContent ?? '')])
  })

  it('is not in the copy the service worker keeps, which starts the app when its rows are old', async () => {
    const { document } = await page('/index.html?__WB_REVISION__=abc')
    expect(document.getElementById(HOME_FEEDS_ELEMENT_ID)).not.toBeNull()
    expect(served(document)).toBeNull()
    expect([...document.querySelectorAll('script')].map((s) => s.getAttribute('type'))).toEqual(['application/json', 'module'])
  })

  it('is the only document that gets it', async () => {
    const { html, document } = await page('/kit.html')
    expect(html).toBe(OTHER)
    expect(served(document)).toBeNull()
  })

  it('goes only into a page with a place for it: another app\'s page gets the feeds alone', async () => {
    const foreignDir = mkdtempSync(join(tmpdir(), 'orvane-foreign-page-'))
    writeFileSync(join(foreignDir, 'index.html'), FOREIGN)
    const foreign = await buildTestServer({ clientDir: foreignDir, purgeEveryMs: 0 })
    try {
      const document = new JSDOM((await foreign.inject({ url: '/' })).body).window.document
      expect(document.getElementById(HOME_FEEDS_ELEMENT_ID)).not.toBeNull()
      expect(served(document)).toBeNull()
      expect([...document.querySelectorAll('script')].map((s) => s.getAttribute('type'))).toEqual(['application/json', 'module'])
    } finally {
      await foreign.close()
      rmSync(foreignDir, { recursive: true, force: true })
    }
  })

  // Five at a time: the page draws the first page of the news.
  const groups = Array.from({ length: Math.ceil(HOSTILE.length / HOME_NEWS_COUNT) }, (_, i) => HOSTILE.slice(i * HOME_NEWS_COUNT, (i + 1) * HOME_NEWS_COUNT))
  it.each(groups.map((titles, i) => [i + 1, titles] as const))('draws hostile titles and tags (group %i) as text, with nothing that runs', async (_group, titles) => {
    await withNews(titles.map((name) => ({ name, type_str: name })), { title: titles[0], image: '/uploads/content/x.svg' }, async () => {
      const { document } = await page()
      const shown = rows(document).slice(0, titles.length)
      expect(shown.map((row) => row.querySelector('.news__name')?.textContent)).toEqual(titles)
      expect(shown.map((row) => row.querySelector('.ku-tag')?.textContent)).toEqual(titles)
      expect(served(document)?.querySelector('.ku-swiper__slide')?.getAttribute('aria-label')).toBe(titles[0])
      const home = served(document)!
      // Only the elements the home is made of: none came out of a title.
      expect([...new Set([...home.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()))].sort()).toEqual(['a', 'button', 'div', 'h1', 'h2', 'header', 'img', 'nav', 'p', 'path', 'section', 'span', 'svg'])
      expect([...home.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual([])
      expect([...document.querySelectorAll('script')].map((s) => s.getAttribute('type'))).toEqual([null, 'application/json', 'module'])
    })
  })

  it.each([
    { image: '/uploads/content/a.svg', src: '/uploads/content/a.svg' },
    { image: 'https://pictures.example/a.png', src: 'https://pictures.example/a.png' },
    { image: 'http://pictures.example/a b.png', src: 'http://pictures.example/a%20b.png' },
    { image: 'javascript:alert(1)', src: null },
    { image: 'JaVaScRiPt:alert(1)', src: null },
    { image: 'data:image/svg+xml,<svg onload=alert(1)>', src: null },
    { image: '//pictures.example/a.png', src: null },
    { image: '/\\pictures.example/a.png', src: null },
    { image: 'ftp://pictures.example/a.png', src: null },
    { image: '"><script>alert(1)</script>', src: null },
    { image: '', src: null },
  ])('shows a row\'s picture at $image only when it is http(s): $src', async ({ image, src }) => {
    expect(pictureAddress(image)).toBe(src)
    await withNews([{ name: '图片地址', image }], null, async () => {
      const picture = rows((await page()).document)[0].querySelector('img.news__picture')
      expect(picture?.getAttribute('src') ?? null).toBe(src)
    })
  })
})

describe('without news or feeds', () => {
  let empty: OrvaneServer
  let clock = Date.now()
  beforeAll(async () => {
    empty = await buildTestServer({ clientDir: dir, purgeEveryMs: 0, now: () => clock })
  })
  afterAll(() => empty.close())

  it('with no news the page carries the feeds but no first screen and no script', async () => {
    await empty.ctx.db.deleteFrom('news').execute()
    const reply = await empty.inject({ url: '/' })
    const document = new JSDOM(reply.body).window.document
    expect(document.getElementById(HOME_FEEDS_ELEMENT_ID)).not.toBeNull()
    expect(served(document)).toBeNull()
    expect([...document.querySelectorAll('script')].map((s) => s.getAttribute('type'))).toEqual(['application/json', 'module'])
  })

  it('when the feeds cannot be read the page is the built one as it is', async () => {
    // The database gone, not a table dropped: on PostgreSQL a dropped table trips the schema check
    // of another test's server starting at that moment.
    await empty.ctx.db.destroy()
    // Past the kept feeds' life: they are read again, and that read fails.
    clock += FEED_TTL_MS + 1
    const reply = await empty.inject({ url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe(PAGE)
  })
})
