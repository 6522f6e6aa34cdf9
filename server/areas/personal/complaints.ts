// Complaints and suggestions: a resident files them for an approved room of their own and reads
// their own with the office's replies.
import type { Db } from '../../core/database'
import { COMPLAINT_DICT, DESCRY_MAX, type ComplaintRecord } from '@contract/recordsPersonal'
import { approvedRoom, PLACE_NAMES, roomsWithPlaces } from '../rooms/exports'
import { estateDateTime } from '../../core/estateTime'
import { isUploadPath } from '../uploads/exports'
import { placeTitle } from '../../core/placeTitle'

export const COMPLAINT_MSG = {
  room: '您申请绑定的房间暂无通过审核，请审核通过后再操作',
  type: '请选择您遇到的问题',
  descry: '请输入问题描述',
  descryLong: `问题描述不能超过${DESCRY_MAX}个字`,
  file: '图片无效，请重新上传',
  saved: '提交成功',
} as const

export interface ComplaintInput {
  complaintType?: string
  descry?: string
  fileUrl?: string
  roomId?: string
}

/**
 * Refusals come back as values, with msg taken from COMPLAINT_MSG, so a caller must test ok before
 * reading id.
 */
export type Filed = { ok: true; id: number } | { ok: false; msg: string }

/**
 * The checks run in the order room, description, type, picture, and the first failure decides the
 * message: a blank description with an unknown type is answered about the description. The row is
 * written only after all of them pass.
 */
export async function fileComplaint(db: Db, userId: number, input: ComplaintInput, now: number): Promise<Filed> {
  const refuse = (msg: string): Filed => ({ ok: false, msg })
  const room = await approvedRoom(db, userId, input.roomId ?? '')
  if (!room) return refuse(COMPLAINT_MSG.room)
  const descry = (input.descry ?? '').trim()
  if (!descry) return refuse(COMPLAINT_MSG.descry)
  if ([...descry].length > DESCRY_MAX) return refuse(COMPLAINT_MSG.descryLong)
  // The dictionary decides which types exist, so a new entry there is accepted without a change
  // here.
  const type = await db.selectFrom('dict_entries').select('value').where('type', '=', COMPLAINT_DICT).where('value', '=', input.complaintType ?? '').executeTakeFirst()
  if (!type) return refuse(COMPLAINT_MSG.type)
  // Dropping the empty pieces means 'a|' still counts as one file, while 'a|b' counts as two and
  // is refused. No picture at all is allowed.
  const files = (input.fileUrl ?? '').split('|').filter(Boolean)
  if (files.length > 1) return refuse(COMPLAINT_MSG.file)
  // The user id is passed along because a picture uploaded by another resident must be refused
  // too.
  for (const file of files) if (!(await isUploadPath(db, file, userId))) return refuse(COMPLAINT_MSG.file)
  // The room's title comes from the room itself, not from what the client wrote.
  const place = await roomsWithPlaces(db)
    .select(PLACE_NAMES)
    .where('r.id', '=', room.roomId)
    .executeTakeFirstOrThrow()
  // A new complaint has empty remarks and a null replied_at until replyToComplaint fills both.
  const row = await db
    .insertInto('complaints')
    .values({
      user_id: userId,
      room_id: room.roomId,
      complaint_type: type.value,
      descry,
      file_url: files[0] ?? '',
      home_number: placeTitle(place),
      remarks: '',
      created_at: now,
      replied_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { ok: true, id: row.id }
}

/** The caller's complaints, newest first, a page at a time. */
export async function listComplaints(db: Db, userId: number, pageNo: number, pageSize: number): Promise<ComplaintRecord[]> {
  // pageNo starts at 1: page 3 at 20 a page skips 40 rows. Ordering by the unique id keeps the
  // order fixed even when two complaints share a time.
  const rows = await db
    .selectFrom('complaints')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((pageNo - 1) * pageSize)
    .execute()
  return rows.map((r) => ({
    id: String(r.id),
    complaintType: r.complaint_type,
    homeNumber: r.home_number,
    descry: r.descry,
    fileUrl: r.file_url,
    remarks: r.remarks,
    createDate: estateDateTime(r.created_at),
  }))
}

/** The office's reply to a complaint; false when there is no such complaint. */
export async function replyToComplaint(db: Db, id: number, text: string, now: number): Promise<boolean> {
  // A second reply overwrites the first, text and time alike.
  const result = await db.updateTable('complaints').set({ remarks: text, replied_at: now }).where('id', '=', id).executeTakeFirst()
  // Kysely gives the count as a bigint. An unknown id updates 0 rows and yields false, which the
  // admin command turns into CommandFailed.
  return Number(result.numUpdatedRows) > 0
}
