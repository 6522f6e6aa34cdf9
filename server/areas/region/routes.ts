// The routes of the region area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../core/envelope'
import { fieldsOf, text } from '../../core/fields'
import { regionTreeText } from './tree'
import { roomsPaths } from '@contract/paths'

export const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No level is refused for its value here: `Number` turns an empty text into 0 and a word into
  // NaN, and `regionTreeText` has to cope with both.
  app.get(roomsPaths.regionTree, { schema: { querystring: fieldsOf({ level: text(4) }) }, config: { publicReply: true } }, async (request) =>
    ok(regionTreeText(Number(request.query.level))),
  )
}
