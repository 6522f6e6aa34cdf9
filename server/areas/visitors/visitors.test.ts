/*
 * Drives the visitor pass routes through a running test server, from a resident issuing a pass to
 * a guard checking it, letting the guest in or handing over entries taken offline. The setup makes
 * a new server for a test and leaves its clock reading, the resident's token and rooms and the
 * guard's token in shared variables, which the helper functions read when they are called. Time
 * moves by `s.advance`, so window edges can be hit to the millisecond. Most results are read from
 * the replies; where a reply could hide a duplicate or a leak, the tests look at the entry rows,
 * the message list, the public page or the log. Tests that need other settings close the server
 * and fill the shared variables again.
 */
import { newsPaths, roomsPaths, visitorsPaths } from '@contract/paths'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import { ROOM_NOT_APPROVED } from '@contract/records/renovation'
import {
  HOUR_MS,
  PASS_RULE_TEXT,
  type GateAnswer,
  type GateEntry,
  type GateKey,
  type OfflineEntryOutcome,
  type VisitorPass,
  type VisitorPassInfo,
} from '@contract/records/visitors'
import { DEMO_PASSWORD } from '../../seed/demo'
import { adminRunner } from '../../testing/adminRun'
import { testServer, type TestServer } from '../../testing/testServer'
import { CODE_NOT_STAFF } from '../workbench/access'
import { visitorsCommands } from './admin'
import { MSG } from './routes'
import { checkOffline, claimBytes, qrText, readClaim, type PassClaim } from '@contract/records/visitorClaim'

const ZHANG = '13800000001' // two approved rooms: 桂语江南 (current) and 翠湖天地
const LI = '13800000002' // one room waiting for review
/**
 * Becomes a guard only through the admin command in the setup, which posts the account at the gate
 * of 桂语江南.
 */
const GUARD = '13800000004'
const MESSAGES = newsPaths.messages

/**
 * Assigned anew before each test, so nothing that runs while the tests are being collected, such
 * as an `it.each` table, may read these directly.
 */
let s: TestServer
let token: string
let rooms: BoundRoom[]
let guard: string
/**
 * A reading taken once, not a live clock: after `s.advance` it still holds the earlier time, and
 * `s.app.ctx.now()` gives the current one.
 */
let now: number

beforeEach(async () => {
  s = await testServer()
  now = s.app.ctx.now()
  token = await s.signIn(ZHANG, DEMO_PASSWORD)
  rooms = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
  const admin = adminRunner(s, visitorsCommands)
  // Checked here because a failed posting would otherwise surface later as puzzling refusals at
  // the gate.
  expect((await admin('visitors', 'guard', 'add', GUARD, 'HZ-GYJN')).code).toBe(0)
  guard = await s.signIn(GUARD, DEMO_PASSWORD)
})
// Closes whichever server `s` holds at the end, so a test that replaces the server has to close
// the first one itself.
afterEach(() => s.app.close())

/**
 * A body the server accepts as it stands: first room, single entry, a four-hour window open from
 * `now`. The overrides are spread last and replace single fields, so a refusal can be put down to
 * the field a test changed.
 */
function passBody(overrides: Record<string, unknown> = {}) {
  return { roomId: String(rooms[0].id), guestName: '陈小雨', guestMobile: '13912345678', plate: '浙A8K520', startsAt: now, endsAt: now + 4 * HOUR_MS, maxEntries: 1, ...overrides }
}

/**
 * Creating returns only the id, so the full pass, with its QR text and share link, is fetched by a
 * second request. The message check stops a test at once if the pass was not made; tests that
 * expect a refusal therefore post directly instead of using this helper.
 */
async function issue(overrides: Record<string, unknown> = {}, as = token): Promise<VisitorPassInfo> {
  const reply = await s.post<{ id: string }>(visitorsPaths.create, passBody(overrides), as)
  expect(reply.msg).toBe('通行证已生成')
  return (await s.get<VisitorPassInfo>(visitorsPaths.info, { id: reply.data.id }, as)).data
}

/**
 * Looks a pass up without using it: a single-entry pass can be checked repeatedly and still be
 * admitted. The code may be the QR text or the typed number. The default `guard` is evaluated at
 * call time, so it is the current test's token.
 */
const check = (code: string, as = guard) => s.post<GateAnswer>(visitorsPaths.check, { code }, as)
/**
 * The call that records an entry and counts against the pass. A refusal still comes back as an
 * answer, with `admitted` false and the verdict that explains it.
 */
const admit = (code: string, as = guard) => s.post<GateAnswer>(visitorsPaths.admit, { code }, as)
const list = (scope: string, roomId = rooms[0].id, as = token) => s.get<VisitorPass[]>(visitorsPaths.list, { roomId: String(roomId), scope }, as)

describe('issuing a pass', () => {
  // The same rules the form runs, applied again by the server to what arrives.
  // The window cases are written against the test clock, read when each case runs.
  type Overrides = (at: number) => Record<string, unknown>
  // Rows are kept just outside one limit and inside the others, so the expected text can only come
  // from one rule. The start too far ahead is 7 days and 1 minute away, but its window is just 59
  // minutes long; the window that is too long exceeds 24 hours by 1 minute and starts now.
  it.each<[string, Overrides, string]>([
    ['an empty name', () => ({ guestName: '   ' }), PASS_RULE_TEXT.name],
    ['a name of 21 characters', () => ({ guestName: '张'.repeat(21) }), PASS_RULE_TEXT.name],
    ['a mobile that is no mobile', () => ({ guestMobile: '1391234567' }), PASS_RULE_TEXT.mobile],
    ['a plate that is no plate', () => ({ plate: '浙I12345' }), PASS_RULE_TEXT.plate],
    ['no start', () => ({ startsAt: '' }), PASS_RULE_TEXT.start],
    ['an end before the start', (at) => ({ startsAt: at + HOUR_MS, endsAt: at }), PASS_RULE_TEXT.end],
    ['an end equal to the start', (at) => ({ endsAt: at }), PASS_RULE_TEXT.end],
    ['a start more than 7 days ahead', (at) => ({ startsAt: at + 7 * 24 * HOUR_MS + 60_000, endsAt: at + 7 * 24 * HOUR_MS + HOUR_MS }), PASS_RULE_TEXT.ahead],
    ['a window already over', (at) => ({ startsAt: at - 3 * HOUR_MS, endsAt: at - HOUR_MS }), PASS_RULE_TEXT.past],
    ['a window over 24 hours', (at) => ({ endsAt: at + 24 * HOUR_MS + 60_000 }), PASS_RULE_TEXT.long(24)],
    ['an entry count other than single or several', () => ({ maxEntries: 3 }), PASS_RULE_TEXT.entries],
  ])('refuses %s', async (_case, overrides, text) => {
    // `now` is handed over here, inside the test, because the setup has not yet run when the table
    // above is built.
    const reply = await s.post(visitorsPaths.create, passBody(overrides(now)), token)
    expect(reply).toMatchObject({ code: 500, msg: text })
  })

  // The accepted side of the same limits. The third row sits on two of them at once, a start
  // exactly 7 days ahead and a length of exactly 24 hours, which shows that both limits are
  // inclusive.
  it.each<[string, Overrides]>([
    ['no mobile and no plate', () => ({ guestMobile: '', plate: '' })],
    ['a new-energy plate', () => ({ plate: '浙AD12345' })],
    ['a window of exactly 24 hours starting 7 days ahead', (at) => ({ startsAt: at + 7 * 24 * HOUR_MS, endsAt: at + 8 * 24 * HOUR_MS })],
    ['several entries', () => ({ maxEntries: 0 })],
  ])('takes %s', async (_case, overrides) => {
    const pass = await issue(overrides(now))
    expect(pass.number).toMatch(/^\d{8}$/)
    expect(pass.estateName).toBe('桂语江南')
  })

  // Two different failures give the same answer: the caller's own room still waiting for review,
  // and a room approved for somebody else but not for the caller.
  it('saves against a room approved on the caller only', async () => {
    const li = await s.signIn(LI, DEMO_PASSWORD)
    const liRoom = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, li)).data[0]
    expect(await s.post(visitorsPaths.create, passBody({ roomId: String(liRoom.id) }), li)).toMatchObject({ msg: ROOM_NOT_APPROVED })
    expect(await s.post(visitorsPaths.create, passBody(), li)).toMatchObject({ msg: ROOM_NOT_APPROVED })
  })

  // The replacement server has its own clock and sessions, so the time, token and rooms are read
  // again; the old guard token is not renewed and must not be used here. With the limit at 48, a
  // window of 40 hours passes although the default of 24 would refuse it, and 49 is refused.
  it('takes the window length from the server setting', async () => {
    await s.app.close()
    s = await testServer({ visitors: { maxHours: 48 } })
    now = s.app.ctx.now()
    token = await s.signIn(ZHANG, DEMO_PASSWORD)
    rooms = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
    expect((await issue({ endsAt: now + 40 * HOUR_MS })).endsAt).toBe(now + 40 * HOUR_MS)
    expect(await s.post(visitorsPaths.create, passBody({ endsAt: now + 49 * HOUR_MS }), token)).toMatchObject({ msg: PASS_RULE_TEXT.long(48) })
  })

  // Sending the requests together matters: if counting and inserting could interleave, several
  // requests would see a free place and the room would end above 20. With one usable pass
  // beforehand, 19 of the 24 succeed and 5 are refused.
  it('keeps at most 20 usable passes per room, also when asked for many at once', async () => {
    // The demo pass of the room is usable already: it starts later in the demo's own time.
    const before = (await list('upcoming')).data.length
    const replies = await Promise.all(Array.from({ length: 24 }, () => s.post(visitorsPaths.create, passBody(), token)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(20 - before)
    expect(replies.filter((r) => r.msg === MSG.tooMany)).toHaveLength(24 - 20 + before)
    // A revoked pass frees its place.
    const [first] = (await list('upcoming')).data
    expect((await s.post(visitorsPaths.revoke, { id: first.id }, token)).msg).toBe('已作废')
    expect((await s.post(visitorsPaths.create, passBody(), token)).code).toBe(200)
  })

  // The fourth request within the hour gets 429. Once the clock has moved a full hour, the earlier
  // three no longer count. The last window is written from the server's clock because `now` still
  // holds the time before the advance.
  it('limits how many passes an account issues in an hour', async () => {
    await s.app.close()
    s = await testServer({ visitors: { perHour: 3 } })
    now = s.app.ctx.now()
    token = await s.signIn(ZHANG, DEMO_PASSWORD)
    rooms = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
    for (let i = 0; i < 3; i++) expect((await s.post(visitorsPaths.create, passBody(), token)).code).toBe(200)
    expect((await s.post(visitorsPaths.create, passBody(), token)).code).toBe(429)
    s.advance(HOUR_MS)
    expect((await s.post(visitorsPaths.create, passBody({ startsAt: s.app.ctx.now(), endsAt: s.app.ctx.now() + HOUR_MS }), token)).code).toBe(200)
  })
})

describe('the gate', () => {
  it('answers each state of a pass, and the room and guest only for a valid one', async () => {
    const later = await issue({ startsAt: now + 2 * HOUR_MS, endsAt: now + 3 * HOUR_MS })
    const single = await issue()
    const revoked = await issue()
    await s.post(visitorsPaths.revoke, { id: revoked.id }, token)
    const short = await issue({ endsAt: now + HOUR_MS })

    // `toEqual` compares the whole answer, so an additional field with a value, such as the
    // guest's mobile, would fail here.
    expect((await check(single.qr)).data).toEqual({
      verdict: 'valid',
      passId: single.id,
      number: single.number,
      guestName: '陈小雨',
      plate: '浙A8K520',
      roomName: '东苑1幢1单元301室',
      startsAt: single.startsAt,
      endsAt: single.endsAt,
    })
    // The typed number finds the same pass.
    expect((await check(single.number)).data.verdict).toBe('valid')
    // Uses up the single entry, which the first case below relies on. The two checks before it did
    // not.
    expect((await admit(single.number)).data).toMatchObject({ verdict: 'valid', admitted: true })
    const cases: Array<[string, string, GateAnswer['verdict']]> = [
      ['used up', single.qr, 'used-up'],
      ['not yet valid', later.qr, 'not-yet'],
      ['revoked', revoked.qr, 'revoked'],
      ['unknown number', '12345678', 'unknown'],
      ['not a pass', 'https://example.com/', 'unknown'],
    ]
    // These run before the clock moves, while the later pass is still two hours from its start.
    // The refused answers must carry neither guest nor room, so a guard learns nothing about the
    // people behind an invalid code.
    for (const [, code, verdict] of cases) {
      const answer = (await check(code)).data
      expect(answer.verdict).toBe(verdict)
      expect(answer.guestName).toBeUndefined()
      expect(answer.roomName).toBeUndefined()
    }
    // The clock now stands exactly on the short pass's `endsAt`, and the verdict is already
    // expired: the end of a window is not part of it.
    s.advance(HOUR_MS)
    expect((await check(short.qr)).data.verdict).toBe('expired')
    // A refused entry records nothing and says why.
    expect((await admit(short.qr)).data).toMatchObject({ verdict: 'expired', admitted: false })
  })

  // The second account signs in before it is posted, and its token works afterwards, so the
  // posting is not fixed at sign-in. The eight requests alternate between guard with QR text and
  // second guard with typed number, so neither the route to the pass nor the person asking may get
  // round the single entry: one is admitted, seven find it used up, and the resident gets one
  // message.
  it('records exactly one entry when guards admit one single-entry pass at once', async () => {
    const pass = await issue()
    const second = await s.signIn('13800000003', DEMO_PASSWORD)
    await adminRunner(s, visitorsCommands)('visitors', 'guard', 'add', '13800000003', 'HZ-GYJN')
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => admit(i % 2 ? pass.qr : pass.number, i % 2 ? guard : second)))
    expect(replies.filter((r) => r.data.admitted)).toHaveLength(1)
    expect(replies.filter((r) => !r.data.admitted).map((r) => r.data.verdict)).toEqual(Array(7).fill('used-up'))
    const entries = await s.app.ctx.db.selectFrom('visitor_entries').selectAll().where('pass_id', '=', Number(pass.id)).execute()
    expect(entries).toHaveLength(1)
    const messages = (await s.get<Array<{ type: number; content: string }>>(MESSAGES, {}, token)).data
    expect(messages.filter((m) => Number(m.type) === 9)).toHaveLength(1)
  })

  // With `maxEntries` 0 the count still rises, here to 2, but it never closes the pass; the state
  // stays valid while the window is open.
  it('lets a several-entry pass in again inside its window', async () => {
    const pass = await issue({ maxEntries: 0 })
    expect((await admit(pass.qr)).data.admitted).toBe(true)
    s.advance(60_000)
    expect((await admit(pass.qr)).data.admitted).toBe(true)
    expect((await s.get<VisitorPassInfo>(visitorsPaths.info, { id: pass.id }, token)).data).toMatchObject({ usedCount: 2, state: 'valid' })
  })

  // The test clock starts at 17:00 on 2026-06-01, which fixes the time in the message and the day
  // in the listings. Without `--day` the command takes the server's current day, as the empty
  // answer for the other estate shows.
  it('tells the resident in the message list, and lists the entry for the day', async () => {
    const pass = await issue()
    await admit(pass.qr)
    const messages = (await s.get<Array<{ type: number; content: string }>>(MESSAGES, {}, token)).data
    expect(messages.find((m) => Number(m.type) === 9)?.content).toBe(`您的访客陈小雨已于2026-06-01 17:00进入桂语江南（通行证${pass.number}）`)
    const today = (await s.get<GateEntry[]>(visitorsPaths.today, {}, guard)).data
    expect(today.map((e) => [e.number, e.guestName, e.roomName])).toEqual([[pass.number, '陈小雨', '东苑1幢1单元301室']])
    const run = adminRunner(s, visitorsCommands)
    const out = (await run('visitors', 'list', '--day', '2026-06-01', '--project', 'HZ-GYJN')).out
    expect(out).toContain(pass.number)
    expect(out).toContain(GUARD)
    expect((await run('visitors', 'list', '--project', 'SH-CHTD')).out).toBe('No guests let in on 2026-06-01')
    expect((await run('visitors', 'list', '--day', '2026-06-02')).out).toBe('No guests let in on 2026-06-02')
  })

  it('is open to staff posted at the estate only', async () => {
    const pass = await issue()
    // A resident's token, and staff of another estate's gate.
    expect((await check(pass.qr, token)).code).toBe(CODE_NOT_STAFF)
    const run = adminRunner(s, visitorsCommands)
    // The guard's existing token is used throughout, so adding or removing a posting takes effect
    // on the next request without a new sign-in.
    await run('visitors', 'guard', 'remove', GUARD, 'HZ-GYJN')
    expect(await check(pass.qr)).toMatchObject({ msg: MSG.notGuard })
    await run('visitors', 'guard', 'add', GUARD, 'SH-CHTD')
    // A guard of another estate gets the same verdict as for a number that does not exist, so the
    // answer does not reveal that the pass is real elsewhere.
    expect((await check(pass.qr)).data.verdict).toBe('unknown')
    expect((await admit(pass.number)).data).toMatchObject({ verdict: 'unknown', admitted: false })
  })
})

describe('a resident reaches their own passes only', () => {
  it('cannot list, read or revoke passes of a room that is not theirs', async () => {
    const pass = await issue()
    const li = await s.signIn(LI, DEMO_PASSWORD)
    expect((await list('upcoming', rooms[0].id, li)).msg).toBe(ROOM_NOT_APPROVED)
    // Reading and revoking a stranger's pass both answer that it is missing, not that access is
    // denied, so trying ids does not show which ones exist.
    expect(await s.get(visitorsPaths.info, { id: pass.id }, li)).toMatchObject({ msg: MSG.missing, data: null })
    expect(await s.post(visitorsPaths.revoke, { id: pass.id }, li)).toMatchObject({ msg: MSG.missing })
    // Checking at the gate afterwards proves that the refused revocation left the pass untouched.
    expect((await check(pass.qr)).data.verdict).toBe('valid')
  })

  // After the hour, `lapsed` stands exactly at its end, while `revoked` would have run three hours
  // longer; both belong under expired. The upcoming list is tested with `toContain` because the
  // room's demo pass may be in it too, whereas the other two lists are compared in full, order
  // included.
  it('lists passes as upcoming, used and expired, each page in its order', async () => {
    const used = await issue()
    await admit(used.qr)
    const lapsed = await issue({ endsAt: now + HOUR_MS })
    const revoked = await issue()
    await s.post(visitorsPaths.revoke, { id: revoked.id }, token)
    const open = await issue({ maxEntries: 0 })
    s.advance(HOUR_MS)
    const ids = async (scope: string) => (await list(scope)).data.map((p) => p.id)
    expect(await ids('upcoming')).toContain(open.id)
    expect(await ids('upcoming')).not.toContain(used.id)
    expect(await ids('used')).toEqual([used.id])
    expect(await ids('expired')).toEqual([revoked.id, lapsed.id])
    // A pass whose window has ended can no longer be revoked, and the resident gets a different
    // message than for a pass they cannot reach.
    expect(await s.post(visitorsPaths.revoke, { id: lapsed.id }, token)).toMatchObject({ msg: MSG.closed })
    // The other room's list is its own.
    expect((await list('upcoming', rooms[1].id)).data).toEqual([])
  })
})

describe('the public page and the log', () => {
  it("shows the guest's initials, the estate, the window and the QR code, nothing of the resident", async () => {
    const pass = await issue()
    // The share link is a full address; only its path is passed on, since `inject` calls the
    // server in-process.
    const reply = await s.app.inject({ method: 'GET', url: new URL(pass.shareUrl).pathname })
    expect(reply.statusCode).toBe(200)
    const html = reply.body
    expect(html).toContain('陈*')
    expect(html).toContain('桂语江南')
    expect(html).toContain(pass.number)
    expect(html).toContain('<svg')
    for (const secret of ['陈小雨', '张明', '301', '东苑', '1幢', ZHANG, '13912345678', '浙A8K520']) expect(html).not.toContain(secret)
    expect(reply.headers['cache-control']).toBe('no-store')
    expect((await s.app.inject({ method: 'GET', url: '/visit/not-a-pass' })).statusCode).toBe(404)
  })

  it('never writes a pass token to the log', async () => {
    await s.app.close()
    let log = ''
    // The log stream has to be given when the server is made, so the first server is replaced. The
    // stream gathers everything into one string that is searched at the end.
    s = await testServer({ logger: true, logStream: { write: (line: string) => void (log += line) } })
    now = s.app.ctx.now()
    token = await s.signIn(ZHANG, DEMO_PASSWORD)
    rooms = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
    const pass = await issue()
    await s.app.inject({ method: 'GET', url: new URL(pass.shareUrl).pathname })
    // The same page with a query string, so the masking has to hold when the token is not the last
    // thing in the address.
    await s.app.inject({ method: 'GET', url: `${new URL(pass.shareUrl).pathname}?x=1` })
    // The token is taken from the signed claim, so the search is for the real secret and not for
    // the form it has in the link.
    const secret = readClaim(pass.qr)!.t
    expect(log).toContain('/visit/***')
    expect(log).not.toContain(secret)
  })
})

describe('checking a pass without the network', () => {
  // Expects the guard to be posted at one estate alone, so it has to be called before a test adds
  // a second posting.
  async function estateKey(): Promise<GateKey> {
    const keys = (await s.get<GateKey[]>(visitorsPaths.keys, {}, guard)).data
    expect(keys.map((k) => k.estateName)).toEqual(['桂语江南'])
    return keys[0]
  }

  it("takes the estate's signed pass and refuses a changed window, another estate's key or a forged signature", async () => {
    const pass = await issue()
    const key = await estateKey()
    const projectId = Number(key.projectId)
    // Three instants mark the window: the start itself is valid, one millisecond earlier is not
    // yet, and the end itself is expired.
    expect((await checkOffline(pass.qr, key.publicKey, projectId, now)).verdict).toBe('valid')
    expect((await checkOffline(pass.qr, key.publicKey, projectId, now - 1)).verdict).toBe('not-yet')
    expect((await checkOffline(pass.qr, key.publicKey, projectId, pass.endsAt)).verdict).toBe('expired')

    const claim = readClaim(pass.qr)!
    expect(claim).toEqual({ n: pass.number, t: expect.any(String), p: projectId, s: pass.startsAt, e: pass.endsAt, m: 1 })
    // The same signature over a claim with one field changed.
    const signature = new Uint8Array(Buffer.from(pass.qr.slice(3), 'base64url').subarray(-64))
    // Rebuilds the QR text with the original signature. The text has a three-character prefix,
    // then base64url data whose last 64 bytes are the Ed25519 signature, so `slice(3)` and
    // `subarray(-64)` cut it out.
    const altered = (change: Partial<PassClaim>) => qrText(claimBytes({ ...claim, ...change }), signature)
    // The control case: an unchanged claim put together the same way still verifies, so the
    // refusals below come from the changed field and not from the rebuilding.
    expect((await checkOffline(altered({}), key.publicKey, projectId, now)).verdict).toBe('valid')
    // Checked one millisecond after the real end, when the stretched window would still be open.
    // The answer is unknown rather than valid, so the altered end is not believed.
    expect((await checkOffline(altered({ e: claim.e + 24 * HOUR_MS }), key.publicKey, projectId, pass.endsAt + 1)).verdict).toBe('unknown')
    expect((await checkOffline(altered({ s: claim.s - HOUR_MS }), key.publicKey, projectId, now)).verdict).toBe('unknown')
    expect((await checkOffline(altered({ m: 0 }), key.publicKey, projectId, now)).verdict).toBe('unknown')
    // The key and signature match here; only the estate the gate stands at differs, and that alone
    // is enough to refuse.
    expect((await checkOffline(pass.qr, key.publicKey, projectId + 1, now)).verdict).toBe('unknown')
    expect((await checkOffline(qrText(claimBytes(claim), new Uint8Array(64)), key.publicKey, projectId, now)).verdict).toBe('unknown')
    // Four base64url characters carry three bytes, so the signature is cut short; a damaged code
    // must give a verdict and not throw.
    expect((await checkOffline(pass.qr.slice(0, -4), key.publicKey, projectId, now)).verdict).toBe('unknown')
    // Another estate's key does not vouch for this estate's pass.
    await issue({ roomId: String(rooms[1].id) })
    await adminRunner(s, visitorsCommands)('visitors', 'guard', 'add', GUARD, 'SH-CHTD')
    const other = (await s.get<GateKey[]>(visitorsPaths.keys, {}, guard)).data.find((k) => k.estateName === '翠湖天地')!
    expect((await checkOffline(pass.qr, other.publicKey, projectId, now)).verdict).toBe('unknown')
  })
})

describe('entries a gate took without the network', () => {
  const handOver = (entries: Array<{ code: string; at: number }>) => s.post<OfflineEntryOutcome[]>(visitorsPaths.offline, { entries }, guard)
  // Reads the table itself, since a reply saying `admitted` does not tell whether a row was added.
  const entriesOf = (passId: string) => s.app.ctx.db.selectFrom('visitor_entries').selectAll().where('pass_id', '=', Number(passId)).execute()

  // The pass allows several entries on purpose: with a single-entry pass, the entry limit could
  // stop a second row and hide a missing duplicate check. A repeat is recognised by pass, guard
  // and time, is answered as admitted, and adds no row, count or message. The message says 17:10,
  // when the guest came in, although the gate handed the entry over at 18:00.
  it('records an entry at the time it was taken, once however often it is handed over', async () => {
    const pass = await issue({ maxEntries: 0 })
    const at = now + 10 * 60_000
    s.advance(HOUR_MS)
    const first = await handOver([{ code: pass.qr, at }])
    expect(first.data).toEqual([{ code: pass.qr, at, admitted: true, verdict: 'valid' }])
    // The reply was lost: the gate hands the same entry over again, twice at once.
    const again = await Promise.all([handOver([{ code: pass.qr, at }]), handOver([{ code: pass.qr, at }])])
    expect(again.map((r) => r.data[0].admitted)).toEqual([true, true])
    expect((await entriesOf(pass.id)).map((e) => [e.entered_at, e.offline])).toEqual([[at, 1]])
    expect((await s.get<VisitorPassInfo>(visitorsPaths.info, { id: pass.id }, token)).data.usedCount).toBe(1)
    const messages = (await s.get<Array<{ type: number; content: string }>>(MESSAGES, {}, token)).data.filter((m) => Number(m.type) === 9)
    expect(messages.map((m) => m.content)).toEqual([`您的访客陈小雨已于2026-06-01 17:10进入桂语江南（通行证${pass.number}）`])
  })

  // On the test clock the offline entries are taken at 17:10, the revocation falls at 17:30 and
  // everything is handed over at 18:30. Revocation is judged by the time of entry, but the entry
  // count by what is already recorded, so the online admission at 18:30 beats the earlier offline
  // one.
  it('refuses what the pass did not allow at that time, and keeps nothing of it', async () => {
    const single = await issue()
    const revoked = await issue()
    const revokedAt = now + 30 * 60_000
    const at = now + 10 * 60_000
    s.advance(30 * 60_000)
    await s.post(visitorsPaths.revoke, { id: revoked.id }, token)
    // Confirms that the clock stood still between the calls, so the entry times below really lie
    // before and after the revocation.
    expect(revokedAt).toBe(s.app.ctx.now())
    s.advance(HOUR_MS)
    // The single-entry pass was let in online meanwhile; the gate's offline entry comes too late.
    expect((await admit(single.qr)).data.admitted).toBe(true)
    const reply = await handOver([
      { code: single.qr, at },
      // Taken before the revocation: it stands.
      { code: revoked.qr, at },
      { code: revoked.qr, at: revokedAt + 60_000 },
      { code: single.qr, at: now - HOUR_MS },
      { code: 'OV1AAAA', at },
      { code: single.qr, at: s.app.ctx.now() + 60_000 },
    ])
    // Outcomes come back in the order sent. The fourth was taken an hour before the window opened,
    // yet reports used up, so the count outranks the start. The last lies a minute in the future
    // and is refused as expired, although the pass's window runs until 21:00.
    expect(reply.data.map((o) => [o.admitted, o.verdict])).toEqual([
      [false, 'used-up'],
      [true, 'valid'],
      [false, 'revoked'],
      [false, 'used-up'],
      [false, 'unknown'],
      [false, 'expired'],
    ])
    // The one row left is the online admission, marked 0; none of the refused offline entries was
    // stored.
    expect((await entriesOf(single.id)).map((e) => e.offline)).toEqual([0])
    expect((await entriesOf(revoked.id)).map((e) => e.entered_at)).toEqual([at])
  })

  it('is open to a guard of the estate only', async () => {
    const pass = await issue()
    expect((await s.post(visitorsPaths.offline, { entries: [{ code: pass.qr, at: now }] }, token)).code).toBe(CODE_NOT_STAFF)
    await adminRunner(s, visitorsCommands)('visitors', 'guard', 'remove', GUARD, 'HZ-GYJN')
    // The posting is checked when entries are handed over, not when they were taken: a guard
    // removed in between can no longer deliver them.
    expect((await handOver([{ code: pass.qr, at: now }])).code).toBe(CODE_NOT_STAFF)
    expect(await entriesOf(pass.id)).toEqual([])
  })
})
