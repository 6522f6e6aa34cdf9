// The routes of the releases area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Db } from '../../core/database'
import { ok } from '../../core/envelope'
import { fieldsOf } from '../../core/fields'
import type { ReleaseEntry } from '@contract/records'
import { accountPaths } from '@contract/paths'

export async function releaseHistory(db: Db): Promise<ReleaseEntry[]> {
  return db
    .selectFrom('releases')
    .select(['number', 'released_on as date', 'content'])
    .orderBy('version_code', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

export const releasesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The client asks for "user/version" relative to the server address, so it lands at the root.
  app.get(`/${accountPaths.versions}`, { schema: { querystring: fieldsOf({}) }, config: { publicReply: true } }, async () => ok(await releaseHistory(app.ctx.db)))
}
