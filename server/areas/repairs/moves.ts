// How a work order moves through its states. Each move is one conditional write on the state it
// starts from, so two operators moving the same order at once cannot both succeed, and each move
// adds its progress record in the same transaction.
import type { Db } from '../../core/database'
import type { WorkOrderStatus } from '@contract/records'

export type Move = 'dispatch' | 'accept' | 'done' | 'close' | 'pause' | 'resume'

/** Each move: the states it starts from and the state it leads to. */
export const MOVES: Readonly<Record<Move, { from: readonly WorkOrderStatus[]; to: WorkOrderStatus }>> = {
  dispatch: { from: [1], to: 2 },
  accept: { from: [2], to: 3 },
  done: { from: [3], to: 4 },
  // The office may close an order at any point before it is closed, a paused one included.
  close: { from: [1, 2, 3, 4, 6], to: 5 },
  pause: { from: [3], to: 6 },
  resume: { from: [6], to: 3 },
}

/** The move that takes an order from one state to another, or undefined when none does. */
export function moveBetween(from: number, to: number): Move | undefined {
  return (Object.keys(MOVES) as Move[]).find((move) => MOVES[move].to === to && (MOVES[move].from as readonly number[]).includes(from))
}

export type MoveOutcome = { ok: true; move: Move; from: WorkOrderStatus } | { ok: false; reason: 'missing' | 'not-allowed' | 'raced'; from?: number }

/** Moves an order to `to`, recording `details` and `file` as the step's. */
export async function moveOrder(db: Db, orderId: number, to: number, details: string, file: string, now: number): Promise<MoveOutcome> {
  return db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('work_orders').select('status').where('id', '=', orderId).executeTakeFirst()
    if (!order) return { ok: false, reason: 'missing' }
    const move = moveBetween(order.status, to)
    if (!move) return { ok: false, reason: 'not-allowed', from: order.status }
    const changed = await trx
      .updateTable('work_orders')
      .set({ status: to, updated_at: now })
      .where('id', '=', orderId)
      .where('status', '=', order.status)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) return { ok: false, reason: 'raced', from: order.status }
    await trx.insertInto('work_order_records').values({ work_order_id: orderId, status: to, details, file, created_at: now }).execute()
    return { ok: true, move, from: order.status as WorkOrderStatus }
  })
}
