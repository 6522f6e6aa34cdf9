// Demo work orders of 张明's current room: one closed and waiting for a rating, one in progress.
import type { Db } from '../../core/database'
import { roomId } from '../rooms/exports'
import { setDeskPhone } from './setDeskPhone'
import { seedTypes } from './types'

const HOUR = 60 * 60 * 1000
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const FILED = Date.UTC(2026, 11, 20, 1, 30) // 09:30 on 20 December, estate time

/**
 * The field after holds hours since FILED, not since the previous step. Steps must be in time
 * order and not empty, because the first gives the creation time and the last the current state.
 */
interface DemoOrder {
  details: string
  area: number
  category: string
  steps: Array<{ status: number; details: string; after: number }>
}

const ORDERS: DemoOrder[] = [
  {
    details: '卫生间地漏返味，晚上尤其明显',
    area: 1,
    category: '水电维修',
    steps: [
      { status: 1, details: '工单已提交', after: 0 },
      { status: 2, details: '已派单给维修师傅王工', after: 1 },
      { status: 3, details: '王工已接单，预计下午上门', after: 2 },
      { status: 4, details: '已更换地漏防臭芯，请确认', after: 6 },
      { status: 5, details: '住户已确认，工单关闭', after: 24 },
    ],
  },
  {
    details: '3号楼电梯按钮失灵，按了没反应',
    area: 2,
    category: '电梯',
    steps: [
      { status: 1, details: '工单已提交', after: 30 },
      { status: 2, details: '已派单给电梯维保单位', after: 31 },
      { status: 3, details: '维保人员已到场检修', after: 33 },
    ],
  },
]

/**
 * The user and the room must be seeded before this runs, and the types come first because the
 * lookups below throw when a row is missing.
 */
export async function seedOrders(db: Db): Promise<void> {
  await seedTypes(db)
  // One estate has its desk phone set; the others show what a resident sees without one.
  await setDeskPhone(db, 'HZ-GYJN', '0571-88886666')
  const user = await db.selectFrom('users').select(['id', 'name', 'mobile']).where('login_name', '=', '13800000001').executeTakeFirstOrThrow()
  const room = await roomId(db, '桂语江南', '东苑', '1幢', '1单元', '301室')
  // The top-level type with the lowest sort value; both demo orders are filed under it.
  const repair = await db.selectFrom('work_order_types').select('id').where('parent_id', '=', '0').orderBy('sort').executeTakeFirstOrThrow()
  for (const order of ORDERS) {
    // Found by its name alone, so the category in ORDERS must be spelled exactly as in the type
    // tree.
    const category = await db.selectFrom('work_order_types').select(['id', 'name']).where('name', '=', order.category).executeTakeFirstOrThrow()
    const last = order.steps[order.steps.length - 1]
    // The second order starts at 30 hours, so it is created at 15:30 on 21 December and last
    // updated three hours later.
    const created = FILED + order.steps[0].after * HOUR
    const row = await db
      .insertInto('work_orders')
      .values({
        user_id: user.id,
        room_id: room,
        problem_location: '桂语江南东苑1幢1单元301室',
        requester_name: user.name,
        requester_phone: user.mobile,
        area_warranty: order.area,
        type_id: repair.id,
        complaint: null,
        room_not: null,
        task_classification: category.id,
        task_category_name: category.name,
        appointment_time: '',
        details: order.details,
        file: '',
        status: last.status,
        star: null,
        created_at: created,
        updated_at: FILED + last.after * HOUR,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The history is written directly and not through moveOrder, so nothing here checks the steps;
    // they have to follow the allowed moves by themselves.
    await db
      .insertInto('work_order_records')
      .values(order.steps.map((s) => ({ work_order_id: row.id, status: s.status, details: s.details, file: '', created_at: FILED + s.after * HOUR })))
      .execute()
  }
}
