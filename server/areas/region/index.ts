// The place tree, served as JSON text in `data` for the client to parse and keep.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Area } from '../../core/area'
import { ok } from '../../core/envelope'
import { fieldsOf, text } from '../../core/fields'
import { regionTreeText } from './tree'
import { roomsPaths } from '@contract/paths'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(roomsPaths.regionTree, { schema: { querystring: fieldsOf({ level: text(4) }) }, config: { publicReply: true } }, async (request) =>
    ok(regionTreeText(Number(request.query.level))),
  )
}

export const regionArea: Area = { name: 'region', routes }
