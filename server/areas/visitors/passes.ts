// A resident's passes: issuing one for a room approved on their account, their lists, one pass
// and its revocation. Every query names the caller, so another account's pass reads as missing.
import { visitorsPaths } from '@contract/paths'
import { randomInt } from 'node:crypto'
import { sql, type Selectable } from 'kysely'
import { isUniqueViolation, type Db } from '../../core/database'
import { isPostgres } from '../../core/dialect'
import { atomically } from '../../core/transaction'
import {
  OPEN_PASSES_MAX,
  type GateVerdict,
  type PassForm,
  type PassScope,
  type VisitorPass,
  type VisitorPassInfo,
} from '@contract/records/visitors'
import { estateSigningKey, newToken, signClaim } from './signing'
import type { VisitorsTables } from './tables'

/** A pass as the table stores it. */
export type PassRow = Selectable<VisitorsTables['visitor_passes']>

/** What the gate would say of a pass now; the order is that of the questions a guard asks. */
export function passState(row: Pick<PassRow, 'revoked_at' | 'starts_at' | 'ends_at' | 'max_entries' | 'used_count'>, now: number): GateVerdict {
  if (row.revoked_at !== null) return 'revoked'
  if (row.max_entries > 0 && row.used_count >= row.max_entries) return 'used-up'
  if (now >= Number(row.ends_at)) return 'expired'
  if (now < Number(row.starts_at)) return 'not-yet'
  return 'valid'
}

/** A pass with its room and estate by name. */
export function passesWithPlaces(db: Db) {
  return db
    .selectFrom('visitor_passes as v')
    .innerJoin('rooms as r', 'r.id', 'v.room_id')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .innerJoin('projects as p', 'p.id', 'v.project_id')
    .selectAll('v')
    .select(['p.name as estate_name', 'y.name as yard_name', 'bu.name as building_name', 'u.name as unit_name', 'r.room_number'])
}

export type PlacedPass = PassRow & { estate_name: string; yard_name: string; building_name: string; unit_name: string; room_number: string }

export const roomNameOf = (row: PlacedPass): string => `${row.yard_name}${row.building_name}${row.unit_name}${row.room_number}`

export function passRecord(row: PlacedPass, now: number): VisitorPass {
  return {
    id: String(row.id),
    number: row.number,
    guestName: row.guest_name,
    guestMobile: row.guest_mobile,
    plate: row.plate,
    startsAt: Number(row.starts_at),
    endsAt: Number(row.ends_at),
    maxEntries: row.max_entries === 1 ? 1 : 0,
    usedCount: row.used_count,
    revoked: row.revoked_at !== null,
    state: passState(row, now),
    estateName: row.estate_name,
    roomName: roomNameOf(row),
    createdAt: Number(row.created_at),
  }
}

export const guestLink = (publicUrl: string, token: string): string => `${publicUrl.replace(/\/+$/, '')}${visitorsPaths.guestPage}${token}`

export function passInfo(row: PlacedPass, now: number, publicUrl: string): VisitorPassInfo {
  return { ...passRecord(row, now), qr: row.qr, shareUrl: guestLink(publicUrl, row.token) }
}

/** Usable passes: neither revoked, used up nor over. */
function openPasses(db: Db, now: number) {
  return db
    .selectFrom('visitor_passes')
    .where('revoked_at', 'is', null)
    .where('ends_at', '>', now)
    .where((eb) => eb.or([eb('max_entries', '=', 0), eb('used_count', '<', eb.ref('max_entries'))]))
}

export type IssueOutcome = { ok: true; id: number } | { ok: false; reason: 'too-many' }

const newNumber = (): string => String(randomInt(10_000_000, 100_000_000))

/**
 * Issues a pass. The count of the room's usable passes and the insert are one transaction under
 * the room's lock, so parallel requests cannot pass the limit together. A number or token that
 * happens to be taken already is drawn again.
 */
export async function issuePass(db: Db, who: { userId: number; roomId: number; projectId: number }, form: PassForm, now: number): Promise<IssueOutcome> {
  const key = await estateSigningKey(db, who.projectId, now)
  for (let attempt = 0; ; attempt++) {
    const number = newNumber()
    const token = newToken()
    const qr = signClaim({ n: number, t: token, p: who.projectId, s: form.startsAt, e: form.endsAt, m: form.maxEntries }, key)
    try {
      return await atomically(db, async (trx) => {
        if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtext(${`visitor-passes:${who.roomId}`}))`.execute(trx)
        const open = await openPasses(trx, now).select((eb) => eb.fn.countAll<number>().as('n')).where('room_id', '=', who.roomId).executeTakeFirstOrThrow()
        if (Number(open.n) >= OPEN_PASSES_MAX) return { ok: false, reason: 'too-many' } as const
        const row = await trx
          .insertInto('visitor_passes')
          .values({
            room_id: who.roomId,
            project_id: who.projectId,
            user_id: who.userId,
            number,
            token,
            qr,
            guest_name: form.guestName,
            guest_mobile: form.guestMobile,
            plate: form.plate,
            starts_at: form.startsAt,
            ends_at: form.endsAt,
            max_entries: form.maxEntries,
            revoked_at: null,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        return { ok: true, id: row.id } as const
      })
    } catch (error) {
      if (attempt < 3 && isUniqueViolation(error)) continue
      throw error
    }
  }
}

/** The caller's passes of a room in one of the lists, newest window first. */
export async function listPasses(db: Db, userId: number, roomId: number, scope: PassScope, now: number, offset: number, limit: number): Promise<PlacedPass[]> {
  let query = passesWithPlaces(db).where('v.user_id', '=', userId).where('v.room_id', '=', roomId)
  const usable = sql<boolean>`(v.revoked_at IS NULL AND v.ends_at > ${now} AND (v.max_entries = 0 OR v.used_count < v.max_entries))`
  if (scope === 'upcoming') query = query.where(usable)
  else if (scope === 'used') query = query.where(sql<boolean>`NOT ${usable}`).where('v.used_count', '>', 0)
  else query = query.where(sql<boolean>`NOT ${usable}`).where('v.used_count', '=', 0)
  const order = scope === 'upcoming' ? 'asc' : 'desc'
  return (await query.orderBy('v.starts_at', order).orderBy('v.id', order).offset(offset).limit(limit).execute()) as PlacedPass[]
}

/** One of the caller's passes, or undefined for a pass that is not theirs. */
export async function ownPass(db: Db, userId: number, passId: number): Promise<PlacedPass | undefined> {
  return (await passesWithPlaces(db).where('v.id', '=', passId).where('v.user_id', '=', userId).executeTakeFirst()) as PlacedPass | undefined
}

export type RevokeOutcome = 'revoked' | 'missing' | 'closed'

/** Revokes a pass of the caller's that a guest could still use; a lapsed one stays as it ended. */
export async function revokePass(db: Db, userId: number, passId: number, now: number): Promise<RevokeOutcome> {
  const result = await db
    .updateTable('visitor_passes')
    .set({ revoked_at: now })
    .where('id', '=', passId)
    .where('user_id', '=', userId)
    .where('id', 'in', openPasses(db, now).select('id'))
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) > 0) return 'revoked'
  const exists = await db.selectFrom('visitor_passes').select('id').where('id', '=', passId).where('user_id', '=', userId).executeTakeFirst()
  return exists ? 'closed' : 'missing'
}
