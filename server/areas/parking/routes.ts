// The resident's side of parking: their stall, finding and binding a stall by plate, and their
// parking payments. Whose they are comes from the session: a stall is found only by the plate
// together with the caller's own number, and payments only through the caller's approved room.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, mobileField, text, rowId } from '../../core/fields'
import { userById } from '../../core/users'
import { isPlate } from '@contract/records/plate'
import { approvedRoom } from '../rooms/exports'
import { payRecord, payRecordsOfRoom } from './payRecords'
import { bindStall, stallByOwnerPhone, stallsByOwnerPhone, stallToBind } from './stalls'
import { parkingPaths } from '@contract/paths'

export const BAD_PLATE = '请填入正确的车牌号'
export const NO_STALL = '未找到登记在您手机号下的该车牌车位'
const ROOM_REFUSED = '无权查看该房屋的缴费记录'
export const NO_RECORD = '未找到该缴费记录'
const OTHERS_STALLS = '无权查看该账号的车位'

export const parkingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const plateQuery = { schema: { querystring: fieldsOf({ carName: text(16) }) }, preHandler: requireUser }

  /** The caller, when the number the request names (if any) is theirs: another is refused, not looked up. */
  async function callerNamed(userId: number, loginName: string | undefined) {
    const user = await userById(ctx.db, userId)
    if (!user || (loginName && loginName !== user.login_name && loginName !== user.mobile)) return undefined
    return user
  }

  app.get(parkingPaths.stall, { schema: { querystring: fieldsOf({ loginName: mobileField }) }, preHandler: requireUser }, async (request) => {
    const user = await callerNamed(request.userId, request.query.loginName)
    if (!user) return fail(OTHERS_STALLS)
    return ok((await stallByOwnerPhone(ctx.db, user.mobile)) ?? null)
  })

  // Every stall of the caller: the reply above names only the one bound last.
  app.get(parkingPaths.stalls, { schema: { querystring: fieldsOf({ loginName: mobileField }) }, preHandler: requireUser }, async (request) => {
    const user = await callerNamed(request.userId, request.query.loginName)
    if (!user) return fail(OTHERS_STALLS)
    return ok(await stallsByOwnerPhone(ctx.db, user.mobile))
  })

  app.get(parkingPaths.stallByPlate, plateQuery, async (request) => {
    const plate = request.query.carName ?? ''
    if (!isPlate(plate)) return fail(BAD_PLATE)
    const user = await userById(ctx.db, request.userId)
    const stall = user ? await stallToBind(ctx.db, user.mobile, plate) : undefined
    // Another resident's plate answers as a plate with no stall: nothing is told about it.
    return stall ? ok(stall, '查询成功') : ok(null, NO_STALL)
  })

  app.get(parkingPaths.bindPlate, plateQuery, async (request) => {
    const plate = request.query.carName ?? ''
    if (!isPlate(plate)) return fail(BAD_PLATE)
    const user = await userById(ctx.db, request.userId)
    if (!user || !(await bindStall(ctx.db, user.mobile, plate, ctx.now()))) return fail(NO_STALL)
    return ok(null, '绑定成功')
  })

  app.get(parkingPaths.payRecords, { schema: { querystring: fieldsOf({ roomId: idField }) }, preHandler: requireUser }, async (request) => {
    const room = await approvedRoom(ctx.db, request.userId, request.query.roomId ?? '')
    if (!room) return fail(ROOM_REFUSED)
    return ok(await payRecordsOfRoom(ctx.db, request.userId, room.roomId))
  })

  app.get(parkingPaths.payRecord, { schema: { querystring: fieldsOf({ id: idField }) }, preHandler: requireUser }, async (request) => {
    const id = rowId(request.query.id)
    if (id === null) return fail(NO_RECORD)
    const found = await payRecord(ctx.db, request.userId, id)
    // A payment for a room the caller no longer holds is refused like one that does not exist.
    if (!found || !(await approvedRoom(ctx.db, request.userId, found.roomId))) return fail(NO_RECORD)
    return ok(found.record)
  })
}
