// Estates and their places, the rooms bound to accounts, their review, and the households in them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Area } from '../../core/area'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, mobileField } from '../../core/fields'
import { userById } from '../../core/users'
import { roomsCommands } from './admin'
import { bindingRoutes } from './binding'
import { cascadeRoutes } from './cascade'
import { householdRoutes } from './household'
import { householdMigrations } from './householdTables'
import { boundRooms } from './rooms'
import { seedRegister } from './seed'
import { roomsMigrations } from './tables'
import { userInfoRoutes } from './userInfo'
import { roomsPaths } from '@contract/paths'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  app.get(roomsPaths.roomList, { schema: { querystring: fieldsOf({ loginName: mobileField }) }, preHandler: requireUser }, async (request) => {
    const { loginName } = request.query
    const user = await userById(ctx.db, request.userId)
    // Only the caller's own rooms: a number other than the caller's is refused, not looked up.
    if (!user || (loginName && loginName !== user.mobile && loginName !== user.login_name)) {
      return fail('无权查看该账号的房屋')
    }
    return ok(await boundRooms(ctx.db, request.userId))
  })
  await app.register(cascadeRoutes)
  await app.register(bindingRoutes)
  await app.register(householdRoutes)
  await app.register(userInfoRoutes)
}

export const roomsArea: Area = {
  name: 'rooms',
  seededAs: 'estate',
  migrations: { ...roomsMigrations, ...householdMigrations },
  seed: seedRegister,
  routes,
  commands: roomsCommands,
}
