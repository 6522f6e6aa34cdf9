// The routes of the session area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accessToken } from '../../core/auth'
import { ok } from '../../core/envelope'
import { fieldsOf } from '../../core/fields'
import { callerOfToken, endToken } from '../../core/tokens'
import { accountPaths } from '@contract/paths'

export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  // An invalid token is a plain false, not 201, so the client can clear its session quietly.
  app.get(accountPaths.checkToken, { schema: { querystring: fieldsOf({}) } }, async (request) =>
    ok((await callerOfToken(ctx.db, accessToken(request), ctx.now())) !== null),
  )

  // Ends the session of the token sent. Signing out twice, or with a token that has expired
  // already, is still a sign-out: the answer is the same.
  app.post(accountPaths.logout, { schema: { body: fieldsOf({}) } }, async (request) => {
    await endToken(ctx.db, accessToken(request))
    return ok(null, '已退出登录')
  })
}
