// The caller's own record with the rooms bound to it, as the room list shows them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, mobileField, text } from '../../core/fields'
import { userById, userRecord } from '../../core/users'
import type { UserWithRooms } from '@contract/records/rooms'
import { RANK_LABELS } from './register'
import { boundRooms } from './rooms'
import { Type } from '@fastify/type-provider-typebox'
import { replyWith, UserInfoSchema } from '../../core/replySchemas'
import { BoundRoomSchema } from './replies'
import { accountPaths } from '@contract/paths'

// The record's fields at the top, as the screens read them, and once more as `member`.
const UserWithRoomsSchema = Type.Object({ ...UserInfoSchema.properties, member: Type.Optional(UserInfoSchema), roomList: Type.Array(BoundRoomSchema) })

export const userInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx
  app.get(accountPaths.userInfo, { schema: { querystring: fieldsOf({ id: idField, mobile: mobileField, type: text(2) }), response: replyWith(UserWithRoomsSchema) }, preHandler: requireUser }, async (request) => {
    const user = await userById(db, request.userId)
    const { id, mobile } = request.query
    // Only the caller's own record: an id or number of anyone else is refused, not looked up.
    if (!user || (id && id !== String(user.id)) || (mobile && mobile !== user.mobile)) return fail('无权查看该账号的信息')
    const rooms = await boundRooms(db, user.id)
    // `member` is the record alone, which the profile screen edits and sends back.
    return ok<UserWithRooms>({ ...userRecord(user), member: userRecord(user), roomList: rooms.map((r) => ({ ...r, chooseRank: RANK_LABELS[Number(r.type)] ?? '' })) })
  })
}
