// Content anyone may read, signed in or not: news, banners and the service hotlines.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, rowId } from '../../core/fields'
import { BAD_PAGE, pageFields, pageOf } from '../../core/paging'
import type { Banner, HotlineEntry, NewsArticle, NewsItem } from './records'
import { newsPaths } from '@contract/paths'

/**
 * Row shape that `newsItem` takes, in the column names of the table. It has to stay in step with
 * NEWS_COLUMNS, which selects these same fields.
 */
interface NewsRow {
  id: number
  name: string
  image: string
  update_date: string
  type_str: string
  summary: string
}

function newsItem(row: NewsRow): NewsItem {
  return { id: row.id, name: row.name, image: row.image, updateDate: row.update_date, typeStr: row.type_str, summary: row.summary }
}

/**
 * Shared by the list and article queries. `content` is left out so that a list page does not carry
 * the HTML bodies; the article query adds it.
 */
const NEWS_COLUMNS = ['id', 'name', 'image', 'update_date', 'type_str', 'summary'] as const
const publicReply = { publicReply: true }

export const publicContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  /** Banner pages of this server go out as full addresses: the client opens them as they come. */
  const absolute = (url: string) => (url.startsWith('/uploads/') ? ctx.settings.publicUrl + url : url)

  // Newest first, with the id as tie-breaker: without it, items sharing an `update_date` could
  // change places between two requests and be repeated or skipped at a page border.
  app.get(newsPaths.news, { schema: { querystring: fieldsOf(pageFields) }, config: publicReply }, async (request) => {
    const page = pageOf(request.query)
    if (!page) return fail(BAD_PAGE)
    const rows = await ctx.db
      .selectFrom('news')
      .select(NEWS_COLUMNS)
      .orderBy('update_date', 'desc')
      .orderBy('id', 'desc')
      .limit(page.pageSize)
      .offset(page.offset)
      .execute()
    return ok(rows.map(newsItem))
  })

  app.get(newsPaths.article, { schema: { querystring: fieldsOf({ id: idField }) }, config: publicReply }, async (request) => {
    const id = rowId(request.query.id)
    // An id that `rowId` turns into null skips the query, so it ends in the same failure reply as
    // an id without a row.
    const row = id !== null
      ? await ctx.db.selectFrom('news').select([...NEWS_COLUMNS, 'content']).where('id', '=', id).executeTakeFirst()
      : undefined
    if (!row) return fail('资讯不存在或已下架')
    const article: NewsArticle = { ...newsItem(row), content: row.content }
    return ok(article)
  })

  app.get(newsPaths.banners, { schema: { querystring: fieldsOf({}) }, config: publicReply }, async () => {
    const rows = await ctx.db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').execute()
    // The `type` column holds text, and the flag beside it decides how it goes out: '5' with the
    // flag set is sent as the number 5, while '2' without it stays the string '2'. `image` goes
    // out as stored; `url` passes through `absolute` first.
    const banners: Banner[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      image: row.image,
      url: absolute(row.url),
      type: row.type_is_number ? Number(row.type) : row.type,
    }))
    return ok(banners)
  })

  app.get(newsPaths.customerService, { schema: { querystring: fieldsOf({}) }, config: publicReply }, async () => {
    const rows = await ctx.db.selectFrom('service_hotlines').select(['id', 'name', 'mobile', 'service_time']).orderBy('sort').orderBy('id').execute()
    const entries: HotlineEntry[] = rows.map((r) => ({ id: r.id, name: r.name, mobile: r.mobile, serviceTime: r.service_time }))
    return ok(entries)
  })
}
