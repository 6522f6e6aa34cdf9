/*
 * Sends writes to a running server through injected HTTP requests and compares replies and
 * database rows before and after a repeat. Repair report, complaint and payment are each described
 * by a `Write` object, and one shared suite puts them through a repeat, a changed body and five
 * concurrent sends. The suites after it deal with expiry, separate accounts, refused requests,
 * routes added for the test and two servers on one PostgreSQL database. The server, token and
 * rooms are module variables filled by setup hooks, so the `Write` objects read them inside
 * functions, at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse, BoundRoom } from '@contract/records'
import type { BalanceAccount, ReceivableSummary } from '@contract/recordsBilling'
import { buildServer, type OrvaneServer } from '../app'
import { AREAS } from '../areas'
import { DEMO_PASSWORD } from '../seed/demo'
import { freshTestDatabase, testDialect } from '../testing/database'
import { eachTestWithResident, PAST_DEMO_PAYMENTS_MS, type TestServer, testServer } from '../testing/testServer'
import { requireUser } from './auth'
import { CODE_OTHER_REQUEST, IDEMPOTENCY_HEADER, KEPT_MS, OTHER_REQUEST_MSG, REPLAYED_HEADER } from './idempotency'
import { purgeExpired } from './purge'
import { accountPaths, billingPaths, paymentsPaths, personalPaths, repairsPaths, roomsPaths } from '@contract/paths'

const ZHANG = '13800000001' // two approved rooms, a balance of 1000
const LI = '13800000002'
const REPAIR = '1696104143571177470'
const BILLS = billingPaths.bills
const BALANCE = billingPaths.balance
/**
 * Both keys have the 36 characters of a UUID, letters, digits and hyphens, so they pass
 * `KEY_FORM`, which takes 8 to 64.
 */
const KEY = '6F1C2A4E-93B7-4D10-8E2F-5A7C9B3D1E08'
const OTHER_KEY = 'C0FFEE00-1234-4ABC-9DEF-001122334455'

let s: TestServer
let zhang: string
let zhangId: number
let rooms: BoundRoom[]

eachTestWithResident(ZHANG, (rig) => ({ s, token: zhang, rooms } = rig), { advanceMs: PAST_DEMO_PAYMENTS_MS })
beforeEach(async () => {
  // Needs `s` to be set by the setup registered just above, because `db()` reads it. The id is
  // looked up by login name so that no test depends on a seeded number.
  zhangId = (await db().selectFrom('users').select('id').where('login_name', '=', ZHANG).executeTakeFirstOrThrow()).id
})

/**
 * A function and not a constant: `s` has no value yet when the module loads.
 */
const db = () => s.app.ctx.db

interface Sent {
  status: number
  body: ApiResponse<unknown>
  /**
   * False also when the header is absent, as it is on a reply that comes from doing the work.
   */
  replayed: boolean
}

async function send(app: OrvaneServer, method: 'POST' | 'PUT', url: string, payload: object, token: string, key?: string): Promise<Sent> {
  // An empty key is falsy and leaves the header out altogether, so a test of an empty key has to
  // call `inject` itself.
  const reply = await app.inject({ method, url, payload, headers: { access_token: token, ...(key ? { [IDEMPOTENCY_HEADER]: key } : {}) } })
  return { status: reply.statusCode, body: reply.json(), replayed: reply.headers[REPLAYED_HEADER] === 'true' }
}

const balance = async () => (await s.get<BalanceAccount>(BALANCE, {}, zhang)).data
/**
 * A reply without a summary counts as no open bills, so a fully paid room gives an empty list.
 */
const openBills = async (room: BoundRoom, queryType: '0' | '1') => (await s.get<ReceivableSummary | null>(BILLS, { roomId: String(room.id), queryType }, zhang)).data?.totalIds ?? []

/** A write of the resident's: where it goes, a body, another body, and what it changes. */
interface Write {
  url: string
  /**
   * Bodies are built on call, since room and user ids are known only once a test runs. Call it
   * once and resend the result: a second call may give a different body, and with it a different
   * request hash.
   */
  body(): Promise<object>
  otherBody(): Promise<object>
  /** Every row the write adds, as the database holds them. */
  records(): Promise<unknown[]>
  /** What else it changes. */
  state(): Promise<unknown>
}

const repairReport: Write = {
  url: repairsPaths.save,
  body: async () => ({ roomId: rooms[0].id, type: REPAIR, areaWarranty: '1', details: '厨房水管漏水', appointmentTime: '', file: '', status: '1', requesterId: zhangId, memberId: zhangId }),
  // One changed field is enough, because the request hash covers the whole serialized body.
  otherBody: async () => ({ ...(await repairReport.body()), details: '卫生间灯不亮' }),
  records: () => db().selectFrom('work_orders').select(['id', 'details']).where('user_id', '=', zhangId).orderBy('id').execute(),
  // Not limited to the resident, so a stray status row on anyone's order would show up too.
  state: () => db().selectFrom('work_order_records').select(['work_order_id', 'status']).orderBy('id').execute(),
}

const complaint: Write = {
  url: personalPaths.saveComplaint,
  body: async () => ({ complaintType: '1', descry: '楼道灯坏了', fileUrl: '', homeNumber: '', roomId: rooms[0].id, platformCode: '' }),
  otherBody: async () => ({ ...(await complaint.body()), descry: '电梯停了' }),
  records: () => db().selectFrom('complaints').select(['id', 'descry']).where('user_id', '=', zhangId).orderBy('id').execute(),
  // Nothing beyond the complaint row itself is compared for this write.
  state: async () => null,
}

/**
 * Reads the balance and the open bills as they are now. After a payment both differ, so a body
 * built then would count as another request under the same key.
 */
async function writeOffBody(queryType: '0' | '1') {
  const account = await balance()
  return {
    billDetailIds: (await openBills(rooms[0], queryType)).map(String),
    actualPayPerson: '张明',
    projectId: String(rooms[0].projectId),
    roomId: String(rooms[0].id),
    balancePayAmount: String(account.balance),
    balancePayId: String(account.id),
  }
}

const payment: Write = {
  url: paymentsPaths.writeOff,
  // The property bills; the other body pays the parking bill of the same room.
  body: () => writeOffBody('0'),
  otherBody: () => writeOffBody('1'),
  records: () => db().selectFrom('receipts').select(['id', 'kind']).where('user_id', '=', zhangId).orderBy('id').execute(),
  // Takes in the balance, its ledger entries and the open bills of each room under both query
  // types, so a second deduction shows even if no second receipt was written.
  state: async () => ({
    balance: (await balance()).balance,
    entries: await db().selectFrom('balance_entries').select(['amount_fen', 'reason']).orderBy('id').execute(),
    open: await Promise.all(rooms.flatMap((room) => [openBills(room, '0'), openBills(room, '1')])),
  }),
}

/**
 * Two snapshots are compared whole with `toEqual`, where row order matters; that is why the table
 * queries sort by id.
 */
const snapshot = async (write: Write) => ({ records: await write.records(), state: await write.state() })

describe.each([
  ['a repair report', repairReport],
  ['a complaint', complaint],
  ['a payment from the balance', payment],
])('%s with an Idempotency-Key', (_name, write) => {
  it('sent again with the same key, answers the first reply and stores one record', async () => {
    const before = await snapshot(write)
    // Built once and sent twice: for the payment, a body built after the first send would hash
    // differently and be refused with 422 and not replayed.
    const body = await write.body()
    const first = await send(s.app, 'POST', write.url, body, zhang, KEY)
    expect(first).toMatchObject({ status: 200, body: { code: 200 }, replayed: false })
    const done = await snapshot(write)
    expect(done.records).toHaveLength(before.records.length + 1)

    const again = await send(s.app, 'POST', write.url, body, zhang, KEY)
    // Status and body must match the first reply in full, including any id in its data; only the
    // replay mark differs.
    expect(again).toEqual({ ...first, replayed: true })
    expect(await snapshot(write)).toEqual(done)
  })

  it('with the same key and another body, is refused and changes nothing', async () => {
    expect((await send(s.app, 'POST', write.url, await write.body(), zhang, KEY)).body.code).toBe(200)
    // Taken after the first write, so the comparison below shows only what the refused request
    // did.
    const before = await snapshot(write)
    const other = await send(s.app, 'POST', write.url, await write.otherBody(), zhang, KEY)
    expect(other).toMatchObject({ status: CODE_OTHER_REQUEST, body: { code: CODE_OTHER_REQUEST, msg: OTHER_REQUEST_MSG, data: null } })
    expect(await snapshot(write)).toEqual(before)
    // The other body under a key of its own is a new action and is done.
    expect((await send(s.app, 'POST', write.url, await write.otherBody(), zhang, OTHER_KEY)).body.code).toBe(200)
  })

  it('five at once with one key do the work once and all get its reply', async () => {
    const before = await snapshot(write)
    const body = await write.body()
    // All five are started before any is awaited. One wins the insert on account and key; the
    // others find the row without a status and look again every 50 ms until the reply is stored.
    const replies = await Promise.all(Array.from({ length: 5 }, () => send(s.app, 'POST', write.url, body, zhang, KEY)))
    expect(replies.map((r) => r.body)).toEqual(Array(5).fill(replies[0].body))
    expect(replies[0].body.code).toBe(200)
    // Equal bodies alone would not show who did the work; the one reply without the replay header
    // does.
    expect(replies.filter((r) => !r.replayed)).toHaveLength(1)
    expect(await write.records()).toHaveLength(before.records.length + 1)
  })
})

describe('the kept replies', () => {
  it('stores the balance move of a repeated payment once', async () => {
    const body = await payment.body()
    await send(s.app, 'POST', payment.url, body, zhang, KEY)
    await send(s.app, 'POST', payment.url, body, zhang, KEY)
    // The bills come to 572.20: from a balance of 1000 that leaves 427.80. The entry below holds
    // the same amount in fen, -57220. A second deduction would change the balance and add a second
    // row.
    expect((await balance()).balance).toBe(427.8)
    expect(await db().selectFrom('balance_entries').select('amount_fen').where('reason', '=', 'writeoff').execute()).toEqual([{ amount_fen: -57220 }])
  })

  it("are each account's own: another resident's same key and body does its own work", async () => {
    const li = await s.signIn(LI, DEMO_PASSWORD)
    const rating = { number: '3', content: '很好用' }
    const mine = await send(s.app, 'POST', personalPaths.rating, rating, zhang, KEY)
    // The claim's conflict target is the user id together with the key, so this insert does not
    // collide with the first resident's row and nothing is replayed.
    const theirs = await send(s.app, 'POST', personalPaths.rating, rating, li, KEY)
    expect([mine.replayed, theirs.replayed]).toEqual([false, false])
    expect(theirs.body).toMatchObject({ code: 200 })
    const raters = await db().selectFrom('app_ratings').innerJoin('users', 'users.id', 'app_ratings.user_id').select('users.login_name').orderBy('app_ratings.id').execute()
    expect(raters.map((r) => r.login_name)).toEqual([ZHANG, LI])
  })

  // A row expires at its claim time plus `KEPT_MS`, 86,400,000 ms, and counts as expired once that
  // moment is reached. Advancing by exactly `KEPT_MS` therefore frees the key, while a minute less
  // leaves 60,000 ms to run. Without a purge, the claim deletes the expired row itself and inserts
  // a new one.
  it.each([
    ['a day later, purged: the key is new again', KEPT_MS, true, false],
    ['a day later, before the purge ran: the key is new again', KEPT_MS, false, false],
    ['a minute short of a day, after a purge: the reply is still kept', KEPT_MS - 60_000, true, true],
  ])('%s', async (_name, later, purge, kept) => {
    const body = await complaint.body()
    const first = await send(s.app, 'POST', complaint.url, body, zhang, KEY)
    s.advance(later)
    if (purge) await purgeExpired(s.app.ctx, AREAS)
    const rows = await db().selectFrom('idempotent_replies').select('key').execute()
    // Checked before the repeat, which would insert a row of its own. The row is gone only in the
    // case that is both expired and purged.
    expect(rows).toEqual(kept || !purge ? [{ key: KEY }] : [])
    const again = await send(s.app, 'POST', complaint.url, body, zhang, KEY)
    expect(again.replayed).toBe(kept)
    if (kept) expect(again.body).toEqual(first.body)
    else expect(again.body.data).not.toEqual(first.body.data)
    // The resident starts with no complaints, so the count equals the number of times the work was
    // done.
    expect(await complaint.records()).toHaveLength(kept ? 1 : 2)
  })
})

describe('what the key applies to', () => {
  // The cases break the form in different ways: empty and 5 characters are too short, 65 is one
  // too long, and the last two have a fitting length of 15 but contain a space or a slash.
  it.each(['', 'short', 'x'.repeat(65), 'has space in it', 'a/b/c/d/e/f/g/h'])('refuses a key that is no random id ("%s") and does nothing', async (key) => {
    // Calls `inject` directly because `send` would drop the empty key. An empty header is still a
    // header, so it reaches the form check and is not treated as a request without a key.
    const reply = await s.app.inject({ method: 'POST', url: complaint.url, payload: await complaint.body(), headers: { access_token: zhang, [IDEMPOTENCY_HEADER]: key } })
    expect(reply.json()).toMatchObject({ code: 400, data: null })
    expect(await complaint.records()).toEqual([])
  })

  it('claims nothing for a request refused before its work: a signed-out caller, a broken body', async () => {
    // `claimKey` is appended after the route's own preHandlers, so `requireUser` has answered
    // before any row could be inserted.
    expect((await send(s.app, 'POST', complaint.url, await complaint.body(), 'no-such-token', KEY)).body.code).toBe(201)
    // Fastify validates the body before it runs preHandlers, so a body the schema refuses does not
    // get as far as the claim.
    expect((await send(s.app, 'POST', repairReport.url, { details: 'x'.repeat(5000) }, zhang, KEY)).body.code).toBe(400)
    expect(await db().selectFrom('idempotent_replies').selectAll().execute()).toEqual([])
    // The same key still works for a proper request, as neither refusal used it up.
    expect((await send(s.app, 'POST', complaint.url, await complaint.body(), zhang, KEY)).body.code).toBe(200)
  })

  it('keeps a refusal of the work itself: the repeat is answered with it', async () => {
    const body = { ...(await complaint.body()), descry: '' }
    const first = await send(s.app, 'POST', complaint.url, body, zhang, KEY)
    // This 500 is the code inside the envelope. The HTTP status has to be below 500, since
    // `keepReply` lets the key go from 500 upwards and there would be no replay to compare.
    expect(first.body.code).toBe(500)
    expect(await send(s.app, 'POST', complaint.url, body, zhang, KEY)).toEqual({ ...first, replayed: true })
  })
})

// Routes of these tests only, made like the areas' routes before the server is ready: a fault, a
// reply that is no envelope, and work that goes on until the test lets it finish.
describe('on routes made for the test', () => {
  let t: TestServer
  let token: string
  let runs = 0
  // Does nothing until the slow route runs and puts its own resolver here.
  let finish: () => void = () => undefined
  beforeEach(async () => {
    runs = 0
    t = await testServer()
    // Having `requireUser` among the preHandlers is what makes the `onRoute` hook add the key
    // handling; without it these routes would ignore the header.
    t.app.post('/apiApp/test/fault', { preHandler: requireUser }, async () => {
      runs++
      throw new Error('the database went away')
    })
    t.app.post('/apiApp/test/text', { preHandler: requireUser }, async (_request, reply) => {
      runs++
      // Fastify skips preSerialization for a string, so `keepReply` does not see this reply and
      // `releaseUnkept` has to free the key.
      return reply.type('text/plain').send('done')
    })
    t.app.post('/apiApp/test/slow', { preHandler: requireUser }, async () => {
      runs++
      // The counter and `finish` are set in one synchronous stretch, so a test that sees the count
      // go up can already call `finish`.
      await new Promise<void>((resolve) => (finish = resolve))
      return { code: 200, msg: '提交成功', data: { run: runs } }
    })
    // Comes after the routes are added, because Fastify takes no new routes once it has started
    // for its first request.
    token = await t.signIn(ZHANG, DEMO_PASSWORD)
  })
  afterEach(() => t.app.close())

  const post = (url: string) => t.app.inject({ method: 'POST', url, payload: {}, headers: { access_token: token, [IDEMPOTENCY_HEADER]: KEY } })

  // The two cases free the key by different paths: the fault's error envelope reaches `keepReply`,
  // which deletes the row on a status of 500, while the plain text is left to `releaseUnkept`.
  it.each([
    ['a server fault', '/apiApp/test/fault', 500, /"code":500/],
    ['a reply that is no envelope', '/apiApp/test/text', 200, /^done$/],
  ])('a reply that cannot be kept (%s) lets the key go, so the retry does the work', async (_name, url, status, body) => {
    for (let i = 0; i < 2; i++) {
      const reply = await post(url)
      expect([reply.statusCode, reply.body]).toEqual([status, expect.stringMatching(body)])
    }
    // The replies look alike whether or not they were replayed; the run count proves that the
    // retry did the work again.
    expect(runs).toBe(2)
    expect(await t.app.ctx.db.selectFrom('idempotent_replies').selectAll().execute()).toEqual([])
  })

  it('a repeat that comes while the first is at work waits for its reply', async () => {
    const first = post('/apiApp/test/slow')
    // Waits until the first request is inside its handler and so holds the key; otherwise the
    // repeat might claim it first.
    await expect.poll(() => runs).toBe(1)
    const repeat = post('/apiApp/test/slow')
    // Gives the repeat time for several looks at 50 ms each while no reply is stored, well within
    // its 10 second limit.
    await new Promise((resolve) => setTimeout(resolve, 200))
    finish()
    const [a, b] = await Promise.all([first, repeat])
    expect(b.json()).toEqual(a.json())
    expect(b.headers[REPLAYED_HEADER]).toBe('true')
    expect(runs).toBe(1)
  })
})

// Several instances over one PostgreSQL, as behind a balancer: the claim is the database's.
describe.runIf(testDialect() === 'postgres')('two instances on one database', () => {
  it('do a repair report sent to both at once with one key once', async () => {
    const database = await freshTestDatabase()
    // Both servers take their time from the shared test clock, so they agree on when a key
    // expires.
    const a = await buildServer({ database, now: s.app.ctx.now, purgeEveryMs: 0 })
    const b = await buildServer({ database, now: s.app.ctx.now, purgeEveryMs: 0 })
    try {
      const signIn = await a.inject({ method: 'POST', url: accountPaths.login, payload: { type: '1', loginName: ZHANG, password: DEMO_PASSWORD } })
      // One sign-in is enough for both servers, because the session lies in the shared database.
      const token = signIn.json().data.loginResponse.access_token as string
      const own = (await a.inject({ method: 'GET', url: roomsPaths.roomList, headers: { access_token: token } })).json().data as BoundRoom[]
      // Taken from the sign-in reply: `zhangId` belongs to the other test database and need not
      // match here.
      const userId = Number(signIn.json().data.loginResponse.userInfo.id)
      const body = { roomId: own[0].id, type: REPAIR, areaWarranty: '1', details: '厨房水管漏水', requesterId: userId, memberId: userId }
      // Three requests to each server, all started before any is awaited. Memory is not shared
      // between the two, so only the insert in the database can decide the winner.
      const replies = await Promise.all([a, b, a, b, a, b].map((on) => send(on, 'POST', repairReport.url, body, token, KEY)))
      expect(replies.map((r) => r.body)).toEqual(Array(6).fill(replies[0].body))
      expect(replies[0].body.code).toBe(200)
      // Filtered by the text sent here, so other orders of this resident do not count.
      expect(await a.ctx.db.selectFrom('work_orders').select('id').where('user_id', '=', userId).where('details', '=', '厨房水管漏水').execute()).toHaveLength(1)
    } finally {
      // In `finally`, so that both servers close even when an expectation above fails.
      await Promise.all([a.close(), b.close()])
    }
  })
})
