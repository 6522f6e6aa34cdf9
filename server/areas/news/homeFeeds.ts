// What the home shows everyone first: a page of the news and the banners, as the API's envelopes.
// Each instance keeps them in a short cache that a publish empties on every instance (the
// generation row its triggers move, `tables.ts`), and the client's page carries them inline.
import { HOME_FEEDS_ELEMENT_ID } from '@contract/records/homeFeeds'
import type { ServerContext } from '../../core/context'
import { ok } from '../../core/envelope'
import { PublishedCache } from '../../core/publishedCache'
import type { Page } from '../../core/paging'
import type { Banner, NewsItem } from './records'
import { HOME_GENERATION } from './tables'
import { homeMarkup } from './homeMarkup'
import { SERVED_HOME_MARK } from './servedHomeMark'

/** A kept feed is built anew after this long even without a publish. */
export const FEED_TTL_MS = 5_000
/** How many news rows the home shows, and so the page the client's page carries. */
export const HOME_NEWS_COUNT = 5

export const NEWS_COLUMNS = ['id', 'name', 'image', 'update_date', 'type_str', 'summary'] as const

interface NewsRow {
  id: number
  name: string
  image: string
  update_date: string
  type_str: string
  summary: string
}

export function newsItem(row: NewsRow): NewsItem {
  return { id: row.id, name: row.name, image: row.image, updateDate: row.update_date, typeStr: row.type_str, summary: row.summary }
}

const caches = new WeakMap<ServerContext, PublishedCache>()

function cacheOf(ctx: ServerContext): PublishedCache {
  let cache = caches.get(ctx)
  if (!cache) {
    // Asked with every read of a feed: built and compiled once.
    const query = ctx.db.selectFrom('published_generation').select('generation').where('name', '=', HOME_GENERATION).compile()
    const readGeneration = async (): Promise<number> => (await ctx.db.executeQuery(query)).rows[0]?.generation ?? 0
    cache = new PublishedCache(readGeneration, ctx.now, FEED_TTL_MS)
    caches.set(ctx, cache)
  }
  return cache
}

export async function newsPage(ctx: ServerContext, page: Page): Promise<NewsItem[]> {
  const rows = await ctx.db
    .selectFrom('news')
    .select(NEWS_COLUMNS)
    .orderBy('update_date', 'desc')
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
  return rows.map(newsItem)
}

async function banners(ctx: ServerContext): Promise<Banner[]> {
  // Banner pages of this server go out as full addresses: the client opens them as they come.
  const absolute = (url: string) => (url.startsWith('/uploads/') ? ctx.settings.publicUrl + url : url)
  const rows = await ctx.db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').execute()
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    image: row.image,
    url: absolute(row.url),
    type: row.type_is_number ? Number(row.type) : row.type,
  }))
}

/** The envelope of the news list's first page of `pageSize`, as JSON. */
export function firstNewsReply(ctx: ServerContext, pageSize: number): Promise<string> {
  return cacheOf(ctx).get(`news:${pageSize}`, async () => JSON.stringify(ok(await newsPage(ctx, { pageNo: 1, pageSize, offset: 0 }))))
}

/** The envelope of the banner list, as JSON. */
export function bannersReply(ctx: ServerContext): Promise<string> {
  return cacheOf(ctx).get('banners', async () => JSON.stringify(ok(await banners(ctx))))
}

/** The home's first screen as markup for the app's page, from the kept feeds; "" without news. */
function firstScreenMarkup(ctx: ServerContext, news: string, bannerList: string): Promise<string> {
  return cacheOf(ctx).get(`markup:${HOME_NEWS_COUNT}`, async () => {
    const items = (JSON.parse(news) as { data: NewsItem[] }).data
    const shown = (JSON.parse(bannerList) as { data: Banner[] }).data
    return homeMarkup(items, shown) ?? ''
  })
}

export interface HomePageData {
  id: string
  json: string
  /** The home's first screen, or "" when there is no news to show. */
  markup: string
  /** The script that marks the page for it before its first paint. */
  script: string
}

/**
 * The block of the app's page: the same envelopes as the API's, kept alike. Put together as text,
 * so the kept JSON is not parsed again (`InlineHomeFeeds` is its shape); the first screen's markup
 * is kept beside them, built once per publish.
 */
export async function homePageData(ctx: ServerContext): Promise<HomePageData> {
  const [news, banners] = await Promise.all([firstNewsReply(ctx, HOME_NEWS_COUNT), bannersReply(ctx)])
  const markup = await firstScreenMarkup(ctx, news, banners)
  return { id: HOME_FEEDS_ELEMENT_ID, json: `{"at":${ctx.now()},"newsPageSize":${HOME_NEWS_COUNT},"news":${news},"banners":${banners}}`, markup, script: SERVED_HOME_MARK }
}
