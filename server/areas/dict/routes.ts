// The routes of the dict area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../core/envelope'
import { fieldsOf, text } from '../../core/fields'
import type { DictList } from '@contract/records'
import { commonPaths } from '@contract/paths'

export const dictRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(commonPaths.dict, { schema: { querystring: fieldsOf({ type: text(64) }) } }, async (request) => {
    const type = request.query.type ?? ''
    // Sort counts from 0 within each type, so it gives the order the entries were declared in, and
    // id settles equal values. An unknown type is no failure: it yields an empty list.
    const list = await app.ctx.db.selectFrom('dict_entries').select(['value', 'label']).where('type', '=', type).orderBy('sort').orderBy('id').execute()
    return ok<DictList>({ list })
  })
}
