/*
 * Sends bill, balance and payment requests through the server's routes as a demo resident and
 * checks both the replies and what is left behind. The setup hook fills `s`, `token` and `rooms`,
 * which the small helpers read when called. Expected amounts come from the billing seed:
 * `rooms[0]` owes 572.20 yuan for property and 150 for parking, against a balance of 1000. Several
 * tests pay the same bills, so each needs fresh demo data. Replies and requests speak yuan, while
 * direct database access uses fen.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { BalanceAccount, ReceiptDetail, ReceivableSummary, Receipt, WriteoffResult } from '@contract/recordsBilling'
import { DEMO_PASSWORD } from '../../seed/demo'
import { eachTestWithResident, PAST_DEMO_PAYMENTS_MS, type TestServer } from '../../testing/testServer'
import { ALREADY_PAID, NOT_THIS_ROOM, NOT_YOUR_ACCOUNT, NOT_YOUR_ROOM } from './writeOff'
import { billingPaths, paymentsPaths } from '@contract/paths'

const BILLS = billingPaths.bills
const BALANCE = billingPaths.balance
const WRITEOFF = paymentsPaths.writeOff
const RECEIPTS = billingPaths.receipts

let s: TestServer
let token: string
let rooms: BoundRoom[]
eachTestWithResident('13800000001', (rig) => ({ s, token, rooms } = rig), { advanceMs: PAST_DEMO_PAYMENTS_MS })

/**
 * Gives null once no bill of that kind is open. The default `as = token` is evaluated at each
 * call, so it picks up the token of the running test.
 */
const bills = async (room: BoundRoom, queryType = '0', as = token) => (await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType }, as)).data
const balance = async (as = token) => (await s.get<BalanceAccount>(BALANCE, {}, as)).data
/**
 * Returns the whole reply rather than its data, because refusals are told apart by `code` and
 * `msg`.
 */
const pay = (body: Record<string, unknown>, as = token) => s.post<WriteoffResult | null>(WRITEOFF, body, as)
const receipts = async (room: BoundRoom) => (await s.get<Receipt[]>(RECEIPTS, { roomId: String(room.id) }, token)).data

/** A write-off body for the open property bills of a room, offering what the balance holds. */
async function bodyFor(room: BoundRoom, offer?: string) {
  // Needs an open property bill: with none left the summary is null and reading `totalIds` throws.
  // Tests that pay twice therefore build the body once, beforehand.
  const summary = await bills(room)
  const account = await balance()
  return {
    billDetailIds: summary!.totalIds.map(String),
    actualPayPerson: '张明',
    projectId: String(room.projectId),
    roomId: String(room.id),
    balancePayAmount: offer ?? String(account.balance),
    balancePayId: String(account.id),
  }
}

/** Everything a write-off could change: the balance, the open bills and the receipts of both rooms. */
async function snapshot() {
  return { balance: (await balance()).balance, open: await Promise.all(rooms.map((r) => bills(r))), receipts: await Promise.all(rooms.map(receipts)) }
}

describe('reading bills and balance', () => {
  it('sums the open bills of a room in fen, by cost item', async () => {
    const summary = await bills(rooms[0])
    // 35.20 + 2 × 268.50 = 572.20; the paid bills of earlier months must not be counted.
    expect(summary).toMatchObject({ totalAmount: 572.2 })
    expect(summary!.costList.map((c) => [c.costItemName, c.prelistAmount, c.prelist.length])).toEqual([
      ['公共能耗费', 35.2, 1],
      ['物业服务费', 537, 2],
    ])
    expect(summary!.totalIds).toHaveLength(3)
    expect((await bills(rooms[0], '1'))!.costList.map((c) => c.costItemName)).toEqual(['车位管理费'])
  })

  it('keeps a balance per resident, made at 0 for one who never had one', async () => {
    expect((await balance()).balance).toBe(1000)
    const other = await s.signIn('13800000004', DEMO_PASSWORD)
    expect(await balance(other)).toMatchObject({ balance: 0, memberName: '赵静' })
  })

  it.each([
    ['a room in review', '13800000002'],
    ['a rejected room', '13800000003'],
  ])('refuses the bills of %s', async (_name, mobile) => {
    const own = await s.signIn(mobile, DEMO_PASSWORD)
    // An unapproved room is still listed to its resident, so its id can be sent and the refusal
    // comes from the bills route itself.
    const [room] = await s.rooms(own)
    expect(await s.get(BILLS, { roomId: String(room.id), queryType: '0' }, own)).toMatchObject({ code: 500, data: null })
  })

  it("refuses another resident's room and another resident's balance", async () => {
    const other = await s.signIn('13800000004', DEMO_PASSWORD)
    expect(await s.get(BILLS, { roomId: String(rooms[0].id), queryType: '0' }, other)).toMatchObject({ code: 500, data: null })
    const mine = await balance()
    // Adding 1000 gives an id that differs from the caller's own account.
    expect(await s.get(BALANCE, { memberId: String(Number(mine.id) + 1000) }, token)).toMatchObject({ code: 500, data: null })
  })
})

describe('a write-off', () => {
  it('takes the amount due, not the amount offered, marks the bills paid and writes a receipt', async () => {
    // Offers 1000 for 572.20 due, so taking the offer by mistake would leave 0 instead of 1000 −
    // 572.20 = 427.80.
    const result = await pay(await bodyFor(rooms[0], '1000'))
    expect(result).toMatchObject({ code: 200, data: { paidAmount: 572.2, balance: 427.8 } })
    expect((await balance()).balance).toBe(427.8)
    expect(await bills(rooms[0])).toBeNull()
    // Parking bills of the same room stay open, as their ids were not in the request.
    expect((await bills(rooms[0], '1'))?.totalAmount).toBe(150)
    // The seed already left two receipts on this room, so this relies on the list coming newest
    // first.
    const [newest] = await receipts(rooms[0])
    expect(newest).toMatchObject({ id: result.data!.receiptId, actualPrice: 572.2, checkPriceAmount: 572.2, actualPayPerson: '张明', isBilling: 0 })
    // The receipt's lines say what each bill took and that nothing of it is owed any more.
    const detail = (await s.get<ReceiptDetail>(billingPaths.receipt, { receiptId: String(result.data!.receiptId) }, token)).data
    expect(detail.billDetails.map((d) => [d.detailed.costItemName, d.allocatedAmount, d.amountOwed])).toEqual([
      ['公共能耗费', 35.2, 0],
      ['物业服务费', 268.5, 0],
      ['物业服务费', 268.5, 0],
    ])
  })

  it('settles exactly the balance when the balance equals the amount due', async () => {
    // Sets the balance to the 57220 fen due, the edge where `balance_fen >= dueFen` still holds.
    // It must precede `bodyFor`, which reads the account.
    await s.app.ctx.db.updateTable('balance_accounts').set({ balance_fen: 57220 }).execute()
    expect(await pay(await bodyFor(rooms[0], '572.20'))).toMatchObject({ code: 200, data: { balance: 0 } })
  })

  // Each case changes one field of a payable body, so the message shows which check refused it.
  // Ids known only at run time stand as words and are filled in below. An unknown id is caught by
  // count: four ids sent, three rows found. 572.19 is one fen short, and 572.200 has the right
  // value in a form that is not accepted.
  it.each<[string, (body: Awaited<ReturnType<typeof bodyFor>>) => Record<string, unknown>, string | RegExp]>([
    ['with an id of the other room', (b) => ({ ...b, billDetailIds: [...b.billDetailIds, 'OTHER'] }), NOT_THIS_ROOM],
    ['with a parking bill among property bills', (b) => ({ ...b, billDetailIds: [...b.billDetailIds, 'PARKING'] }), NOT_THIS_ROOM],
    ['with an id that does not exist', (b) => ({ ...b, billDetailIds: [...b.billDetailIds, '999999'] }), NOT_THIS_ROOM],
    ['with no bills', (b) => ({ ...b, billDetailIds: [] }), '请选择要缴纳的账单'],
    ["for a room that is not the caller's", (b) => ({ ...b, roomId: 'FOREIGN' }), NOT_YOUR_ROOM],
    ['naming another estate than the room’s', (b) => ({ ...b, projectId: String(Number(b.projectId) + 1) }), NOT_YOUR_ROOM],
    ["drawing on another resident's account", (b) => ({ ...b, balancePayId: 'FOREIGN_ACCOUNT' }), NOT_YOUR_ACCOUNT],
    ['offering less than the amount due', (b) => ({ ...b, balancePayAmount: '572.19' }), /抵扣的余额不足/],
    ['offering no balance', (b) => ({ ...b, balancePayAmount: '0' }), /抵扣的余额不足/],
    ['with an amount in three decimals', (b) => ({ ...b, balancePayAmount: '572.200' }), '抵扣金额不正确'],
  ])('is refused and changes nothing %s', async (_name, change, msg) => {
    const other = (await bills(rooms[1]))!.totalIds[0]
    const parking = (await bills(rooms[0], '1'))!.totalIds[0]
    const stranger = await s.signIn('13800000002', DEMO_PASSWORD)
    const [foreignRoom] = await s.rooms(stranger)
    // Read before the snapshot, because asking for a balance can create the account.
    const foreignAccount = await balance(stranger)
    // The quotes are part of each search text, so "FOREIGN" cannot match inside "FOREIGN_ACCOUNT".
    // Replacing the first match is enough, as a case uses its word once.
    const body = JSON.parse(
      JSON.stringify(change(await bodyFor(rooms[0])))
        .replace('"OTHER"', `"${other}"`)
        .replace('"PARKING"', `"${parking}"`)
        .replace('"FOREIGN"', `"${foreignRoom.id}"`)
        .replace('"FOREIGN_ACCOUNT"', `"${foreignAccount.id}"`),
    )
    const before = await snapshot()
    const reply = await pay(body)
    expect(reply.code).not.toBe(200)
    // A string passes when the message contains it; the patterns serve messages that also carry
    // amounts.
    expect(reply.msg).toMatch(msg)
    expect(await snapshot()).toEqual(before)
  })

  it('is refused with a clear message when the balance does not cover the amount due', async () => {
    // One fen below the 57220 due. The offer still names the full amount, so it is the balance
    // that falls short, and the message must quote it as 572.19.
    await s.app.ctx.db.updateTable('balance_accounts').set({ balance_fen: 57219 }).execute()
    const before = await snapshot()
    const reply = await pay(await bodyFor(rooms[0], '572.20'))
    expect(reply).toMatchObject({ code: 500, data: null })
    expect(reply.msg).toContain('在线支付尚未开通,请联系物业线下缴费')
    expect(reply.msg).toContain('572.19')
    expect(await snapshot()).toEqual(before)
  })

  it('sent twice settles once', async () => {
    const body = await bodyFor(rooms[0])
    expect((await pay(body)).code).toBe(200)
    const second = await pay(body)
    // The second request finds the bills carrying a receipt id and stops before the balance is
    // looked at.
    expect(second).toMatchObject({ code: 500, msg: ALREADY_PAID })
    expect((await balance()).balance).toBe(427.8)
    // Two receipts from the seed plus one from this payment.
    expect(await receipts(rooms[0])).toHaveLength(3)
  })

  it('sent five times at once settles once', async () => {
    const body = await bodyFor(rooms[0])
    const replies = await Promise.all(Array.from({ length: 5 }, () => pay(body)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    // The losers must hear that the bills are paid. After the winner only 427.80 is left, less
    // than the 572.20 due, so checking the balance first would wrongly report a shortfall.
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(Array(4).fill(ALREADY_PAID))
    expect((await balance()).balance).toBe(427.8)
    expect(await receipts(rooms[0])).toHaveLength(3)
    // Filtering by reason leaves out the seed's office credit; a single entry of -57220 shows the
    // balance was drawn once.
    const entries = await s.app.ctx.db.selectFrom('balance_entries').select('amount_fen').where('reason', '=', 'writeoff').execute()
    expect(entries).toEqual([{ amount_fen: -57220 }])
  })

  it('pays parking bills as parking, through the same request', async () => {
    const parking = (await bills(rooms[0], '1'))!
    // Only the bill ids differ from a property payment: the body has no field for the kind, yet
    // the receipt must come out as parking. 1000 − 150 leaves 850.
    const body = { ...(await bodyFor(rooms[0])), billDetailIds: parking.totalIds.map(String) }
    expect(await pay(body)).toMatchObject({ code: 200, data: { paidAmount: 150, balance: 850 } })
    expect(await bills(rooms[0], '1')).toBeNull()
    expect((await bills(rooms[0]))!.totalAmount).toBe(572.2)
    const row = await s.app.ctx.db.selectFrom('receipts').select(['kind', 'pay_method']).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(row).toEqual({ kind: 'parking', pay_method: 'balance' })
  })
})

describe('online top-up', () => {
  it('never credits a balance', async () => {
    // Calls the app directly because this route takes PUT, so the token header is set by hand.
    const reply = await s.app.inject({
      method: 'PUT',
      url: paymentsPaths.topUp,
      headers: { access_token: token },
      payload: { memberId: String((await balance()).id), amount: '100' },
    })
    expect(reply.json()).toMatchObject({ code: 500, msg: '在线支付尚未开通,请联系物业线下缴费' })
    // A refusal alone is not enough: the balance must still be the seeded 1000 after asking for
    // 100 more.
    expect((await balance()).balance).toBe(1000)
  })
})
