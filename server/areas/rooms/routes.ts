// The routes of the rooms area.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, mobileField } from '../../core/fields'
import { bindingRoutes } from './binding'
import { cascadeRoutes } from './cascade'
import { householdRoutes } from './household'
import { boundRooms } from './rooms'
import { userInfoRoutes } from './userInfo'
import { roomsPaths } from '@contract/paths'

export const roomsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  app.get(roomsPaths.roomList, { schema: { querystring: fieldsOf({ loginName: mobileField }) }, preHandler: requireUser }, async (request) => {
    // The parameter only guards and never selects: left out, the caller still gets their own
    // rooms, and either their mobile or their login name is accepted.
    const { loginName } = request.query
    // Only the caller's own rooms: a number other than the caller's is refused, not looked up.
    if (loginName && loginName !== request.callerMobile && loginName !== request.callerLoginName) {
      return fail('无权查看该账号的房屋')
    }
    return ok(await boundRooms(ctx.db, request.userId))
  })
  // `requireUser` above is set on the room list route alone, so registering these plugins here
  // gives their routes no sign-in check; each has to name its own.
  await app.register(cascadeRoutes)
  await app.register(bindingRoutes)
  await app.register(householdRoutes)
  await app.register(userInfoRoutes)
}
