// The registered residents of a room, as its approved owner manages them. Other residents of the
// room see the list with numbers masked; anyone without an approved binding of the room is refused.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { isUniqueViolation } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, mobileField, text, rowId } from '../../core/fields'
import { isIdCard, normalIdCard } from '@contract/records/idCard'
import { maskedIdCard, maskedMobile } from '@contract/records/masked'
import type { HouseholdMember, HouseholdReply } from '@contract/records/rooms'
import { approvedRoom } from './access'
import { keepOneCurrent } from './binding'
import { roomPlaces } from './places'
import { registerHousehold } from './register'
import { roomsPaths } from '@contract/paths'

/**
 * The refusals the three handlers return through fail(). ownerOnly covers two cases alike, no
 * approved access to the room and access that is not the owner's, while notYours belongs to the
 * list, which any approved resident may read.
 */
export const HOUSEHOLD_TEXTS = {
  notYours: '无权查看该房屋的住户',
  ownerOnly: '只有业主可以管理住户',
  owner: '业主不能删除',
  noMember: '未找到该住户',
  twice: '该住户已登记，请勿重复添加',
  name: '请输入姓名',
  mobile: '请输入正确的手机号',
  idCard: '请输入正确的证件号码',
  rank: '请选择身份',
}

/**
 * An 11-character number: a 1 and ten more digits. The anchors refuse spaces, hyphens and a
 * country prefix, and the empty string fails too.
 */
const MOBILE = /^1\d{10}$/


/** "YYYY-MM-DD HH:mm:ss" in China time, where the estates are. */
function dateTime(ms: number): string {
  // toISOString prints UTC, so shifting the instant by eight hours first makes it print China's
  // clock, whatever the server's own time zone. For ms = 0 it gives "1970-01-01T08:00:00.000Z",
  // cut to 19 characters and returned as "1970-01-01 08:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Each handler asks approvedRoom first and then queries with access.roomId, not with the id from
 * the request. A new route here needs the same first step, since requireUser only concerns the
 * account and not the room.
 */
export const householdRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { db } = ctx

  app.get(roomsPaths.household, { schema: { querystring: fieldsOf({ roomId: idField }) }, preHandler: requireUser }, async (request) => {
    const access = await approvedRoom(db, request.userId, request.query.roomId ?? '')
    if (!access) return fail(HOUSEHOLD_TEXTS.notYours)
    // Type 1 is the owner's binding. Here it only decides about masking; the two routes that
    // change the register refuse other types.
    const owner = access.type === 1
    // Neither read needs the other's result, so they run together. Sorting by choose_rank puts
    // owners (1) before family (2) and tenants (3), with id settling the order within a rank.
    const [rows, places] = await Promise.all([
      db.selectFrom('households').selectAll().where('room_id', '=', access.roomId).orderBy('choose_rank').orderBy('id').execute(),
      roomPlaces(db, access.roomId),
    ])
    // Masking is done while the reply is built, so full numbers do not leave the server for a
    // resident who is not the owner. Number() matters because some drivers return bigint columns
    // as strings, and adding the time shift to a string would concatenate.
    const auditDtos: HouseholdMember[] = rows.map((r) => ({
      memberId: r.id,
      name: r.name,
      chooseRank: r.choose_rank,
      mobile: owner ? r.mobile : maskedMobile(r.mobile),
      idCard: owner ? r.id_card : maskedIdCard(r.id_card),
      createDate: r.created_at ? dateTime(Number(r.created_at)) : undefined,
    }))
    // A room whose places are not found still yields all four names, as empty strings, so the
    // reply keeps its shape.
    const roomDto = { yardName: places?.yard_name ?? '', buildingName: places?.building_name ?? '', unitName: places?.unit_name ?? '', roomNumber: places?.room_number ?? '' }
    return ok<HouseholdReply>({ auditDtos, roomDto })
  })

  app.get(roomsPaths.removeMember, { schema: { querystring: fieldsOf({ roomId: idField, memberId: idField }) }, preHandler: requireUser }, async (request) => {
    const access = await approvedRoom(db, request.userId, request.query.roomId ?? '')
    if (!access || access.type !== 1) return fail(HOUSEHOLD_TEXTS.ownerOnly)
    const memberId = rowId(request.query.memberId)
    // The room_id condition ties the entry to the owner's room: the id of a resident registered
    // elsewhere finds nothing and ends as noMember, just like an id that rowId turned into null.
    const member = memberId === null ? undefined : await db.selectFrom('households').select(['id', 'choose_rank', 'id_card']).where('id', '=', memberId).where('room_id', '=', access.roomId).executeTakeFirst()
    if (!member) return fail(HOUSEHOLD_TEXTS.noMember)
    if (member.choose_rank === 1) return fail(HOUSEHOLD_TEXTS.owner)
    // The entry, the bindings granted on it and the follow-up for their users change together; an
    // error in any step rolls back the deletion as well.
    await db.transaction().execute(async (tx) => {
      await tx.deleteFrom('households').where('id', '=', member.id).where('choose_rank', '!=', 1).execute()
      // A binding was granted because the register named its holder: whoever bound the room as this
      // resident loses it with the entry, or a tenant who moved out would keep paying, reporting and
      // reading for the room.
      const lost = await tx.selectFrom('bindings').select(['id', 'user_id']).where('room_id', '=', access.roomId).where('id_card', '=', member.id_card).where('type', '!=', 1).execute()
      // A resident who never bound the room leaves nothing more to do, and returning here still
      // commits the deletion. It also keeps an empty list out of the "in" condition below.
      if (lost.length === 0) return
      await tx.deleteFrom('bindings').where('id', 'in', lost.map((b) => b.id)).execute()
      // This runs after the bindings are gone and on the same transaction, so it sees what each
      // user has left. The Set gives one call per user: user ids 7, 7 and 9 lead to two calls.
      for (const userId of new Set(lost.map((b) => b.user_id))) await keepOneCurrent(tx, userId)
    })
    return ok(null, '删除成功')
  })

  app.post(
    roomsPaths.addMember,
    { schema: { body: fieldsOf({ roomId: idField, name: text(32), mobile: mobileField, idCard: text(18), chooseRank: text(2) }) }, preHandler: requireUser },
    async (request) => {
      const access = await approvedRoom(db, request.userId, request.body.roomId ?? '')
      if (!access || access.type !== 1) return fail(HOUSEHOLD_TEXTS.ownerOnly)
      const { mobile = '', idCard, chooseRank } = request.body
      // Trimming comes before the check, so a name of spaces counts as missing. matchRegister
      // compares a trimmed name with the stored one exactly, so a stray space saved here would
      // keep the resident from binding.
      const name = request.body.name?.trim() ?? ''
      if (!name) return fail(HOUSEHOLD_TEXTS.name)
      if (!MOBILE.test(mobile)) return fail(HOUSEHOLD_TEXTS.mobile)
      if (!isIdCard(idCard)) return fail(HOUSEHOLD_TEXTS.idCard)
      // Rank 1 is refused, so owners cannot register further owners here, whose entries the
      // removal route would then decline to delete.
      if (chooseRank !== '2' && chooseRank !== '3') return fail(HOUSEHOLD_TEXTS.rank)
      // Numbers are stored in normal form, so the lookup must use that form too; otherwise one
      // ending in "x" would miss the entry stored with "X".
      const taken = await db.selectFrom('households').select('id').where('room_id', '=', access.roomId).where('id_card', '=', normalIdCard(idCard)).executeTakeFirst()
      if (taken) return fail(HOUSEHOLD_TEXTS.twice)
      try {
        await registerHousehold(db, { roomId: access.roomId, name, idCard, mobile, rank: Number(chooseRank), now: ctx.now() })
      } catch (error) {
        // Two simultaneous requests can both pass the lookup above. The unique constraint on
        // room_id and id_card then stops the second insert, which gets the same answer as an
        // ordinary duplicate; other errors go on to the caller.
        if (isUniqueViolation(error)) return fail(HOUSEHOLD_TEXTS.twice)
        throw error
      }
      return ok(null, '添加成功')
    },
  )
}
