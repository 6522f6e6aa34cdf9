// Filing work orders and reading them back, always as their requester: every read and write is
// bounded by the caller's id, so another resident's order answers like one that does not exist.
import type { Db } from '../../core/database'
import { userById } from '../../core/users'
import { approvedRoom, PLACE_NAMES, roomsWithPlaces } from '../rooms/exports'
import { isUploadPath } from '../uploads/exports'
import {
  COMPLAINT_TYPE_ID,
  WORK_ORDER_STATUS_NAMES,
  type OperationRecord,
  type WorkOrderEntry,
  type WorkOrderInfo,
  type WorkOrderStatus,
} from '@contract/records'
import { estateDateTime } from '../../core/estateTime'
import { offeredSlot } from './slots'
import { categoryOf, topType } from './types'
import { rowId } from '../../core/fields'
import { placeTitle } from '../../core/placeTitle'

export const MSG = {
  room: '您申请绑定的房间暂未审核成功，请审核成功后再操作',
  notYou: '只能以本人身份提交工单',
  type: '请选择正确的工单类型',
  category: '请选择正确的任务分类',
  details: '请填写问题描述',
  detailsLong: '问题描述不能超过80个字',
  time: '预约时间不在可选范围内，请重新选择',
  file: '图片无效，请重新上传',
  choice: '请求参数有误',
  missing: '工单不存在',
} as const

export const DETAILS_MAX = 80

export interface SaveInput {
  roomId: string
  type: string
  areaWarranty: string
  complaint: string
  roomNot: string
  taskClassification: string
  appointmentTime: string
  details: string
  file: string
  requesterId: string
  memberId: string
}

type Saved = { ok: true; id: number } | { ok: false; msg: string }

function choice(value: string, allowed: readonly number[]): number | null | undefined {
  if (value === '') return null
  const n = Number(value)
  return allowed.includes(n) ? n : undefined
}

/**
 * Files a new order. Who asks, for which room and where it is come from the caller's approved
 * binding, never from the body; names in the body are the client's echo and only checked.
 */
export async function saveOrder(db: Db, userId: number, input: SaveInput, now: number): Promise<Saved> {
  const refuse = (msg: string): Saved => ({ ok: false, msg })
  for (const claimed of [input.requesterId, input.memberId]) if (claimed !== '' && claimed !== String(userId)) return refuse(MSG.notYou)
  const room = await approvedRoom(db, userId, input.roomId)
  if (!room) return refuse(MSG.room)
  const type = await topType(db, input.type)
  if (!type) return refuse(MSG.type)
  const details = input.details.trim()
  if (!details) return refuse(MSG.details)
  if ([...details].length > DETAILS_MAX) return refuse(MSG.detailsLong)
  const area = choice(input.areaWarranty || '1', [1, 2])
  const roomNot = choice(input.roomNot, [1, 2])
  // Channels belong to the complaint type alone; sent with another type they mean nothing.
  const complaint = type.id === COMPLAINT_TYPE_ID ? choice(input.complaint, [1, 2, 3, 4, 5]) : null
  if (!area || roomNot === undefined || complaint === undefined) return refuse(MSG.choice)
  let category: { id: string; name: string } | undefined
  if (input.taskClassification) {
    category = await categoryOf(db, type.id, input.taskClassification)
    if (!category) return refuse(MSG.category)
  }
  let appointment = ''
  if (input.appointmentTime) {
    const slot = offeredSlot(input.appointmentTime, now)
    if (slot === null) return refuse(MSG.time)
    appointment = estateDateTime(slot)
  }
  if (input.file && !(await isUploadPath(db, input.file, userId))) return refuse(MSG.file)
  const user = await userById(db, userId)
  const place = await roomsWithPlaces(db)
    .select(PLACE_NAMES)
    .where('r.id', '=', room.roomId)
    .executeTakeFirstOrThrow()
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .insertInto('work_orders')
      .values({
        user_id: userId,
        room_id: room.roomId,
        problem_location: placeTitle(place),
        requester_name: user?.name ?? '',
        requester_phone: user?.mobile ?? '',
        area_warranty: area,
        type_id: type.id,
        complaint,
        room_not: roomNot,
        task_classification: category?.id ?? null,
        task_category_name: category?.name ?? '',
        appointment_time: appointment,
        details,
        file: input.file,
        status: 1,
        star: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx.insertInto('work_order_records').values({ work_order_id: order.id, status: 1, details: '工单已提交', file: input.file, created_at: now }).execute()
    return { ok: true as const, id: order.id }
  })
}

export interface ListFilter {
  /** The states listed; all when null. */
  statuses: readonly WorkOrderStatus[] | null
  /** Only orders not rated yet: a rated order has nothing left to do under "待评价". */
  unrated?: boolean
}

/** The list filters: all, the open ones, the closed ones still to be rated. */
export const LIST_FILTERS: Readonly<Record<string, ListFilter>> = {
  '0': { statuses: null },
  '3': { statuses: [1, 2, 3, 4, 6] },
  '5': { statuses: [5], unrated: true },
}

const statusName = (status: number): string => WORK_ORDER_STATUS_NAMES[status as WorkOrderStatus] ?? ''

export async function listOrders(db: Db, userId: number, filter: ListFilter, offset: number, limit: number): Promise<{ list: WorkOrderEntry[]; total: number }> {
  let query = db.selectFrom('work_orders').where('user_id', '=', userId)
  if (filter.statuses) query = query.where('status', 'in', [...filter.statuses])
  if (filter.unrated) query = query.where('star', 'is', null)
  const rows = await query
    .select(['id', 'details', 'status', 'created_at', 'area_warranty', 'problem_location', 'file', 'star'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const total = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return {
    total: Number(total.n),
    list: rows.map((r) => ({
      id: String(r.id),
      details: r.details,
      status: r.status as WorkOrderStatus,
      statusName: statusName(r.status),
      createDate: estateDateTime(r.created_at),
      areaWarranty: r.area_warranty,
      problemLocation: r.problem_location,
      // Only the first attachment is the card's picture, and only a picture.
      sysFileId: r.file.split('|').find((p) => p && !p.endsWith('.mp4')) ?? '',
      star: r.star ?? '',
    })),
  }
}

/** An order id as the client sends it, or null. */
export function orderId(text: string | number | undefined): number | null {
  return rowId(text)
}

export async function orderInfo(db: Db, userId: number, id: number): Promise<WorkOrderInfo | undefined> {
  const row = await db
    .selectFrom('work_orders as o')
    .innerJoin('work_order_types as t', 't.id', 'o.type_id')
    .selectAll('o')
    .select('t.name as type_name')
    .where('o.id', '=', id)
    .where('o.user_id', '=', userId)
    .executeTakeFirst()
  if (!row) return undefined
  return {
    id: String(row.id),
    details: row.details,
    typeValue: row.type_name,
    problemLocation: row.problem_location,
    status: row.status as WorkOrderStatus,
    statusName: statusName(row.status),
    createDate: estateDateTime(row.created_at),
    appointmentTime: row.appointment_time,
    taskCategoryName: row.task_category_name,
    areaWarranty: row.area_warranty,
    star: row.star,
    remarks: row.remarks,
  }
}

/** The order's progress, newest first; undefined when the order is not the caller's. */
export async function orderRecords(db: Db, userId: number, id: number): Promise<OperationRecord[] | undefined> {
  const owned = await db.selectFrom('work_orders').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!owned) return undefined
  const rows = await db.selectFrom('work_order_records').selectAll().where('work_order_id', '=', id).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
  return rows.map((r) => ({ status: r.status as WorkOrderStatus, details: r.details, createDate: estateDateTime(r.created_at), file: r.file }))
}
