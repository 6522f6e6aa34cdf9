// Binding a room to the caller's account, correcting a rejected binding, and withdrawing one.
// A binding moves 1 (waiting) → 2 approved or 3 rejected by the office; a rejected one is
// corrected back to 1; a waiting or rejected one may be withdrawn. Exactly one binding of an
// account carries `handleFlag`, the current room.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { requireUser } from '../../core/auth'
import type { Db } from '../../core/database'
import { isPostgres } from '../../core/dialect'
import { isUniqueViolation } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, lines, mobileField, text, rowId } from '../../core/fields'
import { userById, type UserRow } from '../../core/users'
import { isIdCard } from '@contract/records/idCard'
import type { BindReply, MemberRoomRecord } from '@contract/records/rooms'
import { chainedRoom } from './places'
import { matchRegister, type RegisteredIdentity } from './register'
import { boundRooms } from './rooms'
import { roomsPaths } from '@contract/paths'

const formFields = {
  projectId: idField,
  yardId: idField,
  buildingId: idField,
  unitId: idField,
  roomNumber: text(32),
  roomId: idField,
  name: text(32),
  mobile: mobileField,
  idCard: text(18),
  chooseType: text(2),
  chooseRank: text(2),
}

export const BIND_TEXTS = {
  notYours: '无权为其他账号操作房屋',
  wrongRoom: '所选房屋信息有误，请重新选择',
  wrongId: '请输入正确的证件号码',
  noMatch: '身份信息与物业登记不一致，请核对后重试',
  twice: '您已绑定该房屋，请勿重复绑定',
  noBinding: '未找到该房屋绑定',
}

type Form = { [K in keyof typeof formFields]?: string }

interface Checked {
  roomId: number
  identity: RegisteredIdentity
  chooseType: string
}

/** The room and registered identity a form names, or the refusal to answer. */
async function checkForm(db: Db, user: UserRow, form: Form): Promise<Checked | string> {
  if (form.mobile && form.mobile !== user.mobile) return BIND_TEXTS.notYours
  const roomId = await chainedRoom(db, form)
  if (roomId === null) return BIND_TEXTS.wrongRoom
  if (!isIdCard(form.idCard)) return BIND_TEXTS.wrongId
  const identity = await matchRegister(db, roomId, form)
  if (!identity) return BIND_TEXTS.noMatch
  return { roomId, identity, chooseType: form.chooseType === '2' ? '2' : '1' }
}

/**
 * Gives the current-room mark to the oldest binding when none of the account's carries it. Runs
 * in the transaction that changed the account's bindings, after the change. Such transactions of
 * one account take turns from here: PostgreSQL would otherwise let two bindings made at once each
 * miss the other's new row and mark both. SQLite runs one transaction at a time anyway.
 */
export async function keepOneCurrent(db: Db, userId: number): Promise<void> {
  if (isPostgres(db)) await sql`SELECT pg_advisory_xact_lock(hashtext(${`bindings:${userId}`}))`.execute(db)
  const marked = await db.selectFrom('bindings').select('id').where('user_id', '=', userId).where('handle_flag', '=', 1).executeTakeFirst()
  if (marked) return
  const oldest = await db.selectFrom('bindings').select('id').where('user_id', '=', userId).orderBy('id').executeTakeFirst()
  if (oldest) await db.updateTable('bindings').set({ handle_flag: 1 }).where('id', '=', oldest.id).execute()
}

async function alreadyBound(db: Db, userId: number, roomId: number, except?: number): Promise<boolean> {
  let query = db.selectFrom('bindings').select('id').where('user_id', '=', userId).where('room_id', '=', roomId)
  if (except !== undefined) query = query.where('id', '!=', except)
  return !!(await query.executeTakeFirst())
}

/** The caller's own binding by its id; another account's is never looked up further. */
function ownBinding(db: Db, userId: number, mrId: string | undefined) {
  const id = rowId(mrId)
  if (id === null) return Promise.resolve(undefined)
  return db.selectFrom('bindings').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

export const bindingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { db } = ctx

  app.post(roomsPaths.bind, { schema: { body: fieldsOf({ ...formFields, memberId: idField }) }, preHandler: requireUser }, async (request) => {
    const user = await userById(db, request.userId)
    const { memberId } = request.body
    if (!user || (memberId && memberId !== String(user.id))) return fail(BIND_TEXTS.notYours)
    const checked = await checkForm(db, user, request.body)
    if (typeof checked === 'string') return fail(checked)
    if (await alreadyBound(db, user.id, checked.roomId)) return fail(BIND_TEXTS.twice)
    try {
      await db.transaction().execute(async (tx) => {
        await tx
          .insertInto('bindings')
          .values({
            user_id: user.id,
            room_id: checked.roomId,
            approve_flag: '1',
            type: checked.identity.rank,
            name: checked.identity.name,
            id_card: checked.identity.idCard,
            choose_type: checked.chooseType,
          })
          .execute()
        await keepOneCurrent(tx, user.id)
      })
    } catch (error) {
      // Two taps racing past the check above meet the unique key: the second is a repeat.
      if (isUniqueViolation(error)) return fail(BIND_TEXTS.twice)
      throw error
    }
    return ok<BindReply>({ data: await boundRooms(db, user.id) }, '绑定成功，请等待物业审核')
  })

  app.get(roomsPaths.memberRoom, { schema: { querystring: fieldsOf({ mrId: idField }) }, preHandler: requireUser }, async (request) => {
    const binding = await ownBinding(db, request.userId, request.query.mrId)
    const user = await userById(db, request.userId)
    if (!binding || !user) return fail(BIND_TEXTS.noBinding)
    const room = (await boundRooms(db, request.userId)).find((r) => r.mrId === binding.id)
    if (!room) return fail(BIND_TEXTS.noBinding)
    const places = await db
      .selectFrom('rooms as r')
      .innerJoin('units as u', 'u.id', 'r.unit_id')
      .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
      .select(['u.id as unit_id', 'bu.id as building_id', 'bu.yard_id'])
      .where('r.id', '=', binding.room_id)
      .executeTakeFirstOrThrow()
    return ok<MemberRoomRecord>({
      mrId: binding.id,
      projectId: String(room.projectId),
      projectName: room.projectName ?? '',
      yardId: String(places.yard_id),
      yardName: room.yardName ?? '',
      buildingId: String(places.building_id),
      buildingName: room.buildingName ?? '',
      unitId: String(places.unit_id),
      unitName: room.unitName ?? '',
      roomId: String(binding.room_id),
      roomNumber: room.roomNumber ?? '',
      name: binding.name,
      mobile: user.mobile,
      idCard: binding.id_card,
      chooseType: binding.choose_type,
      chooseRank: String(binding.type),
      reason: binding.reason,
    })
  })

  app.post(roomsPaths.rebind, { schema: { body: fieldsOf({ ...formFields, mrId: idField, reason: lines(500), projectName: text(64), yardName: text(64), buildingName: text(64), unitName: text(64) }) }, preHandler: requireUser }, async (request) => {
    const user = await userById(db, request.userId)
    const binding = await ownBinding(db, request.userId, request.body.mrId)
    if (!user || !binding) return fail(BIND_TEXTS.noBinding)
    if (binding.approve_flag !== '3') return fail('只有审核失败的房屋可以重新提交')
    const checked = await checkForm(db, user, request.body)
    if (typeof checked === 'string') return fail(checked)
    if (await alreadyBound(db, user.id, checked.roomId, binding.id)) return fail(BIND_TEXTS.twice)
    // Conditional on the state it was read in, so a review landing meanwhile is not overwritten.
    const result = await db
      .updateTable('bindings')
      .set({ room_id: checked.roomId, approve_flag: '1', reason: '', type: checked.identity.rank, name: checked.identity.name, id_card: checked.identity.idCard, choose_type: checked.chooseType })
      .where('id', '=', binding.id)
      .where('approve_flag', '=', '3')
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return fail('只有审核失败的房屋可以重新提交')
    return ok(null, '提交成功，请等待物业审核')
  })

  app.get(roomsPaths.abandonReview, { schema: { querystring: fieldsOf({ mrId: idField }) }, preHandler: requireUser }, async (request) => {
    const binding = await ownBinding(db, request.userId, request.query.mrId)
    if (!binding) return fail(BIND_TEXTS.noBinding)
    const removed = await db.transaction().execute(async (tx) => {
      const result = await tx.deleteFrom('bindings').where('id', '=', binding.id).where('approve_flag', 'in', ['1', '3']).executeTakeFirst()
      if (Number(result.numDeletedRows) !== 1) return false
      await keepOneCurrent(tx, request.userId)
      return true
    })
    return removed ? ok(null, '已放弃审核') : fail('已审核通过的房屋不能放弃审核')
  })
}
