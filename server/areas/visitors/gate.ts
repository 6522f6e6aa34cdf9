// The gate's side: which estates a guard keeps, what a scanned or typed pass is at this moment,
// and letting its guest in. An entry is one conditional update of the pass's count, so two guards
// admitting one single-entry pass at the same moment record one entry between them.
import { sql } from 'kysely'
import type { Db } from '../../core/database'
import { atomically } from '../../core/transaction'
import { sendMessage, type MessageType } from '../news/exports'
import { estateDateTime } from '../../core/estateTime'
import type { GateAnswer, GateEntry } from '@contract/records/visitors'
import { passesWithPlaces, passState, roomNameOf, type PlacedPass } from './passes'
import { readClaim } from '@contract/records/visitorClaim'

/** The visitor-pass message type in the resident's list. */
export const VISITOR_MESSAGE: MessageType = 9

export async function guardEstates(db: Db, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('visitor_guards').select('project_id').where('user_id', '=', userId).execute()
  return rows.map((r) => r.project_id)
}

const NUMBER = /^\d{8}$/

/**
 * The pass a guard's scan or typing names, among the passes of the guard's estates: a QR text is
 * looked up by its token (its claim is not trusted), eight digits by the number.
 */
export async function passForGate(db: Db, estates: number[], code: string): Promise<PlacedPass | undefined> {
  if (estates.length === 0) return undefined
  const typed = code.trim()
  let query = passesWithPlaces(db).where('v.project_id', 'in', estates)
  if (NUMBER.test(typed)) query = query.where('v.number', '=', typed)
  else {
    const claim = readClaim(typed)
    if (!claim) return undefined
    query = query.where('v.token', '=', claim.t)
  }
  return (await query.executeTakeFirst()) as PlacedPass | undefined
}

export function gateAnswer(pass: PlacedPass | undefined, now: number): GateAnswer {
  if (!pass) return { verdict: 'unknown' }
  const verdict = passState(pass, now)
  const window = { passId: String(pass.id), number: pass.number, startsAt: Number(pass.starts_at), endsAt: Number(pass.ends_at) }
  if (verdict !== 'valid') return { verdict, ...window }
  return { verdict, ...window, guestName: pass.guest_name, plate: pass.plate, roomName: roomNameOf(pass) }
}

class NotAdmitted extends Error {}

/**
 * Lets the guest of a pass in at `at`: counts the entry only while the pass was usable then,
 * records it with the guard, and tells the resident, all in one transaction. Answers whether this
 * call recorded the entry. An entry taken offline (`offline`) and handed over again is the same
 * entry: the repeat records nothing and answers true.
 */
export async function admit(db: Db, pass: PlacedPass, guardId: number, at: number, offline = false): Promise<boolean> {
  try {
    return await atomically(db, async (trx) => {
      const entry = trx.insertInto('visitor_entries').values({ pass_id: pass.id, guard_id: guardId, entered_at: at, offline: offline ? 1 : 0 })
      const recorded = await (offline ? entry.onConflict((oc) => oc.columns(['pass_id', 'guard_id', 'entered_at']).where('offline', '=', sql.lit(1)).doNothing()) : entry)
        .returning('id')
        .executeTakeFirst()
      if (!recorded) return true
      const counted = await trx
        .updateTable('visitor_passes')
        .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
        .where('id', '=', pass.id)
        .where((eb) => eb.or([eb('revoked_at', 'is', null), eb('revoked_at', '>', at)]))
        .where('starts_at', '<=', at)
        .where('ends_at', '>', at)
        .where((eb) => eb.or([eb('max_entries', '=', 0), eb('used_count', '<', eb.ref('max_entries'))]))
        .executeTakeFirst()
      // Nothing of the refused entry stays.
      if (Number(counted.numUpdatedRows) === 0) throw new NotAdmitted()
      await sendMessage(trx, {
        userId: pass.user_id,
        type: VISITOR_MESSAGE,
        content: `您的访客${pass.guest_name}已于${estateDateTime(at).slice(0, 16)}进入${pass.estate_name}（通行证${pass.number}）`,
        now: at,
      })
      return true
    })
  } catch (error) {
    if (error instanceof NotAdmitted) return false
    throw error
  }
}

/** Entries of estates between two instants, newest first: the workbench's day and the operator's list. */
export async function entriesBetween(db: Db, estates: number[] | null, from: number, to: number): Promise<Array<GateEntry & { guard: string; residentMobile: string }>> {
  if (estates && estates.length === 0) return []
  let query = db
    .selectFrom('visitor_entries as e')
    .innerJoin('visitor_passes as v', 'v.id', 'e.pass_id')
    .innerJoin('rooms as r', 'r.id', 'v.room_id')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .innerJoin('projects as p', 'p.id', 'v.project_id')
    .innerJoin('users as g', 'g.id', 'e.guard_id')
    .innerJoin('users as o', 'o.id', 'v.user_id')
    .select([
      'e.id',
      'e.entered_at',
      'v.number',
      'v.guest_name',
      'v.plate',
      'p.name as estate_name',
      'y.name as yard_name',
      'bu.name as building_name',
      'u.name as unit_name',
      'r.room_number',
      'g.login_name as guard',
      'o.login_name as resident',
    ])
    .where('e.entered_at', '>=', from)
    .where('e.entered_at', '<', to)
  if (estates) query = query.where('v.project_id', 'in', estates)
  const rows = await query.orderBy('e.entered_at', 'desc').orderBy('e.id', 'desc').limit(500).execute()
  return rows.map((r) => ({
    id: String(r.id),
    number: r.number,
    guestName: r.guest_name,
    plate: r.plate,
    roomName: `${r.yard_name}${r.building_name}${r.unit_name}${r.room_number}`,
    estateName: r.estate_name,
    enteredAt: Number(r.entered_at),
    guard: r.guard,
    residentMobile: r.resident,
  }))
}
