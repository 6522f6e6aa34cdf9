// Opening a payment order: what it pays is read from the database and frozen with it (the bills,
// the amount, the balance part), its bills are held so that nothing else pays them meanwhile,
// and an open order of the same bills is handed back rather than made twice.
import { randomBytes } from 'node:crypto'
import { isUniqueViolation, type Db } from '../../core/database'
import { rowId } from '../../core/fields'
import { type ApprovedRoom, approvedRoom } from '../rooms/exports'
import { accountOf, ALREADY_PAID, IN_PAYMENT, MAX_BILLS_PER_WRITEOFF, NO_BILLS, NOT_OPEN_ONLINE, NOT_THIS_ROOM, NOT_YOUR_ROOM } from '../billing/exports'
import { yuanText } from '../../core/money'
import { atomically } from '../../core/transaction'
import { merchantOf, METHODS_OF, ORDER_TTL_MS, providerOf, type Merchant, type Payments } from './merchants'
import { moveOrder, OPEN_STATES } from './orderStates'
import { closeOrder, orderByCode, type OrderRow } from './settle'
import type { OnlineMethod, PayableKind } from './tables'
import { JSAPI_PREFIX, PayerUnknown } from './wechatJsapi'

export const BALANCE_COVERS = '余额足以支付本次账单，请选择余额支付'
export const METHOD_NOT_TAKEN = '本小区暂不支持该支付方式，请选择其他方式'
export const BAD_TOP_UP = '请输入1至50000元的预缴金额'
export const MAX_TOP_UP_FEN = 5_000_000
export const ASK_WECHAT_AGAIN = '微信授权已失效，请重新支付'

export interface OrderRequest {
  userId: number
  kind: PayableKind
  roomId: string
  billDetailIds: ReadonlyArray<string | number>
  method: OnlineMethod
  useBalance: boolean
  /** The top-up's amount; null for bills. */
  topUpFen: number | null
  /** Where the cashier sends the resident back to, with the order number at the end. */
  returnUrl: (code: string) => string
  /** WeChat's OAuth code of a resident inside WeChat's browser, who pays there. */
  payerCode?: string
}

export type OrderOutcome = { ok: true; order: OrderRow } | { ok: false; msg: string }

interface Frozen {
  room: ApprovedRoom
  merchant: Merchant
  billIds: number[]
  amountFen: number
  balanceFen: number
  description: string
}

class Refused extends Error {}

const KIND_TEXT: Record<PayableKind, string> = { property: '物业缴费', parking: '车位缴费', topup: '余额预缴' }

/** What the order will pay, as the database holds it now; refuses what cannot be paid online. */
async function freeze(db: Db, request: OrderRequest): Promise<Frozen> {
  const room = await approvedRoom(db, request.userId, request.roomId)
  if (!room) throw new Refused(NOT_YOUR_ROOM)
  const merchant = await merchantOf(db, room.projectId)
  if (!merchant) throw new Refused(NOT_OPEN_ONLINE)
  if (!METHODS_OF[merchant.provider].includes(request.method)) throw new Refused(METHOD_NOT_TAKEN)
  const project = await db.selectFrom('projects').select('name').where('id', '=', room.projectId).executeTakeFirstOrThrow()
  const description = `${project.name} ${KIND_TEXT[request.kind]}`
  if (request.kind === 'topup') {
    const fen = request.topUpFen
    if (fen === null || fen < 100 || fen > MAX_TOP_UP_FEN) throw new Refused(BAD_TOP_UP)
    return { room, merchant, billIds: [], amountFen: fen, balanceFen: 0, description }
  }
  const ids = [...new Set(request.billDetailIds.map(rowId))]
  if (ids.some((id) => id === null)) throw new Refused(NOT_THIS_ROOM)
  if (ids.length === 0) throw new Refused(NO_BILLS)
  if (ids.length > MAX_BILLS_PER_WRITEOFF) throw new Refused(`一次最多缴纳${MAX_BILLS_PER_WRITEOFF}笔账单`)
  const billIds = (ids as number[]).sort((a, b) => a - b)
  const details = await db.selectFrom('bill_details').select(['room_id', 'kind', 'amount_fen', 'receipt_id']).where('id', 'in', billIds).execute()
  if (details.length !== billIds.length || details.some((d) => d.room_id !== room.roomId || d.kind !== request.kind)) throw new Refused(NOT_THIS_ROOM)
  if (details.some((d) => d.receipt_id !== null)) throw new Refused(ALREADY_PAID)
  const dueFen = details.reduce((sum, d) => sum + d.amount_fen, 0)
  // The balance pays first, as much of the amount as it holds.
  const balanceFen = request.useBalance ? Math.min((await accountOf(db, request.userId)).balance_fen, dueFen) : 0
  if (dueFen - balanceFen <= 0) throw new Refused(BALANCE_COVERS)
  return { room, merchant, billIds, amountFen: dueFen - balanceFen, balanceFen, description: `${description} ¥${yuanText(dueFen)}` }
}

async function billsOf(db: Db, orderId: number): Promise<number[]> {
  const rows = await db.selectFrom('payment_order_bills').select('bill_detail_id').where('order_id', '=', orderId).orderBy('bill_detail_id').execute()
  return rows.map((r) => r.bill_detail_id)
}

/**
 * The caller's open orders for the same payment: those holding any of its bills, or for a
 * top-up the open top-ups. Bills held by someone else's order refuse the payment.
 */
async function openOrdersFor(db: Db, request: OrderRequest, frozen: Frozen): Promise<OrderRow[]> {
  if (request.kind === 'topup') {
    return (await db.selectFrom('payment_orders').selectAll().where('user_id', '=', request.userId).where('kind', '=', 'topup').where('state', 'in', [...OPEN_STATES]).execute()) as OrderRow[]
  }
  const held = await db.selectFrom('payment_holds as h').innerJoin('payment_orders as o', 'o.id', 'h.order_id').selectAll('o').distinct().where('h.bill_detail_id', 'in', frozen.billIds).execute()
  if (held.some((o) => o.user_id !== request.userId)) throw new Refused(IN_PAYMENT)
  return held as OrderRow[]
}

async function sameAs(db: Db, order: OrderRow, request: OrderRequest, frozen: Frozen, now: number): Promise<boolean> {
  if (order.method !== request.method || order.amount_fen !== frozen.amountFen || order.balance_fen !== frozen.balanceFen || order.expires_at <= now) return false
  // An order opened for WeChat's browser is paid only there, and one opened for a cashier page only there.
  if (order.pay_url && order.pay_url.startsWith(JSAPI_PREFIX) !== !!request.payerCode) return false
  const bills = await billsOf(db, order.id)
  return bills.length === frozen.billIds.length && bills.every((id, i) => id === frozen.billIds[i])
}

async function insertOrder(payments: Payments, request: OrderRequest, frozen: Frozen): Promise<OrderRow> {
  const now = payments.now()
  return atomically(payments.db, async (trx) => {
    const order = (await trx
      .insertInto('payment_orders')
      .values({
        code: `PO${randomBytes(15).toString('hex')}`,
        user_id: request.userId,
        project_id: frozen.room.projectId,
        room_id: frozen.room.roomId,
        kind: request.kind,
        provider: frozen.merchant.provider,
        merchant_id: frozen.merchant.merchantId,
        method: request.method,
        amount_fen: frozen.amountFen,
        balance_fen: frozen.balanceFen,
        description: frozen.description,
        state: 'created',
        pay_url: '',
        trade_no: null,
        receipt_id: null,
        created_at: now,
        expires_at: now + (payments.settings.orderTtlMs ?? ORDER_TTL_MS),
        paid_at: null,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()) as OrderRow
    if (frozen.billIds.length > 0) {
      await trx.insertInto('payment_order_bills').values(frozen.billIds.map((id) => ({ order_id: order.id, bill_detail_id: id }))).execute()
      // The key of the holds lets one order at a time have a bill.
      await trx.insertInto('payment_holds').values(frozen.billIds.map((id) => ({ order_id: order.id, bill_detail_id: id }))).execute()
    }
    return order
  })
}

/** Opens the order at the provider; the order then waits for the resident to pay. */
async function openAtProvider(payments: Payments, order: OrderRow, request: OrderRequest): Promise<OrderRow> {
  const provider = await providerOf(payments, order.provider, order.merchant_id)
  if (!provider) throw new Refused(NOT_OPEN_ONLINE)
  const opening = { code: order.code, merchantId: order.merchant_id, amountFen: order.amount_fen, description: order.description, method: order.method, returnUrl: request.returnUrl(order.code), payerCode: request.payerCode }
  let payUrl: string
  try {
    ;({ payUrl } = await provider.createOrder(opening))
  } catch (error) {
    // The order stays created; the resident comes back with a new code and it opens then.
    if (error instanceof PayerUnknown) throw new Refused(ASK_WECHAT_AGAIN)
    throw error
  }
  await moveOrder(payments.db, order.id, 'paying', { pay_url: payUrl, updated_at: payments.now() })
  return (await orderByCode(payments.db, order.code))!
}

/** The order for this payment: the open one of the same bills, else a new one. */
export async function openOrder(payments: Payments, request: OrderRequest): Promise<OrderOutcome> {
  try {
    const frozen = await freeze(payments.db, request)
    for (let attempt = 0; attempt < 2; attempt++) {
      const open = await openOrdersFor(payments.db, request, frozen)
      const same = open.length === 1 && (await sameAs(payments.db, open[0], request, frozen, payments.now())) ? open[0] : null
      if (same) return { ok: true, order: same.pay_url ? same : await openAtProvider(payments, same, request) }
      // Another method, other bills or the balance changed: the old order gives way.
      for (const order of open) await closeOrder(payments, order)
      try {
        const order = await insertOrder(payments, request, frozen)
        return { ok: true, order: await openAtProvider(payments, order, request) }
      } catch (error) {
        // The same bills were put in an order at this moment by another tap: look again.
        if (!isUniqueViolation(error)) throw error
      }
    }
    return { ok: false, msg: IN_PAYMENT }
  } catch (error) {
    if (error instanceof Refused) return { ok: false, msg: error.message }
    throw error
  }
}
