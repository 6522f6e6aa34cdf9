// The app's page carries the home's public first feeds, the same envelopes the API answers, as
// inert JSON: whatever the office or a hostile writer put into a title, the page still holds one
// data block and nothing that runs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { JSDOM } from 'jsdom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import { HOME_FEEDS_ELEMENT_ID, SERVED_HOME_ELEMENT_ID, type InlineHomeFeeds } from '@contract/records/homeFeeds'
import { SERVED_HOME_MARK } from './servedHomeMark'
import { HOME_NEWS_COUNT } from './homeFeeds'
import { newsPaths } from '@contract/paths'

const HOSTILE = (JSON.parse(readFileSync(fileURLToPath(new URL('../../../fixtures/hostile-html.json', import.meta.url)), 'utf8')) as { samples: string[] }).samples
// Ways out of a script block beside the fixtures' markup: its end tag in any case, a comment
// opened before it, a line separator that older JSON readers took for a line end.
const BREAKOUTS = ['</script><script>window.__pwned=1</script>', '</SCRIPT >x', '<!--<script>', '<!-- </script> -->', '\u2028\u2029', '&lt;/script&gt;']
const TITLES = [...BREAKOUTS, ...HOSTILE]
const PAGE = '<!doctype html><html><head><meta charset="UTF-8"><title>Orvane</title></head><body><div id="app"></div><!--first-screen--><script type="module" src="/assets/main.js"></script></body></html>'
const NEWS = `/apiApp/app/advertising/listData?pageNo=1&pageSize=${HOME_NEWS_COUNT}`
const BANNERS = newsPaths.banners
const LATER = '2099-01-01 00:00:00'

let dir = ''
let app: OrvaneServer
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-home-page-'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  app = await buildTestServer({ clientDir: dir, purgeEveryMs: 0 })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

async function page(url = '/'): Promise<{ html: string; document: Document }> {
  const reply = await app.inject({ url })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toMatch(/^text\/html/)
  expect(reply.headers['cache-control']).toBe('no-cache')
  return { html: reply.body, document: new JSDOM(reply.body).window.document }
}

function feedsOf(document: Document): InlineHomeFeeds {
  const block = document.getElementById(HOME_FEEDS_ELEMENT_ID)
  expect(block?.tagName).toBe('SCRIPT')
  expect(block?.getAttribute('type')).toBe('application/json')
  return JSON.parse(block?.textContent ?? '') as InlineHomeFeeds
}

const api = async (url: string): Promise<unknown> => (await app.inject({ url })).json()

describe('the app page', () => {
  it.each(['/', '/index.html', '/index.html?__WB_REVISION__=abc'])('at %s carries the first feeds as the API answers them', async (url) => {
    const { document } = await page(url)
    const feeds = feedsOf(document)
    expect(feeds.newsPageSize).toBe(HOME_NEWS_COUNT)
    expect(feeds.news).toEqual(await api(NEWS))
    expect(feeds.banners).toEqual(await api(BANNERS))
    expect(feeds.news.data).toHaveLength(HOME_NEWS_COUNT)
    // The page's own parts are all there, the block inside its head.
    expect(document.head.contains(document.getElementById(HOME_FEEDS_ELEMENT_ID))).toBe(true)
    expect(document.querySelector('script[type="module"]')?.getAttribute('src')).toBe('/assets/main.js')
  })

  it('carries an article as soon as it is published', async () => {
    const before = feedsOf((await page()).document)
    const { id } = await app.ctx.db.insertInto('news').values({ name: '东苑临时停水', update_date: LATER }).returning('id').executeTakeFirstOrThrow()
    try {
      const after = feedsOf((await page()).document)
      expect(after.news.data.map((n) => n.name)).toEqual(['东苑临时停水', ...before.news.data.slice(0, HOME_NEWS_COUNT - 1).map((n) => n.name)])
    } finally {
      await app.ctx.db.deleteFrom('news').where('id', '=', id).execute()
    }
  })

  // Five at a time: the page carries the first page of the news.
  const groups = Array.from({ length: Math.ceil(TITLES.length / HOME_NEWS_COUNT) }, (_, i) => TITLES.slice(i * HOME_NEWS_COUNT, (i + 1) * HOME_NEWS_COUNT))
  it.each(groups.map((titles, i) => [i + 1, titles] as const))('holds hostile titles (group %i) as data, with nothing that runs or breaks out', async (_group, titles) => {
    const added = await app.ctx.db.insertInto('news').values(titles.map((name, i) => ({ name, update_date: `2099-01-01 00:00:0${HOME_NEWS_COUNT - i}` }))).returning('id').execute()
    const banner = await app.ctx.db.insertInto('banners').values({ title: titles[0], image: '/uploads/content/x.svg', sort: 999 }).returning('id').executeTakeFirstOrThrow()
    try {
      const { html, document } = await page()
      const feeds = feedsOf(document)
      const block = html.slice(html.indexOf(`id="${HOME_FEEDS_ELEMENT_ID}">`), html.indexOf('</head>'))
      expect(feeds.news.data.map((n) => n.name).slice(0, titles.length)).toEqual(titles)
      expect(feeds.banners.data.at(-1)?.title).toBe(titles[0])
      // Only the page's own scripts and the data block: no element came out of a title. The home's
      // first screen, drawn from the same titles, is checked on its own (`homeMarkup.test.ts`).
      document.getElementById(SERVED_HOME_ELEMENT_ID)?.remove()
      expect([...document.querySelectorAll('script')].map((s) => [s.getAttribute('type'), s.src ? '' : s.textContent])).toEqual([
        [null, SERVED_HOME_MARK],
        ['application/json', block.slice(`id="${HOME_FEEDS_ELEMENT_ID}">`.length, block.lastIndexOf('</script>'))],
        ['module', ''],
      ])
      expect(document.querySelectorAll('img, svg, iframe, a, details, input, link').length).toBe(0)
      expect(block.match(/<\/script/gi)).toHaveLength(1)
      expect(block).not.toMatch(/<!--|\u2028|\u2029/)
    } finally {
      await app.ctx.db.deleteFrom('news').where('id', 'in', added.map((r) => r.id)).execute()
      await app.ctx.db.deleteFrom('banners').where('id', '=', banner.id).execute()
    }
  })
})
