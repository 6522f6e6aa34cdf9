// The dictionaries, by type. Labels are no one's private data: the lookup needs no sign-in.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Area } from '../../core/area'
import { ok } from '../../core/envelope'
import { fieldsOf, text } from '../../core/fields'
import type { DictList } from '@contract/records'
import { dictMigrations } from './tables'
import { commonPaths } from '@contract/paths'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(commonPaths.dict, { schema: { querystring: fieldsOf({ type: text(64) }) } }, async (request) => {
    const type = request.query.type ?? ''
    const list = await app.ctx.db.selectFrom('dict_entries').select(['value', 'label']).where('type', '=', type).orderBy('sort').orderBy('id').execute()
    return ok<DictList>({ list })
  })
}

export const dictArea: Area = { name: 'dict', migrations: dictMigrations, routes }
