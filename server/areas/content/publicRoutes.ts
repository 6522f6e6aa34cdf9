// Content anyone may read, signed in or not: news, banners and the service hotlines.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fields, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { pageOf } from './paging'
import type { Banner, HotlineEntry, NewsArticle, NewsItem } from './records'

/**
 * One shape for both news queries: the list leaves content out of its SELECT to keep pages small,
 * so the field is optional here and only the single-article route reads it.
 */
interface NewsRow {
  id: number
  name: string
  image: string
  update_date: string
  type_str: string
  summary: string
  content?: string
}

function newsItem(row: NewsRow): NewsItem {
  return { id: row.id, name: row.name, image: row.image, updateDate: row.update_date, typeStr: row.type_str, summary: row.summary }
}

/** Banner pages of this server are sent as full addresses: the client opens them in a web view as they come. */
function absolute(request: FastifyRequest, url: string): string {
  return url.startsWith('/uploads/') ? `${request.protocol}://${request.host}${url}` : url
}

export function publicContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/apiApp/app/advertising/listData', async (request) => {
    const page = pageOf(fields(request))
    if (!page) return fail('分页参数有误')
    // The id breaks ties between articles of the same date. Without it their order could differ
    // between two requests, and paging could repeat one article and skip another.
    const rows = ctx.db
      .prepare(
        `SELECT id, name, image, update_date, type_str, summary FROM news
          ORDER BY update_date DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(page.pageSize, page.offset) as NewsRow[]
    return ok(rows.map(newsItem))
  })

  app.get('/apiApp/app/advertising/get', async (request) => {
    const { id } = fields(request)
    // A missing id becomes '' and fails the pattern, so it ends in the same answer as an unknown
    // article. Twelve digits at most also keep Number(id) an exact integer.
    const row = /^\d{1,12}$/.test(id ?? '')
      ? (ctx.db.prepare('SELECT * FROM news WHERE id = ?').get(Number(id)) as NewsRow | undefined)
      : undefined
    if (!row) return fail('资讯不存在或已下架')
    const article: NewsArticle = { ...newsItem(row), content: row.content ?? '' }
    return ok(article)
  })

  app.get('/apiApp/app/banner/listData', async (request) => {
    const rows = ctx.db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as Array<{
      id: number
      title: string
      image: string
      url: string
      type: string
      type_is_number: number
    }>
    // The type column is always text, and type_is_number records which JSON type the client gets:
    // '3' with flag 1 is sent as 3, with flag 0 as '3'.
    const banners: Banner[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      image: row.image,
      url: absolute(request, row.url),
      type: row.type_is_number ? Number(row.type) : row.type,
    }))
    return ok(banners)
  })

  app.get('/apiApp/wechat/customer/list', async () => {
    const rows = ctx.db.prepare('SELECT id, name, mobile, service_time FROM service_hotlines ORDER BY sort, id').all() as Array<{
      id: number
      name: string
      mobile: string
      service_time: string
    }>
    const entries: HotlineEntry[] = rows.map((r) => ({ id: r.id, name: r.name, mobile: r.mobile, serviceTime: r.service_time }))
    return ok(entries)
  })
}
