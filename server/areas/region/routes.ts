// The routes of the region area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../core/envelope'
import { fieldsOf, text } from '../../core/fields'
import { regionTreeText } from './tree'

export const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/apiApp/region/findRegionTree', { schema: { querystring: fieldsOf({ level: text(4) }) }, config: { publicReply: true } }, async (request) =>
    ok(regionTreeText(Number(request.query.level))),
  )
}
