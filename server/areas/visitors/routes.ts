// The visitor-pass calls. A resident's: issue, list, read and revoke passes of a room approved on
// their own account. A guard's (a staff account posted at an estate's gate): check a scanned or
// typed pass, let its guest in, the day's entries and the estates' keys for checking offline.
import { visitorsPaths } from '@contract/paths'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, lineOf, rowId, text, textOrNumber } from '../../core/fields'
import { countHit } from '../../core/limits'
import { tooMany } from '../../core/rateLimit'
import { BAD_PAGE, pageOf } from '../../core/paging'
import { approvedRoom } from '../rooms/exports'
import { estateClock } from '../../core/estateTime'
import { CODE_NOT_STAFF, requireStaff } from '../workbench/exports'
import { ROOM_NOT_APPROVED } from '@contract/records/renovation'
import {
  cleanGuestName,
  DAY_MS,
  HOUR_MS,
  OFFLINE_ENTRIES_MAX,
  OFFLINE_ENTRY_MAX_AGE_MS,
  OPEN_PASSES_MAX,
  passProblem,
  PASS_SCOPES,
  type EntryKind,
  type GateAnswer,
  type GateEntry,
  type GateKey,
  type OfflineEntryOutcome,
  type PassScope,
  type VisitorPass,
  type VisitorPassInfo,
} from '@contract/records/visitors'
import { admit, entriesBetween, gateAnswer, guardEstates, passForGate } from './gate'
import { guestPageRoutes } from './guestPage'
import { issuePass, listPasses, ownPass, passInfo, passRecord, revokePass } from './passes'

/**
 * The limit in tooMany comes from the same constant that issuePass enforces, so text and rule
 * change together.
 */
export const MSG = {
  missing: '通行证不存在',
  closed: '通行证已失效，无需作废',
  tooMany: `每套房屋最多可同时持有${OPEN_PASSES_MAX}张有效通行证`,
  notGuard: '您不是本小区门岗人员',
  code: '请扫描二维码或输入8位通行证号',
} as const

/**
 * Reads a field sent as text or number, giving NaN for all but 1 to 16 plain digits:
 * "1700000000000" passes, while "-5", "1.5" and a missing field do not. A missing maxEntries
 * therefore does not turn into 0, which would mean unlimited entries.
 */
const whole = (value: string | number | undefined): number => {
  const t = typeof value === 'number' ? String(value) : (value ?? '')
  return /^\d{1,16}$/.test(t) ? Number(t) : NaN
}

const passBody = fieldsOf({
  roomId: idField,
  guestName: text(60),
  guestMobile: text(32),
  plate: text(16),
  startsAt: textOrNumber(16),
  endsAt: textOrNumber(16),
  maxEntries: textOrNumber(2),
})
const listQuery = fieldsOf({ roomId: idField, scope: text(10), pageNo: text(12), pageSize: text(12) })
/**
 * One field takes either form of a pass, so its length must hold the whole signed QR text and not
 * just the eight digits.
 */
const codeBody = fieldsOf({ code: text(600) })
const offlineBody = fieldsOf({
  entries: Type.Array(Type.Object({ code: lineOf(600), at: Type.Integer({ minimum: 0 }) }, { additionalProperties: false }), { maxItems: OFFLINE_ENTRIES_MAX }),
})

export const visitorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(guestPageRoutes)
  const { ctx } = app
  const db = ctx.db
  const user = { preHandler: requireUser }
  // The handlers run in this order: login is settled before the staff check. Being staff is not
  // enough for a gate call; each handler also asks postedAt for the estates.
  const guard = { preHandler: [requireUser, requireStaff] }

  app.post(visitorsPaths.create, { ...user, schema: { body: passBody } }, async (request, reply) => {
    const b = request.body
    const now = ctx.now()
    // The hit is counted before the room and form are checked, so refused attempts use up the
    // hourly allowance as well.
    const count = await countHit(db, `visitor-pass:${request.userId}`, HOUR_MS, now)
    if (count.current > ctx.settings.visitors.perHour) return tooMany(reply)
    const room = await approvedRoom(db, request.userId, b.roomId ?? '')
    if (!room) return fail(ROOM_NOT_APPROVED)
    // Values are tidied first, so passProblem judges what will be stored. The EntryKind cast
    // checks nothing at run time; maxEntries may still be NaN or another number here.
    const form = {
      guestName: cleanGuestName(b.guestName ?? ''),
      guestMobile: (b.guestMobile ?? '').trim(),
      plate: (b.plate ?? '').trim().toUpperCase(),
      startsAt: whole(b.startsAt),
      endsAt: whole(b.endsAt),
      maxEntries: whole(b.maxEntries) as EntryKind,
    }
    const problem = passProblem(form, now, ctx.settings.visitors.maxHours)
    if (problem) return fail(problem)
    // Room and project come from the approved room, not from the request. This second limit counts
    // the room's open passes, unlike the hourly one, which counts the account's requests.
    const issued = await issuePass(db, { userId: request.userId, roomId: room.roomId, projectId: room.projectId }, form, now)
    if (!issued.ok) return fail(MSG.tooMany)
    return ok({ id: String(issued.id) }, '通行证已生成')
  })

  app.get(visitorsPaths.list, { ...user, schema: { querystring: listQuery } }, async (request) => {
    const q = request.query
    const page = pageOf(q)
    const scope = (q.scope || 'upcoming') as PassScope
    // The cast above proves nothing, so the scope is checked here. listPasses would treat an
    // unknown scope as its last case, the passes that ended unused.
    if (!page || !PASS_SCOPES.includes(scope)) return fail(BAD_PAGE)
    const room = await approvedRoom(db, request.userId, q.roomId ?? '')
    if (!room) return fail(ROOM_NOT_APPROVED)
    // One instant serves both the query and the records, so a pass cannot be listed as upcoming
    // and labelled expired in the same answer.
    const now = ctx.now()
    const rows = await listPasses(db, request.userId, room.roomId, scope, now, page.offset, page.pageSize)
    return ok<VisitorPass[]>(rows.map((r) => passRecord(r, now)))
  })

  app.get(visitorsPaths.info, { ...user, schema: { querystring: fieldsOf({ id: idField }) } }, async (request) => {
    const id = rowId(request.query.id)
    // A malformed id and another account's pass both read as missing, so the answer does not
    // reveal that the pass exists.
    const pass = id === null ? undefined : await ownPass(db, request.userId, id)
    if (!pass) return fail(MSG.missing)
    return ok<VisitorPassInfo>(passInfo(pass, ctx.now(), ctx.settings.publicUrl))
  })

  app.post(visitorsPaths.revoke, { ...user, schema: { body: fieldsOf({ id: idField }) } }, async (request) => {
    const id = rowId(request.body.id)
    // Revoking twice answers closed the second time, because revokePass only changes passes that
    // are still open.
    const outcome = id === null ? 'missing' : await revokePass(db, request.userId, id, ctx.now())
    if (outcome === 'missing') return fail(MSG.missing)
    if (outcome === 'closed') return fail(MSG.closed)
    return ok(null, '已作废')
  })

  /** The guard's estates, or the refusal when the staff account keeps no gate. */
  async function postedAt(userId: number): Promise<number[] | null> {
    const estates = await guardEstates(db, userId)
    return estates.length > 0 ? estates : null
  }

  app.post(visitorsPaths.check, { ...guard, schema: { body: codeBody } }, async (request) => {
    const estates = await postedAt(request.userId)
    if (!estates) return fail(MSG.notGuard, CODE_NOT_STAFF)
    // Only blank input is refused here. Text that is neither eight digits nor a readable claim
    // goes through and is answered with the verdict unknown.
    if (!request.body.code?.trim()) return fail(MSG.code)
    const now = ctx.now()
    // Checking records nothing and uses up no entry; a pass found valid here can still be refused
    // by a later admit.
    return ok<GateAnswer>(gateAnswer(await passForGate(db, estates, request.body.code), now))
  })

  app.post(visitorsPaths.admit, { ...guard, schema: { body: codeBody } }, async (request) => {
    const estates = await postedAt(request.userId)
    if (!estates) return fail(MSG.notGuard, CODE_NOT_STAFF)
    if (!request.body.code?.trim()) return fail(MSG.code)
    const pass = await passForGate(db, estates, request.body.code)
    const now = ctx.now()
    // The row read above only identifies the pass. admit tests revocation, window and count again
    // inside its update, so a pass used up in between is still refused.
    const admitted = pass ? await admit(db, pass, request.userId, now) : false
    // After a refused entry the answer says why, from the pass as it is now.
    const after = admitted ? pass : await passForGate(db, estates, request.body.code)
    // After an admission this judges the row read before it. A single-entry pass now has a count
    // of 1 and would read as used-up, without the guest's name; the earlier row, with count 0,
    // still gives the full valid answer.
    const answer = gateAnswer(after, now)
    // A refusal is also sent as a successful call, so the client has to look at admitted and the
    // verdict.
    return ok<GateAnswer>({ ...answer, verdict: admitted ? 'valid' : answer.verdict, admitted }, admitted ? '已放行' : '未能放行')
  })

  // Entries a gate took without the network: each is recorded if the pass was usable at its time
  // and is not used up by then; handing the same entry over again records nothing more.
  app.post(visitorsPaths.offline, { ...guard, schema: { body: offlineBody } }, async (request) => {
    const estates = await postedAt(request.userId)
    if (!estates) return fail(MSG.notGuard, CODE_NOT_STAFF)
    const now = ctx.now()
    const outcomes: OfflineEntryOutcome[] = []
    // Entries are taken one after another, since earlier ones count against later ones: with two
    // different times on a single-entry pass, the first is admitted and the second is used-up.
    // Each has its own transaction, so a failure midway keeps those already recorded, and sending
    // the batch again does not count them twice.
    for (const { code, at } of request.body.entries) {
      const pass = await passForGate(db, estates, code)
      // Outcomes repeat the code and time and keep the order of the batch. The next test answers
      // expired both for a time in the future and for one past the maximum age; an entry at
      // exactly now is accepted.
      if (!pass) outcomes.push({ code, at, admitted: false, verdict: 'unknown' })
      else if (at > now || at < now - OFFLINE_ENTRY_MAX_AGE_MS) outcomes.push({ code, at, admitted: false, verdict: 'expired' })
      else if (await admit(db, pass, request.userId, at, true)) outcomes.push({ code, at, admitted: true, verdict: 'valid' })
      // Why it was refused, from the pass as it is now, at the entry's time.
      else outcomes.push({ code, at, admitted: false, verdict: gateAnswer(await passForGate(db, estates, code), at).verdict })
    }
    return ok(outcomes)
  })

  app.get(visitorsPaths.today, guard, async (request) => {
    const estates = await postedAt(request.userId)
    if (!estates) return fail(MSG.notGuard, CODE_NOT_STAFF)
    const { dayStart } = estateClock(ctx.now())
    const entries = await entriesBetween(db, estates, dayStart, dayStart + DAY_MS)
    // The guard's login name and the resident's number are in the rows for the operator's list;
    // they are taken out before the entries leave for the gate.
    return ok<GateEntry[]>(entries.map(({ guard: _g, residentMobile: _m, ...entry }) => entry))
  })

  app.get(visitorsPaths.keys, guard, async (request) => {
    const estates = await postedAt(request.userId)
    if (!estates) return fail(MSG.notGuard, CODE_NOT_STAFF)
    // The inner join leaves out an estate without a stored key, so the list can be shorter than
    // the guard's estates. Only the public half is selected, which is enough to check a signature
    // but not to make one.
    const rows = await db
      .selectFrom('visitor_keys as k')
      .innerJoin('projects as p', 'p.id', 'k.project_id')
      .select(['k.project_id', 'k.public_key', 'p.name'])
      .where('k.project_id', 'in', estates)
      .execute()
    return ok<GateKey[]>(rows.map((r) => ({ projectId: String(r.project_id), estateName: r.name, publicKey: r.public_key })))
  })
}
