// Content anyone may read, signed in or not: news, banners and the service hotlines.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, rowId } from '../../core/fields'
import { BAD_PAGE, pageFields, pageOf } from '../../core/paging'
import { PUBLIC_CACHE } from '../../core/security'
import { bannersReply, firstNewsReply, NEWS_COLUMNS, newsItem, newsPage } from './homeFeeds'
import type { HotlineEntry, NewsArticle } from './records'
import { newsPaths } from '@contract/paths'

const publicReply = { publicReply: true }

/** A kept envelope, already JSON: always a success, so it may be kept by others too. */
function sendKept(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').header('cache-control', PUBLIC_CACHE).send(json)
}

export const publicContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.get(newsPaths.news, { schema: { querystring: fieldsOf(pageFields) }, config: publicReply }, async (request, reply) => {
    const page = pageOf(request.query)
    if (!page) return fail(BAD_PAGE)
    if (page.pageNo === 1) return sendKept(reply, await firstNewsReply(ctx, page.pageSize))
    return ok(await newsPage(ctx, page))
  })

  app.get(newsPaths.article, { schema: { querystring: fieldsOf({ id: idField }) }, config: publicReply }, async (request) => {
    const id = rowId(request.query.id)
    const row = id !== null
      ? await ctx.db.selectFrom('news').select([...NEWS_COLUMNS, 'content']).where('id', '=', id).executeTakeFirst()
      : undefined
    if (!row) return fail('资讯不存在或已下架')
    const article: NewsArticle = { ...newsItem(row), content: row.content }
    return ok(article)
  })

  app.get(newsPaths.banners, { schema: { querystring: fieldsOf({}) }, config: publicReply }, async (_request, reply) => sendKept(reply, await bannersReply(ctx)))

  app.get(newsPaths.customerService, { schema: { querystring: fieldsOf({}) }, config: publicReply }, async () => {
    const rows = await ctx.db.selectFrom('service_hotlines').select(['id', 'name', 'mobile', 'service_time']).orderBy('sort').orderBy('id').execute()
    const entries: HotlineEntry[] = rows.map((r) => ({ id: r.id, name: r.name, mobile: r.mobile, serviceTime: r.service_time }))
    return ok(entries)
  })
}
