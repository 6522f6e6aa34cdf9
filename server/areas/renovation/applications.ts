// Renovation filings and hot-work applications of a resident: filing, the list of both kinds for a
// room, the detail, and the review moves. Reads and writes are bounded by the caller's id, so
// another resident's application answers like one that does not exist.
import type { Db } from '../../core/database'
import { estateDateTime } from '../../core/estateTime'
import {
  FILING_KIND,
  IN_REVIEW,
  WITHDRAWN,
  type ApplicationEntry,
  type ApplicationKind,
  type FitmentInfo,
  type MoveFireInfo,
  type ReviewStatus,
} from '@contract/records/renovation'
import type { Applicant } from './applicant'
import type { Dates, FilingForm, HotWorkForm } from './rules'

/**
 * Stores what it is given without checks, so the dates and form must already have passed the
 * rules. Room title, name and phone are copied into the row, which keeps an application as filed
 * even if the resident's records change later. Dates get columns of their own because the list
 * reads them without opening the JSON; the rest of the form goes into `form` as text. Both kinds
 * share this table and its ids.
 */
export async function saveApplication(db: Db, who: Applicant, kind: ApplicationKind, dates: Dates, form: FilingForm | HotWorkForm, now: number): Promise<number> {
  const row = await db
    .insertInto('renovation_applications')
    .values({
      kind,
      user_id: who.userId,
      room_id: who.roomId,
      room_code: who.roomCode,
      applicant_name: who.name,
      phone: who.phone,
      start_date: dates.startTime,
      end_date: dates.endTime,
      form: JSON.stringify(form),
      status: IN_REVIEW,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The caller's applications of both kinds for a room, newest first. */
export async function listApplications(db: Db, userId: number, roomId: number): Promise<ApplicationEntry[]> {
  // The kind is left out of the filter, so filings and hot-work applications come back
  // interleaved. Equal creation times fall back to the higher id first.
  const rows = await db
    .selectFrom('renovation_applications')
    .select(['id', 'kind', 'status', 'room_code', 'applicant_name', 'start_date', 'end_date', 'created_at'])
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  // Ids leave as strings, the form in which the client sends them back for the detail or a
  // withdrawal.
  return rows.map((r) => ({
    id: String(r.id),
    type: r.kind as ApplicationKind,
    status: r.status as ReviewStatus,
    roomCode: r.room_code,
    applyPeopleName: r.applicant_name,
    startTime: r.start_date,
    endTime: r.end_date,
    createDate: estateDateTime(Number(r.created_at)),
  }))
}

/**
 * Id, owner and kind must all match. A hot-work id asked for as a filing therefore gives
 * undefined, just like an id that does not exist.
 */
async function ownRow(db: Db, userId: number, id: number, kind: ApplicationKind) {
  return db.selectFrom('renovation_applications').selectAll().where('id', '=', id).where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst()
}

/**
 * Reads a stored form without throwing: broken JSON, null or a bare number or string all give an
 * empty object. The type is Partial because nothing checks the fields, so callers must supply a
 * default for each one.
 */
function parsed<T>(text: string): Partial<T> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}

/**
 * Joins the row's columns with the fields of its JSON form. The two switches are sent as the texts
 * 'true' and 'false', and only a stored boolean true counts: a stored string "true" would come out
 * as 'false'. Absent fields become empty strings, so the client gets every key.
 */
export async function filingInfo(db: Db, userId: number, id: number): Promise<FitmentInfo | undefined> {
  const row = await ownRow(db, userId, id, FILING_KIND)
  if (!row) return undefined
  const f = parsed<FilingForm>(row.form)
  return {
    id: String(row.id),
    status: row.status as ReviewStatus,
    roomCode: row.room_code,
    applyPeople: row.applicant_name,
    phone: row.phone,
    isAgent: String(f.isAgent === true),
    agentName: f.agentName ?? '',
    agentPhone: f.agentPhone ?? '',
    homeType: f.homeType ?? '',
    startTime: row.start_date,
    endTime: row.end_date,
    fitmentConnet: f.fitmentConnet ?? '',
    roadWorkImg: f.roadWorkImg ?? '',
    isOneself: String(f.isOneself === true),
    fitmentCompany: f.fitmentCompany ?? '',
    fitmentPrincipal: f.fitmentPrincipal ?? '',
    principalCard: f.principalCard ?? '',
    telephone: f.telephone ?? '',
    fitmentCompanyCcie: f.fitmentCompanyCcie ?? '',
    createDate: estateDateTime(Number(row.created_at)),
  }
}

/**
 * The counterpart of `filingInfo` for kind 2, with the same split between columns and JSON and the
 * same empty-string defaults.
 */
export async function hotWorkInfo(db: Db, userId: number, id: number): Promise<MoveFireInfo | undefined> {
  const row = await ownRow(db, userId, id, 2)
  if (!row) return undefined
  const f = parsed<HotWorkForm>(row.form)
  return {
    id: String(row.id),
    status: row.status as ReviewStatus,
    roomCode: row.room_code,
    applyPeople: row.applicant_name,
    phone: row.phone,
    startTime: row.start_date,
    endTime: row.end_date,
    fireWorkConect: f.fireWorkConect ?? '',
    fireMethod: f.fireMethod ?? '',
    principal: f.principal ?? '',
    siteGuardian: f.siteGuardian ?? '',
    fireWorkPeople: f.fireWorkPeople ?? '',
    majorNumber: f.majorNumber ?? '',
    majorCert: f.majorCert ?? '',
    createDate: estateDateTime(Number(row.created_at)),
  }
}

/**
 * `status` accompanies 'not-in-review' and holds the state found after the failed write; 'missing'
 * has none.
 */
export type MoveOutcome = { ok: true } | { ok: false; reason: 'missing' | 'not-in-review'; status?: number }

/**
 * Moves an application out of review: one conditional write on state 1, so a withdrawal and the
 * office's decision cannot both land. With `userId` only the applicant's own is moved.
 */
export async function decideApplication(db: Db, id: number, to: ReviewStatus, now: number, owner?: { userId: number; kind: ApplicationKind }): Promise<MoveOutcome> {
  // The state is tested inside the UPDATE itself. Reading it first and writing afterwards would
  // leave a gap in which a second decision could overwrite the first.
  let update = db.updateTable('renovation_applications').set({ status: to, updated_at: now }).where('id', '=', id).where('status', '=', IN_REVIEW)
  // The kind is part of the owner's condition, so withdrawing a filing under the hot-work kind
  // changes nothing and reports 'missing'.
  if (owner) update = update.where('user_id', '=', owner.userId).where('kind', '=', owner.kind)
  const changed = await update.executeTakeFirst()
  // Kysely reports the count as a bigint, which is never strictly equal to the number 1 without
  // the conversion.
  if (Number(changed.numUpdatedRows) === 1) return { ok: true }
  // Runs only after a write that matched no row, to tell the two reasons apart. It must repeat the
  // owner's condition; without it, another resident's application would answer 'not-in-review' and
  // reveal that it exists. A rejected application, for example, gives 'not-in-review' with status
  // 3.
  let find = db.selectFrom('renovation_applications').select('status').where('id', '=', id)
  if (owner) find = find.where('user_id', '=', owner.userId).where('kind', '=', owner.kind)
  const row = await find.executeTakeFirst()
  return row ? { ok: false, reason: 'not-in-review', status: row.status } : { ok: false, reason: 'missing' }
}

/**
 * Passing the owner is what confines this to the resident's own application. Note that `kind`
 * comes before `id` here; both are numbers, so the compiler may not catch a swap.
 */
export const withdraw = (db: Db, userId: number, kind: ApplicationKind, id: number, now: number) => decideApplication(db, id, WITHDRAWN, now, { userId, kind })
