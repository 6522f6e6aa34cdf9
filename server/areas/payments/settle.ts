// Turns a provider's word on an order into the ledger, exactly once. Only a verified
// notification or the provider's answer to a query comes here. A word for an unknown order,
// another merchant, another amount, or an order no longer open changes nothing and is logged; a
// paid order settles its handler (bills or top-up) and the order in one transaction.
import { randomBytes } from 'node:crypto'
import { isPostgres } from '../../core/dialect'
import { type Db } from '../../core/database'
import { userById } from '../../core/users'
import { credit, writeOff } from '../billing/exports'
import { atomically } from '../../core/transaction'
import { providerOf, type Payments } from './merchants'
import { moveOrder, OPEN_STATES, releaseHolds } from './orderStates'
import type { ProviderPayment } from './provider'
import type { PaymentsTables } from './tables'

export type OrderRow = PaymentsTables['payment_orders'] & { id: number; refunded_fen: number }

export type Applied = 'settled' | 'closed' | 'unchanged' | 'refused' | 'failed'

class Unsettled extends Error {}

export async function orderByCode(db: Db, code: string): Promise<OrderRow | undefined> {
  return (await db.selectFrom('payment_orders').selectAll().where('code', '=', code).executeTakeFirst()) as OrderRow | undefined
}

const isOpen = (order: { state: OrderRow['state'] }) => OPEN_STATES.includes(order.state)

/** What the order pays, settled with it: the bills through the write-off, or the balance top-up. */
async function settleHandler(trx: Db, order: OrderRow, now: number): Promise<number | null> {
  if (order.kind === 'topup') {
    await credit(trx, order.user_id, order.amount_fen, now, 'online')
    return null
  }
  const bills = await trx.selectFrom('payment_order_bills').select('bill_detail_id').where('order_id', '=', order.id).execute()
  const user = await userById(trx, order.user_id)
  const outcome = await writeOff(trx, {
    userId: order.user_id,
    roomId: order.room_id,
    kind: order.kind,
    billDetailIds: bills.map((b) => b.bill_detail_id),
    offeredFen: order.balance_fen,
    payer: user?.name ?? '',
    now,
    online: { orderId: order.id, fen: order.amount_fen, method: order.method },
  })
  if (!outcome.settled) throw new Unsettled(outcome.msg)
  return outcome.receiptId
}

async function settle(payments: Payments, order: OrderRow, tradeNo: string): Promise<Applied> {
  const now = payments.now()
  try {
    return await atomically(payments.db, async (trx) => {
      const read = trx.selectFrom('payment_orders').selectAll().where('id', '=', order.id)
      // Notifications and queries of one order that race each other queue here on PostgreSQL;
      // SQLite runs one transaction at a time.
      const current = (await (isPostgres(trx) ? read.forUpdate() : read).executeTakeFirstOrThrow()) as OrderRow
      if (!isOpen(current)) return 'unchanged'
      const receiptId = await settleHandler(trx, current, now)
      if (!(await moveOrder(trx, current.id, 'paid', { receipt_id: receiptId, trade_no: tradeNo, paid_at: now, updated_at: now }))) throw new Error(`order ${current.code} moved while it settled`)
      await releaseHolds(trx, current.id)
      return 'settled'
    })
  } catch (error) {
    if (!(error instanceof Unsettled)) throw error
    // The money came in but its bills cannot be settled (the balance part was spent, the room
    // was given up): nothing is written off and the online part goes back.
    payments.log.warn({ order: order.code, reason: error.message }, 'paid order could not settle; refunding')
    await failAndRefund(payments, order, error.message)
    return 'failed'
  }
}

async function failAndRefund(payments: Payments, order: OrderRow, reason: string): Promise<void> {
  const now = payments.now()
  const failed = await atomically(payments.db, async (trx) => {
    if (!(await moveOrder(trx, order.id, 'failed', { updated_at: now }))) return false
    await releaseHolds(trx, order.id)
    return true
  })
  if (!failed) return
  const refundCode = `RF${randomBytes(12).toString('hex')}`
  const provider = await providerOf(payments, order.provider, order.merchant_id)
  const done = provider ? await provider.refund({ code: order.code, refundCode, merchantId: order.merchant_id, amountFen: order.amount_fen, totalFen: order.amount_fen, reason }) : false
  if (done) await payments.db.insertInto('payment_refunds').values({ order_id: order.id, code: refundCode, amount_fen: order.amount_fen, reason, created_at: now }).execute()
  else payments.log.warn({ order: order.code }, 'refund of a failed order was refused; refund it by hand')
}

/** Applies a provider's word on an order; `source` names where it came from, for the log. */
export async function applyPayment(payments: Payments, payment: ProviderPayment, source: 'notification' | 'query'): Promise<Applied> {
  const order = await orderByCode(payments.db, payment.code)
  const refuse = (why: string): Applied => {
    payments.log.warn({ order: payment.code, source, state: payment.state, amountFen: payment.amountFen }, `payment word ignored: ${why}`)
    return 'refused'
  }
  if (!order) return refuse('unknown order')
  if (payment.merchantId !== order.merchant_id) return refuse('another merchant')
  if (payment.state === 'open') return 'unchanged'
  if (payment.state === 'closed') {
    if (!isOpen(order)) return 'unchanged'
    const now = payments.now()
    const closed = await atomically(payments.db, async (trx) => {
      if (!(await moveOrder(trx, order.id, 'closed', { updated_at: now }))) return false
      await releaseHolds(trx, order.id)
      return true
    })
    return closed ? 'closed' : 'unchanged'
  }
  if (payment.amountFen !== order.amount_fen) return refuse(`another amount than the order's ${order.amount_fen}`)
  if (order.state === 'closed' || order.state === 'failed') return refuse(`order is ${order.state}`)
  if (!isOpen(order)) {
    payments.log.info({ order: order.code, source }, 'payment word for a settled order')
    return 'unchanged'
  }
  return settle(payments, order, payment.tradeNo)
}

/** Asks the provider about an open order and applies the answer. */
export async function refreshOrder(payments: Payments, order: OrderRow): Promise<Applied> {
  if (!isOpen(order)) return 'unchanged'
  const provider = await providerOf(payments, order.provider, order.merchant_id)
  const answer = provider ? await provider.queryOrder(order.code, order.merchant_id) : null
  return answer ? applyPayment(payments, answer, 'query') : 'unchanged'
}

/** Closes the orders left unpaid past their time, at the provider first, and frees their bills. */
export async function closeExpired(payments: Payments): Promise<void> {
  const due = (await payments.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('state', 'in', [...OPEN_STATES])
    .where('expires_at', '<=', payments.now())
    .execute()) as OrderRow[]
  for (const order of due) {
    // Paid at the last moment: the provider's answer settles it instead.
    if ((await refreshOrder(payments, order)) !== 'unchanged') continue
    await closeOrder(payments, order)
  }
}

/** Closes an open order at the provider and here. */
export async function closeOrder(payments: Payments, order: OrderRow): Promise<boolean> {
  const provider = await providerOf(payments, order.provider, order.merchant_id)
  if (provider) await provider.closeOrder(order.code, order.merchant_id)
  const now = payments.now()
  return atomically(payments.db, async (trx) => {
    if (!(await moveOrder(trx, order.id, 'closed', { updated_at: now }))) return false
    await releaseHolds(trx, order.id)
    return true
  })
}
