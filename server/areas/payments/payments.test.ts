/*
 * Runs payments through a real test server with the sandbox as provider, from opening an order to
 * its settlement, refund, expiry and reconciliation. Orders are opened over HTTP, then paid either
 * on the cashier page or by a notice the test signs itself, and the outcome is read back through
 * the API and straight from the database. The server, the first resident's token and that
 * resident's rooms are shared variables filled anew before each test, so a test that needs other
 * options closes the server and starts it again. The checks that nothing changed compare two
 * snapshots of the books.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { BalanceAccount, PaymentOrder as PaymentOrderReply, ReceivableSummary, Receipt } from '@contract/recordsBilling'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import type { BuildOptions } from '../../app'
import { IN_PAYMENT } from '../billing/writeOff'
import type { Payments } from './merchants'
import { reconcile } from './reconcile'
import { refundOrder } from './refunds'
import { noticeOf, sandboxSecret, signedNotice, type SandboxNotice } from './sandbox'
import { SANDBOX_NOTIFY_PATH } from './sandboxPage'
import { closeExpired } from './settle'
import { removeAccount } from '../personal/removal'
import { billingPaths, paymentsPaths } from '@contract/paths'

const BILLS = billingPaths.bills
const BALANCE = billingPaths.balance
const WRITEOFF = paymentsPaths.writeOff
const RECEIPTS = billingPaths.receipts
const ORDERS = paymentsPaths.orders
const STATE = paymentsPaths.orderState

let s: TestServer
let token: string
let rooms: BoundRoom[]

/**
 * Replaces all three shared variables, so values read from an earlier server are stale after it.
 * The clock moves before the sign-in, so the session begins on the moved clock.
 */
async function start(options: BuildOptions = {}) {
  s = await testServer(options)
  s.advance(200 * 24 * 60 * 60 * 1000)
  token = await s.signIn('13800000001', DEMO_PASSWORD)
  rooms = await s.rooms(token)
}
beforeEach(() => start())
// Closes whichever server `s` holds by then; a test that starts a second one has to close the
// first itself.
afterEach(() => s.app.close())

/**
 * Query type '0' asks for property bills and '1' for parking bills. The data is null, not an empty
 * summary, once nothing is owed, which is why callers that expect bills write `!`.
 */
const bills = async (room: BoundRoom, queryType = '0') => (await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType }, token)).data
const balance = async () => (await s.get<BalanceAccount>(BALANCE, {}, token)).data
const receipts = async (room: BoundRoom) => (await s.get<Receipt[]>(RECEIPTS, { roomId: String(room.id) }, token)).data
const orderState = async (order: string, as = token) => s.get<PaymentOrderReply>(STATE, { order }, as)
const silent = { info: () => {}, warn: () => {} }
/**
 * For calling the area's functions directly, outside a request. It is built at each call, so it
 * follows `s` after a restart, and it shares the server's database and clock. The empty settings
 * mean the defaults apply, whatever options the server was started with.
 */
const payments = (): Payments => ({ db: s.app.ctx.db, now: s.app.ctx.now, settings: {}, publicUrl: s.app.ctx.settings.publicUrl, log: silent })

/** Opens an order for the first room's open property bills. */
async function open(body: Record<string, unknown> = {}) {
  // Only a missing list is filled in with the room's bills: a top-up passes an empty one, and `??`
  // keeps it empty.
  const billDetailIds = body.billDetailIds ?? (await bills(rooms[0]))!.totalIds.map(String)
  const reply = await s.post<PaymentOrderReply>(ORDERS, { kind: 'property', method: 'wechat', roomId: String(rooms[0].id), useBalance: '0', ...body, billDetailIds }, token)
  // The reply's own message is handed to the assertion, so a refused order shows its reason when
  // the test fails.
  expect(reply.code, reply.msg).toBe(200)
  return reply.data
}

/**
 * Posts a notice without going through the cashier. Signing happens here, after the caller has
 * altered the fields, so a changed amount or merchant still carries a good signature and only the
 * content is wrong. Passing a secret makes the signature itself wrong.
 */
async function notify(notice: SandboxNotice, secret?: string) {
  const signed = signedNotice(secret ?? (await sandboxSecret(s.app.ctx.db)), notice, String(s.app.ctx.now()))
  return s.app.inject({ method: 'POST', url: SANDBOX_NOTIFY_PATH, headers: signed.headers, payload: signed.body })
}

/** The sandbox's own notice of a paid trade, as it would send it. */
async function paidNotice(order: string): Promise<SandboxNotice> {
  // The trade is marked paid in the table and not through the cashier, so no notification goes out
  // and our order still waits. The notice is then made from that row, with the trade's real amount
  // and merchant.
  await s.app.ctx.db.updateTable('sandbox_trades').set({ state: 'paid', paid_at: s.app.ctx.now() }).where('code', '=', order).execute()
  return (await noticeOf(s.app.ctx.db, order))!
}

const confirm = (order: string) => s.app.inject({ method: 'POST', url: `/pay/sandbox/${order}/confirm`, payload: {} })

/** Everything a settlement could change. */
async function ledger() {
  // Orders are not part of the snapshot, so tests compare an order's state separately. The entries
  // are sorted by id so that two snapshots of unchanged books are equal.
  const db = s.app.ctx.db
  return {
    balance: (await balance()).balance,
    open: await Promise.all(rooms.map((r) => bills(r))),
    receipts: await Promise.all(rooms.map(receipts)),
    entries: await db.selectFrom('balance_entries').select(['amount_fen', 'reason']).orderBy('id').execute(),
  }
}

describe('paying online through the sandbox', () => {
  it('settles the bills once the signed notification comes, with a receipt that says how it was paid', async () => {
    const order = await open()
    // Replies carry yuan and the tables fen: 572.2 here is the 57220 of the receipt below.
    expect(order).toMatchObject({ state: 'paying', amount: 572.2, balanceAmount: 0, payUrl: `/pay/sandbox/${order.order}` })
    const cashier = await s.app.inject({ method: 'GET', url: order.payUrl })
    expect(cashier.headers['content-type']).toContain('text/html')
    expect(cashier.body).toContain('￥572.20')
    expect(cashier.body).toContain('桂语江南')
    expect(cashier.body).not.toContain('<script')
    const back = await confirm(order.order)
    // A 303 makes the browser fetch the result page with GET after the posted form. The order
    // number ends the address so that page knows what to ask for.
    expect(back.statusCode).toBe(303)
    expect(back.headers.location).toBe(`http://127.0.0.1:8080/#/pages/life/payInfo/payResult?order=${order.order}`)
    expect((await orderState(order.order)).data).toMatchObject({ state: 'paid', receiptId: expect.any(Number) })
    expect(await bills(rooms[0])).toBeNull()
    // The order did not use the balance, so it must stay at its starting 1000.
    expect((await balance()).balance).toBe(1000)
    const receipt = await s.app.ctx.db.selectFrom('receipts').select(['pay_method', 'actual_price_fen']).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(receipt).toEqual({ pay_method: 'wechat', actual_price_fen: 57220 })
  })

  it('takes the balance first and the rest online, in one settlement', async () => {
    // 20000 fen is 200 yuan, less than the bills, so both parts are needed: 57220 - 20000 leaves
    // 37220 to pay online. With a balance of 57220 or more the order would be refused instead.
    await s.app.ctx.db.updateTable('balance_accounts').set({ balance_fen: 20000 }).execute()
    const order = await open({ useBalance: '1', method: 'alipay' })
    expect(order).toMatchObject({ amount: 372.2, balanceAmount: 200 })
    await confirm(order.order)
    expect((await balance()).balance).toBe(0)
    expect(await bills(rooms[0])).toBeNull()
    const receipt = await s.app.ctx.db.selectFrom('receipts').select(['pay_method', 'actual_price_fen']).orderBy('id', 'desc').executeTakeFirstOrThrow()
    // The receipt shows the whole 57220, balance part included, under the online method.
    expect(receipt).toEqual({ pay_method: 'alipay', actual_price_fen: 57220 })
  })

  it('settles nothing when the balance part was spent meanwhile, and returns the online money', async () => {
    await s.app.ctx.db.updateTable('balance_accounts').set({ balance_fen: 20000 }).execute()
    const order = await open({ useBalance: '1' })
    // The order has frozen a balance part of 20000, but only 100 is left when it settles. The
    // snapshot is taken after this cut, so the cut itself does not count as a difference.
    await s.app.ctx.db.updateTable('balance_accounts').set({ balance_fen: 100 }).execute()
    const before = await ledger()
    await confirm(order.order)
    expect(await ledger()).toEqual(before)
    expect((await orderState(order.order)).data.state).toBe('failed')
    // Only the online part, 57220 - 20000 = 37220, goes back through the provider.
    expect(await s.app.ctx.db.selectFrom('sandbox_trades').select('refunded_fen').where('code', '=', order.order).executeTakeFirstOrThrow()).toEqual({ refunded_fen: 37220 })
  })

  it('credits a top-up to the balance', async () => {
    const order = await open({ kind: 'topup', amount: '88.5', billDetailIds: [] })
    await confirm(order.order)
    // 1000 + 88.5; the amount is sent as text in yuan.
    expect((await balance()).balance).toBe(1088.5)
  })

  it('leaves everything as it was when the resident cancels on the cashier page', async () => {
    // Taken before the order is opened, so the comparison also shows that opening one moves no
    // money and makes no receipt.
    const before = await ledger()
    const order = await open()
    await s.app.inject({ method: 'POST', url: `/pay/sandbox/${order.order}/cancel`, payload: {} })
    expect((await orderState(order.order)).data.state).toBe('closed')
    expect(await ledger()).toEqual(before)
    // The bills are free again: the balance pays them.
    const account = await balance()
    const summary = await bills(rooms[0])
    // This is the same write-off that is refused while an order holds the bills, so its success
    // shows that the holds are gone.
    const paid = await s.post(WRITEOFF, { billDetailIds: summary!.totalIds.map(String), roomId: String(rooms[0].id), balancePayAmount: '572.20', balancePayId: String(account.id) }, token)
    expect(paid.code).toBe(200)
  })

  it('settles by asking the provider when the notification comes late', async () => {
    // The running server must be closed before `start` overwrites `s`, or nothing would close it
    // later.
    await s.app.close()
    await start({ payments: { sandboxNotify: { delayMs: 60_000 } } })
    const order = await open()
    await confirm(order.order)
    // The notice is held back for a minute, so this request for the state is what finds the
    // payment at the provider and settles it.
    expect((await orderState(order.order)).data.state).toBe('paid')
    expect(await bills(rooms[0])).toBeNull()
  })

  it.each([
    ['twice', { twice: true }],
    ['with a stale notice after it', { outOfOrder: true }],
  ])('settles once when the notification comes %s', async (_name, sandboxNotify) => {
    await s.app.close()
    await start({ payments: { sandboxNotify } })
    const order = await open()
    await confirm(order.order)
    expect((await orderState(order.order)).data.state).toBe('paid')
    // The order was opened with the method wechat, so a second settlement would show as a second
    // receipt here.
    expect(await s.app.ctx.db.selectFrom('receipts').select('id').where('pay_method', '=', 'wechat').execute()).toHaveLength(1)
  })
})

describe('a notification that must change nothing', () => {
  // Each case gets the code of a freshly opened order, brings it to its starting point, and
  // returns the one notice that must then have no effect. A secret is returned only where the
  // signature should fail.
  it.each<[string, (order: string) => Promise<{ notice: SandboxNotice; secret?: string; before?: () => Promise<void> }>]>([
    ['a duplicate of one already settled', async (order) => {
      // The first delivery settles the order during the setup, so the state to be kept is paid and
      // the delivery under test is the second.
      const notice = await paidNotice(order)
      await notify(notice)
      return { notice }
    }],
    ['late, after the order closed', async (order) => {
      // The notice is made while the trade counts as paid, because the lines below set the trade
      // back to open. The 16 minutes pass the 15 an order stays payable.
      const notice = await paidNotice(order)
      s.advance(16 * 60 * 1000)
      // The sandbox too says closed at the expiry's query when it is not yet paid.
      await s.app.ctx.db.updateTable('sandbox_trades').set({ state: 'open' }).where('code', '=', order).execute()
      // The order ends closed, a state from which no move is allowed.
      await closeExpired(payments())
      return { notice }
    }],
    ['for another amount', async (order) => ({ notice: { ...(await paidNotice(order)), amount_fen: 1 } })],
    ['with a wrong signature', async (order) => ({ notice: await paidNotice(order), secret: 'not-the-secret' })],
    ['for an unknown order', async (order) => ({ notice: { ...(await paidNotice(order)), out_trade_no: 'PO0000' } })],
    ['for another merchant', async (order) => ({ notice: { ...(await paidNotice(order)), merchant_id: 'sandbox-SH-CHTD' } })],
    ['out of order: not paid, for an order settled', async (order) => {
      // The true notice settles the order first; the same trade then reported as unpaid must not
      // take that back.
      const notice = await paidNotice(order)
      await notify(notice)
      return { notice: { ...notice, trade_state: 'NOTPAY' } }
    }],
  ])('%s', async (_name, plant) => {
    const order = await open()
    const { notice, secret } = await plant(order.order)
    // The state and the books are read after the setup, so what the setup itself changed is not
    // blamed on the notice.
    const stateBefore = (await s.app.ctx.db.selectFrom('payment_orders').select('state').where('code', '=', order.order).executeTakeFirstOrThrow()).state
    const before = await ledger()
    const reply = await notify(notice, secret)
    // Only a bad signature is refused with 401. A well signed notice is acknowledged with 200 even
    // when it is ignored.
    expect(reply.statusCode).toBe(secret ? 401 : 200)
    expect(await ledger()).toEqual(before)
    expect((await s.app.ctx.db.selectFrom('payment_orders').select('state').where('code', '=', order.order).executeTakeFirstOrThrow()).state).toBe(stateBefore)
  })

  it('20 notifications and queries of one order at once settle it once', async () => {
    const order = await open()
    const notice = await paidNotice(order.order)
    // Odd numbers send the notice and even ones ask for the state, ten of each. The trade is
    // already paid at the provider, so either way can be the one that settles.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? notify(notice) : orderState(order.order))))
    expect(replies).toHaveLength(20)
    expect((await orderState(order.order)).data.state).toBe('paid')
    const made = await s.app.ctx.db.selectFrom('receipts').select('actual_price_fen').where('pay_method', '=', 'wechat').execute()
    // Comparing the whole list catches a second receipt as well as a wrong amount.
    expect(made).toEqual([{ actual_price_fen: 57220 }])
    expect(await bills(rooms[0])).toBeNull()
  })
})

describe('an open order', () => {
  it('is resumed for the same bills, and its bills cannot be paid otherwise meanwhile', async () => {
    const first = await open()
    // Method, amounts and bills are the same and the order has not expired, so `openOrder` hands
    // back the first one. The bills are still listed as owed while an order holds them, or this
    // call would find none.
    expect((await open()).order).toBe(first.order)
    const account = await balance()
    const summary = await bills(rooms[0])
    const byBalance = await s.post(WRITEOFF, { billDetailIds: summary!.totalIds.map(String), roomId: String(rooms[0].id), balancePayAmount: '572.20', balancePayId: String(account.id) }, token)
    expect(byBalance).toMatchObject({ code: 500, msg: IN_PAYMENT })
    // Another method closes the first one and opens another.
    const other = await open({ method: 'alipay' })
    // The changed method makes the orders differ. The first must be closed and its holds released
    // before the second can hold the same bills.
    expect(other.order).not.toBe(first.order)
    expect((await orderState(first.order)).data.state).toBe('closed')
  })

  it('closes after 15 minutes unpaid and frees its bills', async () => {
    const order = await open()
    // 14 minutes is inside the default 15, and the 2 more below make 16, so the two checks stand
    // on either side of the limit.
    s.advance(14 * 60 * 1000)
    await closeExpired(payments())
    expect((await orderState(order.order)).data.state).toBe('paying')
    s.advance(2 * 60 * 1000)
    await closeExpired(payments())
    expect((await orderState(order.order)).data.state).toBe('closed')
    expect(await s.app.ctx.db.selectFrom('payment_holds').selectAll().execute()).toEqual([])
    // Paying on the cashier page now takes nothing: the sandbox closed the trade too.
    await confirm(order.order)
    // The full amount is still owed, so the late confirmation settled nothing.
    expect((await bills(rooms[0]))!.totalAmount).toBe(572.2)
  })

  it("is not another resident's to see", async () => {
    const order = await open()
    const other = await s.signIn('13800000004', DEMO_PASSWORD)
    // The reply has no data at all, so another resident learns neither the state nor the amount.
    expect(await orderState(order.order, other)).toMatchObject({ code: 500, data: null })
  })
})

describe('refunds and reconciliation', () => {
  it('refunds part and then the rest, and no more', async () => {
    const order = await open()
    await confirm(order.order)
    // Amounts are in fen and null asks for all that is left. After 10000 of 57220, 47220 remains,
    // so 50000 is refused whole and not cut down, and null then returns the 47220. With nothing
    // left, the last call is refused too.
    expect(await refundOrder(payments(), order.order, 10000, '多收')).toMatchObject({ done: true, state: 'partly_refunded', refundedFen: 10000 })
    expect(await refundOrder(payments(), order.order, 50000, '超出')).toMatchObject({ done: false })
    expect(await refundOrder(payments(), order.order, null, '全部退回')).toMatchObject({ done: true, state: 'refunded', refundedFen: 57220 })
    expect(await refundOrder(payments(), order.order, null, '再退')).toMatchObject({ done: false })
    expect(await s.app.ctx.db.selectFrom('sandbox_trades').select('refunded_fen').where('code', '=', order.order).executeTakeFirstOrThrow()).toEqual({ refunded_fen: 57220 })
  })

  it('finds each planted difference', async () => {
    const db = s.app.ctx.db
    // The day is counted in Beijing time: 17:00 UTC on the 1st is already 01:00 on the 2nd there.
    // Without the shift the payments could fall on another day than the one reconciled.
    const day = new Date(s.app.ctx.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
    const paid = await open()
    await confirm(paid.order)
    await refundOrder(payments(), paid.order, 2000, '多收')
    const parking = (await bills(rooms[0], '1'))!
    const second = await open({ kind: 'parking', billDetailIds: parking.totalIds.map(String) })
    await confirm(second.order)
    // The books agree before anything is planted, so the differences found below come from the
    // changes made here.
    expect(await reconcile(payments(), day)).toEqual([])

    // The provider has another amount for one, no record of the other's refund, and a payment we never saw.
    await db.updateTable('sandbox_trades').set({ amount_fen: 57000 }).where('code', '=', paid.order).execute()
    await db.deleteFrom('sandbox_refunds').execute()
    // The trade is written straight into the sandbox, so no order of ours has its code, and it is
    // paid now so that it falls on the reconciled day.
    await db.insertInto('sandbox_trades').values({ code: 'PO-STRANGER', merchant_id: 'sandbox-HZ-GYJN', amount_fen: 999, state: 'paid', trade_no: 'X', return_url: '', created_at: s.app.ctx.now(), paid_at: s.app.ctx.now() }).execute()
    // And one of ours is missing there.
    await db.deleteFrom('sandbox_trades').where('code', '=', second.order).execute()
    // The refund's code is made by the server, so it has to be read back for the comparison.
    const refund = await db.selectFrom('payment_refunds').select('code').executeTakeFirstOrThrow()
    const found = await reconcile(payments(), day)
    expect(found).toEqual(
      expect.arrayContaining([
        { type: 'payment', code: paid.order, problem: 'other amount', oursFen: 57220, theirsFen: 57000 },
        { type: 'payment', code: second.order, problem: 'missing at provider', oursFen: 15000, theirsFen: null },
        { type: 'refund', code: refund.code, problem: 'missing at provider', oursFen: 2000, theirsFen: null },
        { type: 'payment', code: 'PO-STRANGER', problem: 'missing here', oursFen: null, theirsFen: 999 },
      ]),
    )
    // `arrayContaining` ignores order and lets extra items through; the length rules out a fifth
    // difference.
    expect(found).toHaveLength(4)
  })
})

describe('an estate without a merchant account', () => {
  it('says online payment is not open and opens no order', async () => {
    // Without this row `merchantOf` gives null, and `freeze` refuses before any order is written.
    await s.app.ctx.db.deleteFrom('payment_merchants').execute()
    expect((await s.get(paymentsPaths.online, { roomId: String(rooms[0].id) }, token)).data).toEqual({ open: false, methods: [] })
    const summary = await bills(rooms[0])
    const reply = await s.post(ORDERS, { kind: 'property', method: 'wechat', roomId: String(rooms[0].id), billDetailIds: summary!.totalIds.map(String) }, token)
    expect(reply).toMatchObject({ code: 500, msg: '在线支付尚未开通,请联系物业线下缴费' })
  })
})

describe('a removed account', () => {
  it('keeps its payment orders, as the books, with the person gone from its row', async () => {
    const db = s.app.ctx.db
    // The id is read first because the removal empties the mobile number, after which the row
    // could not be found by it.
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow()
    // An order needs an approved room, so the binding is changed in the database before the rooms
    // are read.
    await db.updateTable('bindings').set({ approve_flag: '2' }).where('user_id', '=', user.id).execute()
    const own = await s.signIn('13800000002', DEMO_PASSWORD)
    const [room] = await s.rooms(own)
    // Posted directly because `open` works with the first resident's token and room.
    const order = await s.post<PaymentOrderReply>(ORDERS, { kind: 'topup', method: 'wechat', roomId: String(room.id), amount: '50' }, own)
    await confirm(order.data.order)
    await removeAccount(db, user.id)
    // The row stays with its personal fields emptied, so the order's user id still points to an
    // existing user.
    expect(await db.selectFrom('users').select(['mobile', 'name']).where('id', '=', user.id).executeTakeFirst()).toEqual({ mobile: '', name: '' })
    expect(await db.selectFrom('payment_orders').select('state').where('user_id', '=', user.id).execute()).toEqual([{ state: 'paid' }])
  })
})
