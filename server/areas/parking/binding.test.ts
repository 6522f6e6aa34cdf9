/*
 * Runs parking end to end against a test server: finding and binding a stall, the bills of each
 * stall, payment records and the office's stall commands. A server is built before each test and
 * closed after it, because many tests bind stalls or pay bills and the next one expects the demo
 * state again. Requests and commands work on that same server, so a stall added by a command can
 * be bound by the request after it. Where a reply does not show the binding time, the test reads
 * car_stalls directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom, CarStallInfo } from '@contract/records'
import type { CarPayRecord } from '@contract/records/parking'
import type { ReceivableSummary } from '@contract/recordsBilling'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import { parkingCommands } from './admin'
import { billingCommands } from '../billing/admin'
import { BAD_PLATE, NO_RECORD, NO_STALL } from './routes'
import { adminRunner } from '../../testing/adminRun'
import { billingPaths, parkingPaths, paymentsPaths } from '@contract/paths'

const STALL = parkingPaths.stall
const MINE = parkingPaths.stalls
const FIND = parkingPaths.stallByPlate
const BIND = parkingPaths.bindPlate
const BILLS = billingPaths.bills
const WRITEOFF = paymentsPaths.writeOff
const LIST = parkingPaths.payRecords
const ONE = parkingPaths.payRecord
// Registered to 张明's number in the demo, not bound yet.
const UNBOUND = '浙AD66688'

let s: TestServer
let zhang: string
beforeEach(async () => {
  s = await testServer()
  zhang = await s.signIn('13800000001', DEMO_PASSWORD)
})
afterEach(() => s.app.close())

/**
 * The runner is made on each call because s is replaced before every test; one built while the
 * module loads would get an s that is still unset. The admin helper below does the same.
 */
const billing = (...argv: string[]) => adminRunner(s, billingCommands)(...argv)

const admin = (...argv: string[]) => adminRunner(s, parkingCommands)(...argv)

describe('finding and binding a stall by plate', () => {
  it('finds the stall registered to the caller, binds it once however often asked, and shows it as theirs', async () => {
    // At the start only B2-086 is bound, with time 0, so it is the stall shown. B2-117 is
    // registered to the same number with no binding time.
    expect((await s.get<CarStallInfo>(STALL, {}, zhang)).data).toMatchObject({ stallNumber: 'B2-086' })
    const found = await s.get<CarStallInfo>(FIND, { carName: UNBOUND }, zhang)
    expect(found).toMatchObject({ code: 200, data: { parking: '桂语江南地下停车场', stallNumber: 'B2-117', carName: UNBOUND } })

    s.advance(1000)
    expect(await s.get(BIND, { carName: UNBOUND }, zhang)).toMatchObject({ code: 200, msg: '绑定成功' })
    const first = await s.app.ctx.db.selectFrom('car_stalls').select('bound_at').where('car_name', '=', UNBOUND).executeTakeFirstOrThrow()
    // The clock moves between the two bindings so that a second write would leave a different
    // time. Without this step the comparison below could pass even if bound_at were overwritten.
    s.advance(1000)
    expect(await s.get(BIND, { carName: UNBOUND }, zhang)).toMatchObject({ code: 200 })
    const again = await s.app.ctx.db.selectFrom('car_stalls').select('bound_at').where('car_name', '=', UNBOUND).executeTakeFirstOrThrow()
    expect(again.bound_at).toBe(first.bound_at)
    // The stall bound last is the one the parking screen shows.
    expect((await s.get<CarStallInfo>(STALL, {}, zhang)).data).toMatchObject({ stallNumber: 'B2-117' })
  })

  it('lists every stall the caller bound, each with its own parking bills', async () => {
    const [room] = await s.rooms(zhang)
    expect(await s.get(BIND, { carName: UNBOUND }, zhang)).toMatchObject({ code: 200 })
    const stalls = (await s.get<CarStallInfo[]>(MINE, {}, zhang)).data
    // The order is that of binding: B2-086 carries time 0, and B2-117 got its time from the
    // request just above.
    expect(stalls.map((st) => [st.stallNumber, st.carName, String(st.roomId)])).toEqual([
      ['B2-086', '浙A12345', String(room.id)],
      ['B2-117', UNBOUND, String(room.id)],
    ])
    // The new bill is tied to B2-117 and falls in another month than the demo's 150 for B2-086, so
    // both amount and period tell the two stalls apart.
    expect((await billing('bills', 'add', String(room.id), 'parking', '车位管理费', '2027年1月车位管理费', '2027-01', '180', 'B2-117')).printed).toContain('stall B2-117')
    const of = async (stallId: string | number) => s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType: '1', stallId: String(stallId) }, zhang)
    expect((await of(stalls[0].id)).data).toMatchObject({ totalAmount: 150, costList: [{ costItemName: '车位管理费', prelist: [{ period: '2026-12' }] }] })
    expect((await of(stalls[1].id)).data).toMatchObject({ totalAmount: 180, costList: [{ costItemName: '车位管理费', prelist: [{ period: '2027-01' }] }] })
    // Without a stall the room's parking bills come together, as before.
    expect((await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType: '1' }, zhang)).data?.totalAmount).toBe(330)
  })

  // The room is the demo resident's own in both cases. In the second the caller holds that room
  // too, which leaves the missing binding as the reason for the refusal.
  it.each([
    { note: "another resident's stall", who: '13800000002', stall: 'B2-086' },
    { note: 'a stall registered to the caller but not bound', who: '13800000001', stall: 'B2-117' },
  ])('answers nothing of the bills of $note', async ({ who, stall }) => {
    const token = who === '13800000001' ? zhang : await s.signIn(who, DEMO_PASSWORD)
    const [room] = await s.rooms(zhang)
    const row = await s.app.ctx.db.selectFrom('car_stalls').select('id').where('stall_number', '=', stall).executeTakeFirstOrThrow()
    const reply = await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType: '1', stallId: String(row.id) }, token)
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })

  it("tells another resident nothing of a plate registered to someone else's number, and binds nothing", async () => {
    const li = await s.signIn('13800000002', DEMO_PASSWORD)
    const found = await s.get(FIND, { carName: UNBOUND }, li)
    // The whole reply is compared, so any extra field that hinted at the stall would fail the
    // test. Finding answers 200 with null, while binding fails with the same message.
    expect(found).toEqual({ code: 200, msg: NO_STALL, data: null, success: true })
    expect(await s.get(BIND, { carName: UNBOUND }, li)).toMatchObject({ code: 500, msg: NO_STALL })
    expect((await s.get(STALL, {}, li)).data).toBeNull()
    // The row is read directly because the refused reply alone would not prove that nothing was
    // written.
    const row = await s.app.ctx.db.selectFrom('car_stalls').select('bound_at').where('car_name', '=', UNBOUND).executeTakeFirstOrThrow()
    expect(row.bound_at).toBeNull()
  })

  // The last two plates have the usual seven characters, so their length cannot be what refuses
  // them. BAD_PLATE rather than NO_STALL shows that the format check answered.
  it.each([
    ['six characters', '浙A1234'],
    ['nine characters', '浙A1234567'],
    ['O after the office letter', '浙A12O45'],
    ['no province', 'AA12345'],
  ])('refuses a plate with %s before looking anything up', async (_, carName) => {
    expect(await s.get(FIND, { carName }, zhang)).toMatchObject({ code: 500, msg: BAD_PLATE, data: null })
    expect(await s.get(BIND, { carName }, zhang)).toMatchObject({ code: 500, msg: BAD_PLATE })
  })

  // No token is passed, and the missing session shows as code 201 in the reply body.
  it.each([FIND, BIND])('%s needs a session', async (url) => {
    expect((await s.get(url, { carName: UNBOUND })).code).toBe(201)
  })
})

describe('parking payments', () => {
  // Pays all open parking bills of the room in one go by handing the summary's own ids and total
  // back to the write-off. The code is checked here so that a refused payment shows up at this
  // step and not later as an empty list.
  async function payParking(): Promise<{ room: BoundRoom; summary: ReceivableSummary }> {
    const [room] = await s.rooms(zhang)
    const summary = (await s.get<ReceivableSummary>(BILLS, { roomId: String(room.id), queryType: '1' }, zhang)).data
    const reply = await s.post(WRITEOFF, { billDetailIds: summary.totalIds, roomId: String(room.id), actualPayPerson: '张明', balancePayAmount: String(summary.totalAmount) }, zhang)
    expect(reply.code).toBe(200)
    return { room, summary }
  }

  it('records a parking write-off with what was paid and how, newest first, for the caller only', async () => {
    const [room] = await s.rooms(zhang)
    // The list is empty beforehand, so the single record found later must come from this test's
    // payment.
    expect((await s.get<CarPayRecord[]>(LIST, { roomId: String(room.id) }, zhang)).data).toEqual([])
    // The bills are written straight to the table as open ones, with no receipt. Amounts are in
    // fen, so 30000 is 300.00.
    await s.app.ctx.db
      .insertInto('bill_details')
      .values(['2026-11', '2026-12'].map((period) => ({ room_id: Number(room.id), kind: 'parking' as const, cost_item_name: '车位租赁费', title: '车位租赁费', period, amount_fen: 30000, receipt_id: null, created_at: 0 })))
      .execute()
    const { summary } = await payParking()
    // The demo's 150.00 and these 2 × 300.00, under two cost items.
    expect(summary.costList).toHaveLength(2)
    // 150 + 300 + 300 = 750, in yuan.
    expect(summary.totalAmount).toBe(750)

    const list = (await s.get<CarPayRecord[]>(LIST, { roomId: String(room.id) }, zhang)).data
    // Three bills paid together make one receipt, and the list has one record per receipt.
    expect(list).toHaveLength(1)
    // Two of the three bills are for 2026-12, yet the period appears once because repeated values
    // are dropped before joining.
    expect(list[0]).toMatchObject({ totalPriceTax: 750, memberName: '张明', payMethod: 'balance', projectName: '桂语江南', billingPeriod: '2026-11、2026-12' })
    // The names are joined in the order of their bills, so they are sorted here to keep the test
    // independent of that order.
    expect(list[0].costItemName.split('、').sort()).toEqual(['车位租赁费', '车位管理费'])
    // Eight digits of the payment date are followed by the receipt id padded to six, so id 42
    // would end in 000042.
    expect(list[0].code).toMatch(/^CP\d{8}\d{6}$/)
    expect((await s.get(ONE, { id: String(list[0].id) }, zhang)).data).toEqual(list[0])

    const li = await s.signIn('13800000002', DEMO_PASSWORD)
    // The single record is looked up by receipt and payer together, so another resident's request
    // finds nothing. The list below is refused earlier, at the check for an approved room.
    expect(await s.get(ONE, { id: String(list[0].id) }, li)).toMatchObject({ code: 500, msg: NO_RECORD, data: null })
    expect((await s.get(LIST, { roomId: String(room.id) }, li)).code).toBe(500)
  })

  it('lists no property payment as a parking one', async () => {
    const [room] = await s.rooms(zhang)
    const receipts = await s.app.ctx.db.selectFrom('receipts').select(['id', 'kind']).where('room_id', '=', Number(room.id)).execute()
    // This makes sure the demo has a property receipt; with none, the loop below would pass
    // without checking anything.
    expect(receipts.some((r) => r.kind === 'property')).toBe(true)
    for (const r of receipts) expect((await s.get(ONE, { id: String(r.id) }, zhang)).code).toBe(500)
  })
})

describe('stall commands', () => {
  it('registers a stall that its resident then finds and binds, lists it, and takes the binding back', async () => {
    expect((await admin('stall', 'add', '访客停车场', 'V-009', '浙B9K123', '13800000001', '2027-03-31')).code).toBe(EXIT_OK)
    // The columns are separated by tabs, and the stall is listed as not bound because adding it
    // only registers it.
    expect((await admin('stall', 'list')).printed).toMatch(/V-009\t浙B9K123\t13800000001\tuntil 2027-03-31\tnot bound/)
    expect(await s.get(BIND, { carName: '浙B9K123' }, zhang)).toMatchObject({ code: 200 })
    // The new binding is later than the demo stall's time 0, so V-009 is the one shown. The
    // owner's name was taken from the account by the command.
    expect((await s.get<CarStallInfo>(STALL, {}, zhang)).data).toMatchObject({ stallNumber: 'V-009', parking: '访客停车场', carOwnerName: '张明' })
    expect((await admin('stall', 'unbind', 'V-009')).printed).toBe('Stall V-009 unbound')
    // With V-009 unbound, the lookup falls back to the stall still bound, B2-086.
    expect((await s.get<CarStallInfo>(STALL, {}, zhang)).data).toMatchObject({ stallNumber: 'B2-086' })
  })

  // A six-character plate and month 13 fail as usage errors before any query. The other three are
  // well formed but fail on the data: a resident without an approved room, a number already taken
  // in that car park, and an unknown stall.
  it.each([
    [['stall', 'add', '访客停车场', 'V-009', '浙B9K12', '13800000001', '2027-03-31'], EXIT_USAGE],
    [['stall', 'add', '访客停车场', 'V-009', '浙B9K123', '13800000001', '2027-13-01'], EXIT_USAGE],
    [['stall', 'add', '访客停车场', 'V-009', '浙B9K123', '13800000004', '2027-03-31'], EXIT_FAILED],
    [['stall', 'add', '桂语江南地下停车场', 'B2-086', '浙B9K123', '13800000001', '2027-03-31'], EXIT_FAILED],
    [['stall', 'unbind', 'Z-404'], EXIT_FAILED],
  ])('refuses %j', async (argv, code) => {
    expect((await admin(...argv)).code).toBe(code)
  })
})
