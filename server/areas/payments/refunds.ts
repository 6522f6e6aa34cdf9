// Refunds of paid orders, whole or in part, back the way the money came. Only the online part
// is returned this way (a balance part stays with the estate office); the bills stay settled:
// a refund corrects what was charged, it does not reopen what was owed.
import { randomBytes } from 'node:crypto'
import { yuanText } from '../../core/money'
import { atomically } from '../../core/transaction'
import { providerOf, type Payments } from './merchants'
import { moveOrder } from './orderStates'
import { orderByCode } from './settle'

export type RefundOutcome = { done: true; refundedFen: number; state: string } | { done: false; msg: string }

/** Refunds `fen` of the order, or what is left of it when `fen` is null. */
export async function refundOrder(payments: Payments, code: string, fen: number | null, reason: string): Promise<RefundOutcome> {
  const order = await orderByCode(payments.db, code)
  if (!order) return { done: false, msg: `No payment order ${code}` }
  if (order.state !== 'paid' && order.state !== 'partly_refunded') return { done: false, msg: `Order ${code} is ${order.state}: only paid orders are refunded` }
  const left = order.amount_fen - order.refunded_fen
  const amount = fen ?? left
  if (amount <= 0 || amount > left) return { done: false, msg: `At most ¥${yuanText(left)} of order ${code} can be refunded` }
  const provider = await providerOf(payments, order.provider, order.merchant_id)
  const refundCode = `RF${randomBytes(12).toString('hex')}`
  if (!provider || !(await provider.refund({ code, refundCode, merchantId: order.merchant_id, amountFen: amount, totalFen: order.amount_fen, reason }))) {
    return { done: false, msg: `The provider refused the refund of order ${code}` }
  }
  const now = payments.now()
  const state = amount === left ? 'refunded' : 'partly_refunded'
  await atomically(payments.db, async (trx) => {
    await trx.insertInto('payment_refunds').values({ order_id: order.id, code: refundCode, amount_fen: amount, reason, created_at: now }).execute()
    // Counted where it still fits, so two refunds at once cannot return more than was paid.
    const counted = await trx
      .updateTable('payment_orders')
      .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', amount) }))
      .where('id', '=', order.id)
      .where((eb) => eb(eb('refunded_fen', '+', amount), '<=', eb.ref('amount_fen')))
      .executeTakeFirst()
    if (Number(counted.numUpdatedRows) !== 1) throw new Error(`refund of order ${code} exceeds what was paid`)
    await moveOrder(trx, order.id, state, { updated_at: now })
  })
  return { done: true, refundedFen: order.refunded_fen + amount, state }
}
