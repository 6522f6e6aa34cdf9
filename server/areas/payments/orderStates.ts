// The life of a payment order: created → paying → paid → partly refunded / refunded, or closed /
// failed before it is paid. A change of state is made only from a state that allows it, and only
// while the order is still in that state, so two deciders at once cannot both move it.
import type { Db } from '../../core/database'
import type { OrderState, PaymentsTables } from './tables'

const NEXT: Record<OrderState, readonly OrderState[]> = {
  created: ['paying', 'paid', 'closed', 'failed'],
  paying: ['paid', 'closed', 'failed'],
  paid: ['partly_refunded', 'refunded'],
  partly_refunded: ['partly_refunded', 'refunded'],
  refunded: [],
  closed: [],
  failed: [],
}

export const OPEN_STATES: readonly OrderState[] = ['created', 'paying']

export function mayMove(from: OrderState, to: OrderState): boolean {
  return NEXT[from].includes(to)
}

type Changes = Partial<Omit<PaymentsTables['payment_orders'], 'id' | 'code' | 'state' | 'refunded_fen'>>

/** Moves the order to `to` from whichever allowed state it is in; false when it was in none. */
export async function moveOrder(db: Db, orderId: number, to: OrderState, changes: Changes & { updated_at: number }): Promise<boolean> {
  const from = (Object.keys(NEXT) as OrderState[]).filter((state) => mayMove(state, to))
  if (from.length === 0) return false
  const moved = await db
    .updateTable('payment_orders')
    .set({ ...changes, state: to })
    .where('id', '=', orderId)
    .where('state', 'in', from)
    .executeTakeFirst()
  return Number(moved.numUpdatedRows) === 1
}

/** Frees the order's bills for another payment. */
export async function releaseHolds(db: Db, orderId: number): Promise<void> {
  await db.deleteFrom('payment_holds').where('order_id', '=', orderId).execute()
}
