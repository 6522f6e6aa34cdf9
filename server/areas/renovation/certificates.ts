// Residence certificates a resident asks for: the request's checks, the paged list of a room, the
// detail, and the moves out of review. Bounded by the caller's id like the filings.
import type { Db } from '../../core/database'
import { estateDateTime } from '../../core/estateTime'
import { isIdCard } from '@contract/records/idCard'
import {
  CERTIFICATE_KINDS,
  ID_CARD_KIND,
  IN_REVIEW,
  WITHDRAWN,
  certificateKindName,
  type CertificateEntry,
  type CertificateInfo,
  type ReviewStatus,
} from '@contract/records/renovation'
import type { Applicant } from './applicant'
import type { MoveOutcome } from './applications'

/**
 * Messages returned to the client as they stand. The limit of 100 is written out in `purposeLong`
 * and has to change together with `PURPOSE_MAX`.
 */
export const CERT_MSG = {
  kind: '请选择证件类型',
  number: '请输入正确的证件号码',
  purposeLong: '证明用途不能超过100个字',
} as const

/**
 * Both limits count code points, not UTF-16 units, so a character outside the basic plane counts
 * once.
 */
const PURPOSE_MAX = 100
const NUMBER_MAX = 30

/**
 * A request after `checkCertificate`: texts trimmed, the kind as a string and an identity card
 * number in upper case. `saveCertificate` relies on this and checks nothing again.
 */
export interface CertificateRequest {
  purpose: string
  kind: string
  number: string
}

/** The identity card has its 18-character form; the other documents only need a number. */
export function checkCertificate(body: { certificateBehoof?: string; certificateType?: string | number; certificateNumber?: string }): { ok: true; value: CertificateRequest } | { ok: false; msg: string } {
  // The kind may arrive as 1 or "1"; as a string both match the same entry. The checks run kind,
  // number, purpose, and the first failure decides the message. The kind has to come first because
  // it selects the rule for the number.
  const kind = String(body.certificateType ?? '')
  if (!CERTIFICATE_KINDS.some((k) => k.value === kind)) return { ok: false, msg: CERT_MSG.kind }
  const number = (body.certificateNumber ?? '').trim()
  // Trimming happens before this test, so a number of two spaces counts as empty and is refused.
  // For documents other than the identity card, 30 characters pass and 31 do not.
  const valid = kind === ID_CARD_KIND ? isIdCard(number) : number !== '' && [...number].length <= NUMBER_MAX
  if (!valid) return { ok: false, msg: CERT_MSG.number }
  // An empty purpose is accepted; only the length is limited, so 100 characters pass and 101 are
  // refused.
  const purpose = (body.certificateBehoof ?? '').trim()
  if ([...purpose].length > PURPOSE_MAX) return { ok: false, msg: CERT_MSG.purposeLong }
  // A card number ending in 'x' is stored with 'X', giving one spelling per card. Other document
  // numbers keep their case, since it may be part of the number.
  return { ok: true, value: { purpose, kind, number: kind === ID_CARD_KIND ? number.toUpperCase() : number } }
}

/**
 * Room title, name and phone are copied from the applicant, as with filings, so the request keeps
 * the values it was made with. It starts in review, the one state `decideCertificate` moves from.
 */
export async function saveCertificate(db: Db, who: Applicant, request: CertificateRequest, now: number): Promise<number> {
  const row = await db
    .insertInto('residence_certificates')
    .values({
      user_id: who.userId,
      room_id: who.roomId,
      room_code: who.roomCode,
      applicant_name: who.name,
      phone: who.phone,
      purpose: request.purpose,
      document_kind: request.kind,
      document_number: request.number,
      status: IN_REVIEW,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * The caller turns page numbers into offset and limit: offset 3 with limit 3 gives the fourth to
 * sixth newest. The id as second sort key is needed for paging, because requests with equal times
 * could otherwise repeat on one page and be skipped on another.
 */
export async function listCertificates(db: Db, userId: number, roomId: number, offset: number, limit: number): Promise<CertificateEntry[]> {
  const rows = await db
    .selectFrom('residence_certificates')
    .select(['id', 'purpose', 'applicant_name', 'room_code', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .where('room_id', '=', roomId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => ({
    id: String(r.id),
    certificateBehoof: r.purpose,
    applyPeopleName: r.applicant_name,
    roomCode: r.room_code,
    status: r.status as ReviewStatus,
    createDate: estateDateTime(Number(r.created_at)),
  }))
}

/**
 * Another resident's id gives undefined, like an unknown one. The applicant's name is sent under
 * two keys, and the document number in full, which the list leaves out.
 */
export async function certificateInfo(db: Db, userId: number, id: number): Promise<CertificateInfo | undefined> {
  const r = await db.selectFrom('residence_certificates').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!r) return undefined
  return {
    id: String(r.id),
    certificateBehoof: r.purpose,
    applyPeopleName: r.applicant_name,
    applyPeople: r.applicant_name,
    roomCode: r.room_code,
    status: r.status as ReviewStatus,
    createDate: estateDateTime(Number(r.created_at)),
    certificateType: r.document_kind,
    certificateTypeName: certificateKindName(r.document_kind),
    certificateNumber: r.document_number,
    phone: r.phone,
  }
}

/** Out of review in one conditional write; with `userId` only the applicant's own. */
export async function decideCertificate(db: Db, id: number, to: ReviewStatus, now: number, userId?: number): Promise<MoveOutcome> {
  // The same pattern as `decideApplication`: the state is tested in the write, and a second query
  // explains a write that matched nothing.
  let update = db.updateTable('residence_certificates').set({ status: to, updated_at: now }).where('id', '=', id).where('status', '=', IN_REVIEW)
  // Compared with undefined, not tested for truth, so that an id of 0 would still narrow the
  // update instead of lifting the owner's condition.
  if (userId !== undefined) update = update.where('user_id', '=', userId)
  const changed = await update.executeTakeFirst()
  if (Number(changed.numUpdatedRows) === 1) return { ok: true }
  // Carries the same owner condition as the update, so a stranger's request reads as 'missing'
  // whatever its state.
  let find = db.selectFrom('residence_certificates').select('status').where('id', '=', id)
  if (userId !== undefined) find = find.where('user_id', '=', userId)
  const row = await find.executeTakeFirst()
  return row ? { ok: false, reason: 'not-in-review', status: row.status } : { ok: false, reason: 'missing' }
}

/**
 * Passing `userId` makes this the resident's move; without it the call would withdraw anyone's
 * request.
 */
export const withdrawCertificate = (db: Db, userId: number, id: number, now: number) => decideCertificate(db, id, WITHDRAWN, now, userId)
