/*
 * Exercises the public news, banner and hotline addresses over injected requests to one demo
 * server, which is started once and shared by all the tests. Expected list sizes come from
 * `NEWS_SEEDS`, so the tests rely on the seeded rows staying as they are. The one test that writes
 * to the database removes its row again in a `finally`. Success and refusal are mostly read from
 * the `code` in the reply body, with `data` null on refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { NEWS_SEEDS } from './newsItems'
import type { Banner, HotlineEntry, NewsArticle, NewsItem } from './records'
import { call, demoServer } from '../../testing/demoServer'
import { newsPaths } from '@contract/paths'

const LIST = newsPaths.news
/**
 * The path part matters: links must keep the `/orvane` prefix, while requests injected into the
 * server go without it.
 */
const PUBLIC_URL = 'https://estate.example.com/orvane'
let app: OrvaneServer

beforeAll(async () => {
  app = await demoServer({ publicUrl: PUBLIC_URL })
})
afterAll(async () => {
  await app.close()
})

describe('news pages', () => {
  it('splits the whole list into pages of pageSize, newest first, the last page shorter', async () => {
    const seen: NewsItem[] = []
    const sizes: number[] = []
    for (let pageNo = 1; ; pageNo++) {
      const reply = await call<NewsItem[]>(app, LIST, { pageNo, pageSize: 20 })
      expect(reply.code).toBe(200)
      sizes.push(reply.data.length)
      seen.push(...reply.data)
      // A short page ends the walk. With 45 items the sizes are 20, 20, 5; with 40 they are 20,
      // 20, 0, which the expectation below also yields, since 40 % 20 is 0.
      if (reply.data.length < 20) break
    }
    const total = NEWS_SEEDS.length
    expect(sizes).toEqual([...Array(Math.floor(total / 20)).fill(20), total % 20])
    // Distinct ids equal to the total show that no item was repeated or dropped where one page
    // meets the next.
    expect(new Set(seen.map((n) => n.id)).size).toBe(total)
    const dates = seen.map((n) => n.updateDate)
    // Zero-padded dates sort as text in time order, and equal dates are equal strings, so ties
    // cannot upset the comparison.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // These lengths bound the seeds: at least 20 for the default page, at most 100 for the largest
  // page to hold them all, which also leaves page 10 of 20 (items 181 to 200) empty.
  it.each([
    { query: {}, length: 20, note: '20 by default' },
    { query: { pageNo: 1, pageSize: 5 }, length: 5, note: 'the home preview' },
    { query: { pageNo: 10, pageSize: 20 }, length: 0, note: 'past the end' },
    { query: { pageNo: 1, pageSize: 100 }, length: NEWS_SEEDS.length, note: 'the largest page' },
  ])('answers $note', async ({ query, length }) => {
    const reply = await call<NewsItem[]>(app, LIST, query)
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(length)
  })

  // 101 is the first size past the largest page, 100, which is accepted above.
  it.each([
    { pageNo: 0 },
    { pageNo: -1 },
    { pageNo: 'abc' },
    { pageNo: 1.5 },
    { pageSize: 0 },
    { pageSize: 101 },
    { pageSize: 'x' },
  ])('refuses the paging fields %o', async (query) => {
    const reply = await call<NewsItem[] | null>(app, LIST, query)
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })

  it('gives every list item the fields the screens read, with a relative picture path', async () => {
    const { data } = await call<NewsItem[]>(app, LIST, { pageSize: 100 })
    for (const item of data) {
      expect(item).toMatchObject({ id: expect.any(Number), name: expect.any(String), typeStr: expect.any(String) })
      expect(item.image).toMatch(/^\/uploads\/content\/[a-z-]+\.svg$/)
      expect(item.updateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(item).not.toHaveProperty('content')
    }
  })
})

describe('news article', () => {
  it('carries a body of plain safe HTML whose pictures are served', async () => {
    const { data: items } = await call<NewsItem[]>(app, LIST, { pageSize: 100 })
    for (const item of items) {
      const { code, data } = await call<NewsArticle>(app, newsPaths.article, { id: item.id })
      expect(code).toBe(200)
      expect(data.name).toBe(item.name)
      const tags = new Set([...data.content.matchAll(/<\/?([a-z0-9]+)/g)].map((m) => m[1]))
      expect([...tags].every((t) => ['p', 'h3', 'img', 'strong', 'ul', 'li'].includes(t))).toBe(true)
      expect(data.content).not.toMatch(/\son\w+=|javascript:/i)
      // An article without a picture leaves `src` undefined and fails here, so each body must
      // repeat its list picture.
      const src = /<img src="([^"]+)"/.exec(data.content)?.[1]
      expect(src).toBe(item.image)
    }
    const picture = await app.inject({ url: items[0].image })
    expect(picture.statusCode).toBe(200)
  })

  // `1 OR 1=1` starts with a digit: reading only the leading number would answer article 1 instead
  // of a failure.
  it.each(['99999', 'abc', '', '1 OR 1=1'])('answers a failure for the id %j', async (id) => {
    const reply = await call<NewsArticle | null>(app, newsPaths.article, { id })
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })
})

describe('banners and hotlines', () => {
  it('offers a web page, screens and a tab, and every demo banner leads somewhere', async () => {
    // Whatever Host the request names, links are made from the configured address.
    const reply = await app.inject({ url: newsPaths.banners, headers: { host: 'attacker.example' } })
    const { code, data } = reply.json() as { code: number; data: Banner[] }
    expect(code).toBe(200)
    // Strict equality keeps the text '3' and the number 3 apart.
    const byKind = (type: string | number) => data.filter((b) => b.type === type)
    // Only the three kinds the app knows, each written as text.
    expect(data.filter((b) => !['1', '2', '3'].includes(b.type as string))).toEqual([])

    const [page] = byKind('1')
    expect(page.url).toMatch(/^https:\/\/estate\.example\.com\/orvane\/uploads\/content\/pages\/[a-z-]+\.html$/)
    // Drops the public prefix before injecting: `/orvane/uploads/...` is requested as
    // `/uploads/...`.
    const html = await app.inject({ url: new URL(page.url).pathname.replace(/^\/orvane/, '') })
    expect(html.statusCode).toBe(200)
    expect(html.headers['content-type']).toMatch(/^text\/html/)

    const screens = byKind('2')
    expect(screens.length).toBeGreaterThan(0)
    for (const screen of screens) {
      const id = new URL(screen.url, 'http://x').searchParams.get('id') ?? ''
      expect((await call<NewsArticle>(app, newsPaths.article, { id })).code, screen.title).toBe(200)
    }
    const sorting = data.find((b) => b.title === '垃圾分类 从我做起')!
    const article = await call<NewsArticle>(app, newsPaths.article, { id: new URL(sorting.url, 'http://x').searchParams.get('id') ?? '' })
    expect(article.data.name).toContain('垃圾分类')

    expect(byKind('3').map((b) => b.url)).toEqual(['/pages/life/life'])

    for (const banner of data) {
      const picture = await app.inject({ url: banner.image })
      expect(picture.headers['content-type']).toBe('image/svg+xml')
    }
  })

  it('hands on a kind the back office wrote as a number as a number', async () => {
    // The kind is stored as the text '3' with `type_is_number` set, and must come out as the
    // number 3.
    const db = app.ctx.db
    const row = await db
      .insertInto('banners')
      .values({ title: '数字类型', image: '/uploads/content/banner-sorting.svg', url: '/pages/life/life', type: '3', type_is_number: 1, sort: 99 })
      .returning('id')
      .executeTakeFirstOrThrow()
    try {
      const { data } = await call<Banner[]>(app, newsPaths.banners)
      expect(data.find((b) => b.id === row.id)?.type).toBe(3)
    } finally {
      // Left behind, this row would break the check that every banner's kind is text.
      await db.deleteFrom('banners').where('id', '=', row.id).execute()
    }
  })

  it('lists the hotlines without a session, a dialable number first', async () => {
    const { code, data } = await call<HotlineEntry[]>(app, newsPaths.customerService)
    expect(code).toBe(200)
    expect(data[0].mobile).toMatch(/^[\d-]{7,}$/)
  })
})
