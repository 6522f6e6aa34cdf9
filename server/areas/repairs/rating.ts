// A resident's rating of a closed order: once, by the requester, 1 to 3 stars with a comment.
import type { Db } from '../../core/database'
import { CLOSED_STATUS } from '@contract/records'

export const REMARKS_MAX = 300

export const RATING_MSG = {
  star: '请选择满意程度',
  remarks: '请填写评论内容',
  remarksLong: '评论内容不能超过300个字',
  missing: '工单不存在',
  notClosed: '工单关闭后才能评价',
  rated: '该工单已评价，不能重复评价',
} as const

export type RatingOutcome = { ok: true } | { ok: false; msg: string }

export async function rateOrder(db: Db, userId: number, id: number, starText: string, remarksText: string, now: number): Promise<RatingOutcome> {
  // Number turns an empty text into 0, which the lower bound refuses, and other words into NaN,
  // which is no integer.
  const star = Number(starText)
  if (!Number.isInteger(star) || star < 1 || star > 3) return { ok: false, msg: RATING_MSG.star }
  const remarks = remarksText.trim()
  if (!remarks) return { ok: false, msg: RATING_MSG.remarks }
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...remarks].length > REMARKS_MAX) return { ok: false, msg: RATING_MSG.remarksLong }
  // One conditional write: of two ratings sent together only one finds the order unrated.
  const rated = await db
    .updateTable('work_orders')
    .set({ star, remarks, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', CLOSED_STATUS)
    .where('star', 'is', null)
    .executeTakeFirst()
  if (Number(rated.numUpdatedRows) === 1) return { ok: true }
  // Reached only when nothing was written; this read just finds the reason. It is bound to the
  // caller too, so another resident's order is reported as missing.
  const order = await db.selectFrom('work_orders').select(['status', 'star']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!order) return { ok: false, msg: RATING_MSG.missing }
  // Tested before the state, so the loser of two simultaneous ratings is told that the order is
  // already rated.
  if (order.star !== null) return { ok: false, msg: RATING_MSG.rated }
  return { ok: false, msg: RATING_MSG.notClosed }
}
