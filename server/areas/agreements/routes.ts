// The routes of the agreements area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, text } from '../../core/fields'
import { agreementByType, DEFAULT_AGREEMENT_TYPE } from './documents'
import { htmlPage } from '../../core/htmlPage'
import { accountPaths } from '@contract/paths'

const STYLE = `body{margin:0;padding:20px 18px 40px;font:15px/1.8 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h2{font-size:20px;text-align:center;margin:8px 0 18px}h3{font-size:16px;margin:22px 0 6px}p{margin:0 0 10px;text-indent:2em}`
const page = (title: string, body: string) => htmlPage(title, STYLE, body)

/**
 * Shared by both routes, so they accept the same query and carry the same `publicReply` setting.
 */
const byType = { schema: { querystring: fieldsOf({ type: text(4) }) }, config: { publicReply: true } }

export const agreementsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/admin/basic/basicFitmentDeal/agreementView', byType, async (request, reply) => {
    // Unlike the client's route, this one has no default: a missing type becomes NaN, which
    // matches no document and ends in the 404 page.
    const doc = agreementByType(Number(request.query.type))
    // Set before the lookup is judged, so the 404 page too goes out as HTML and may be cached for
    // five minutes.
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300')
    if (!doc) return reply.code(404).send(page('未找到', '<h2>未找到该协议</h2>'))
    return page(doc.title, doc.html)
  })

  // Without a type the privacy policy is meant: its screen asks without one.
  app.get(accountPaths.agreement, byType, async (request) => {
    const { type } = request.query
    // An empty `type` is falsy and so gets the default as well, instead of becoming `Number('')`,
    // which is 0.
    const doc = agreementByType(type ? Number(type) : DEFAULT_AGREEMENT_TYPE)
    if (!doc) return fail('未找到该协议')
    return ok({ type: doc.type, title: doc.title, fitmentDeal: doc.html })
  })
}
