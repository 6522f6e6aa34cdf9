// The built-in sandbox provider: it keeps its side of each trade in its own tables, as a real
// provider keeps it at its end, and signs its notifications with HMAC-SHA256 under a secret of
// this deployment. Its cashier page (sandboxPage.ts) is where the resident "pays".
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../core/database'
import { estateDate } from '../../core/estateTime'
import type { NotificationRequest, PaymentProvider, ProviderPayment, StatementLine } from './provider'

export const SANDBOX = 'sandbox'
export const SANDBOX_PAGE = '/pay/sandbox/'
export const TIMESTAMP_HEADER = 'sandbox-timestamp'
export const SIGNATURE_HEADER = 'sandbox-signature'

type TradeState = 'SUCCESS' | 'NOTPAY' | 'CLOSED'

/** The notification's body as the sandbox sends it. */
export interface SandboxNotice {
  merchant_id: string
  out_trade_no: string
  trade_no: string
  amount_fen: number
  trade_state: TradeState
}

/** The deployment's signing secret: the setting when given, else one made once and kept in the database. */
export async function sandboxSecret(db: Db, configured?: string): Promise<string> {
  // A given setting wins without touching the table, so the stored value comes into play only when
  // there is none.
  if (configured) return configured
  // Insert first, read afterwards: when two first calls race, each brings its own random value,
  // the key on `name` lets one in, and both read back that one. Returning the value just generated
  // would leave the loser signing with a secret nobody else holds.
  await db
    .insertInto('payment_secrets')
    .values({ name: 'sandbox', value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  return (await db.selectFrom('payment_secrets').select('value').where('name', '=', 'sandbox').executeTakeFirstOrThrow()).value
}

/**
 * The timestamp is signed together with the body, joined by a line feed, so changing either one
 * gives another digest. signedNotice and verifyNotification both go through here and must keep the
 * same layout.
 */
export function sandboxSignature(secret: string, timestamp: string, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}\n${body}`).digest('hex')
}

/** Headers and body of a signed notification. */
export function signedNotice(secret: string, notice: SandboxNotice, timestamp: string): NotificationRequest & { headers: Record<string, string> } {
  // Serialized once: the string that is signed is the very string sent, since the receiver
  // computes its digest over the raw text and not over the parsed object.
  const body = JSON.stringify(notice)
  return { body, headers: { 'content-type': 'application/json', [TIMESTAMP_HEADER]: timestamp, [SIGNATURE_HEADER]: sandboxSignature(secret, timestamp, body) } }
}

function header(request: NotificationRequest, name: string): string {
  const value = request.headers[name]
  // A repeated header counts by its first value and a missing one becomes '', which sameSignature
  // then turns down.
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'hex')
  const b = Buffer.from(given, 'hex')
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // length. Decoding hex stops at the first character that is not hex, so a missing or garbled
  // signature gives a short or empty buffer and ends as false instead of an exception.
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b)
}

/**
 * Its keys are also the list of states isNotice accepts, and tradeStateOf maps the other way; a
 * new state has to be added to all of them.
 */
const STATES: Record<TradeState, ProviderPayment['state']> = { SUCCESS: 'paid', NOTPAY: 'open', CLOSED: 'closed' }

function isNotice(value: unknown): value is SandboxNotice {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  // The amount must be a whole number: 1250 passes, while 12.5 and "1250" do not. `hasOwn` looks
  // at the table's own keys only, so an inherited name such as 'toString' is not taken for a
  // state.
  return (
    typeof v.merchant_id === 'string' &&
    typeof v.out_trade_no === 'string' &&
    typeof v.trade_no === 'string' &&
    Number.isSafeInteger(v.amount_fen) &&
    typeof v.trade_state === 'string' &&
    Object.hasOwn(STATES, v.trade_state)
  )
}

function tradeStateOf(state: string): TradeState {
  return state === 'paid' ? 'SUCCESS' : state === 'closed' ? 'CLOSED' : 'NOTPAY'
}

/** The notification the sandbox sends for a trade as it stands now. */
export async function noticeOf(db: Db, code: string): Promise<SandboxNotice | null> {
  const trade = await db.selectFrom('sandbox_trades').selectAll().where('code', '=', code).executeTakeFirst()
  if (!trade) return null
  return { merchant_id: trade.merchant_id, out_trade_no: trade.code, trade_no: trade.trade_no, amount_fen: trade.amount_fen, trade_state: tradeStateOf(trade.state) }
}

/** The resident confirmed on the cashier page; false when the trade is no longer open. */
export async function payTrade(db: Db, code: string, now: number): Promise<boolean> {
  // The condition on `state` makes check and change one statement. Of two confirmations the first
  // updates one row and the second none, so the second gets false and `paid_at` keeps the first
  // time.
  const paid = await db.updateTable('sandbox_trades').set({ state: 'paid', paid_at: now }).where('code', '=', code).where('state', '=', 'open').executeTakeFirst()
  return Number(paid.numUpdatedRows) === 1
}

export async function cancelTrade(db: Db, code: string): Promise<void> {
  // A paid trade does not match and stays paid; the cashier's way back for finished trades relies
  // on that.
  await db.updateTable('sandbox_trades').set({ state: 'closed' }).where('code', '=', code).where('state', '=', 'open').execute()
}

export function sandboxProvider(db: Db, now: () => number, secretSetting?: string): PaymentProvider {
  return {
    name: SANDBOX,
    async createOrder(order) {
      // Opening the same code again leaves the first row as it is, with its amount and trade
      // number, and returns the same address.
      await db
        .insertInto('sandbox_trades')
        .values({ code: order.code, merchant_id: order.merchantId, amount_fen: order.amountFen, state: 'open', trade_no: `SBX${randomBytes(10).toString('hex')}`, return_url: order.returnUrl, created_at: now(), paid_at: null })
        .onConflict((oc) => oc.column('code').doNothing())
        .execute()
      return { payUrl: `${SANDBOX_PAGE}${order.code}` }
    },
    async verifyNotification(request) {
      const secret = await sandboxSecret(db, secretSetting)
      // The signature is checked over the body as received, before any parsing, so unsigned text
      // never reaches JSON.parse.
      if (!sameSignature(sandboxSignature(secret, header(request, TIMESTAMP_HEADER), request.body), header(request, SIGNATURE_HEADER))) return null
      let notice: unknown
      try {
        notice = JSON.parse(request.body)
      } catch {
        return null
      }
      if (!isNotice(notice)) return null
      return { code: notice.out_trade_no, merchantId: notice.merchant_id, state: STATES[notice.trade_state], amountFen: notice.amount_fen, tradeNo: notice.trade_no }
    },
    async queryOrder(code, merchantId) {
      const notice = await noticeOf(db, code)
      // A trade of another merchant gets the same answer as an unknown code.
      if (!notice || notice.merchant_id !== merchantId) return null
      return { code, merchantId, state: STATES[notice.trade_state], amountFen: notice.amount_fen, tradeNo: notice.trade_no }
    },
    async closeOrder(code) {
      await cancelTrade(db, code)
    },
    async refund({ code, refundCode, amountFen, merchantId }) {
      // The limit is tested in the same UPDATE that raises the sum, so concurrent refunds cannot
      // together exceed the payment. With 1000 paid and 600 refunded, 400 more gives 1000 and
      // passes; 500 would give 1100, matches no row and returns false. The state stays 'paid',
      // which lets further partial refunds follow.
      const taken = await db
        .updateTable('sandbox_trades')
        .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', amountFen) }))
        .where('code', '=', code)
        .where('merchant_id', '=', merchantId)
        .where('state', '=', 'paid')
        .where((eb) => eb(eb('refunded_fen', '+', amountFen), '<=', eb.ref('amount_fen')))
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) return false
      await db.insertInto('sandbox_refunds').values({ code: refundCode, trade_code: code, amount_fen: amountFen, created_at: now() }).execute()
      return true
    },
    async statement(day, merchantId) {
      const lines: StatementLine[] = []
      const trades = await db.selectFrom('sandbox_trades').select(['code', 'amount_fen', 'paid_at']).where('merchant_id', '=', merchantId).where('state', '=', 'paid').execute()
      // The day is compared here because estateDate turns the stored time into the estate's date.
      // Number() is needed since PostgreSQL's driver can hand bigint columns over as text.
      for (const t of trades) if (t.paid_at !== null && estateDate(Number(t.paid_at)) === day) lines.push({ type: 'payment', code: t.code, amountFen: t.amount_fen })
      // A refund row carries no merchant, hence the join to its trade. It counts on the day of the
      // refund, so a payment of Monday refunded on Tuesday gives one line in each day's statement,
      // both amounts as stored and told apart by `type`.
      const refunds = await db
        .selectFrom('sandbox_refunds as r')
        .innerJoin('sandbox_trades as t', 't.code', 'r.trade_code')
        .select(['r.code', 'r.amount_fen', 'r.created_at'])
        .where('t.merchant_id', '=', merchantId)
        .execute()
      for (const r of refunds) if (estateDate(Number(r.created_at)) === day) lines.push({ type: 'refund', code: r.code, amountFen: r.amount_fen })
      return lines
    },
  }
}
