/*
 * Runs the renovation area end to end: requests go through the HTTP routes of a test server and
 * office decisions through the admin commands, both against the same database. Each test gets its
 * own server, so filings and decisions do not leak from one to the next. The builders produce a
 * valid body for the first room of the signed-in resident, and a test overrides just the fields it
 * is about. Refusals are mostly recognised by their message, which also shows which check answered
 * first.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { ApplicationEntry, CertificateEntry, CertificateInfo, FitmentInfo, MoveFireInfo } from '@contract/records/renovation'
import { ROOM_NOT_APPROVED } from '@contract/records/renovation'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { multipartBody } from '../../testing/multipart'
import { testServer, type TestServer } from '../../testing/testServer'
import { UPLOAD_ROUTE } from '../uploads/routes'
import { renovationCommands } from './admin'
import { CERT_MSG } from './certificates'
import { MSG } from './routes'
import { RULE_MSG } from './rules'
import { adminRunner } from '../../testing/adminRun'
import { accountPaths, renovationPaths } from '@contract/paths'

const ZHANG = '13800000001' // two approved rooms, the first current
const LI = '13800000002' // one room waiting for review
/**
 * Real image bytes, read once and shared by the uploads.
 */
const PHOTO = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/uploads/photo.png')))

/**
 * Reassigned before each test. The helpers below read these variables when called, so they must
 * not be called while the tests are still being collected.
 */
let s: TestServer
let token: string
let rooms: BoundRoom[]

// The server has to exist before the resident can be signed in on it; `rooms` then holds that
// resident's rooms, and the builders use the first.
beforeEach(async () => {
  s = await testServer()
  ;({ token, rooms } = await s.resident(ZHANG))
})
afterEach(() => s.app.close())

/**
 * Uploads the picture as the holder of the given token and returns its path. Who uploads matters:
 * a form may only name pictures of the resident who files it.
 */
async function uploadAs(as: string): Promise<string> {
  const { payload, contentType } = await multipartBody({ bytes: PHOTO, fileName: 'p.png' })
  const reply = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: as } })
  return String(reply.json().data)
}

/**
 * A complete, acceptable filing. Its address, applicant and phone differ on purpose from the
 * registered ones, so a test can tell whether the server used the body or its own records.
 * Overrides are spread last and therefore win.
 */
function filing(overrides: Record<string, unknown> = {}) {
  return {
    homeNumber: '随便写的地址',
    applyPeopleName: '别人',
    phone: '13000000000',
    isAgent: false,
    homeType: '1',
    startTime: '2026-12-01',
    endTime: '2026-12-31',
    fitmentConnet: '铺地板',
    roadWorkImg: '',
    isOneself: false,
    fitmentCompany: '安居装饰',
    fitmentPrincipal: '陈建国',
    principalCard: '330106198803150031',
    telephone: '13912345678',
    fitmentCompanyCcie: '',
    roomId: rooms[0].id,
    ...overrides,
  }
}

/**
 * Acceptable as it stands, with the optional method, worker number and certificate pictures left
 * empty.
 */
function hotWork(overrides: Record<string, unknown> = {}) {
  return {
    startTime: '2026-12-01',
    endTime: '2026-12-02',
    fireWorkConect: '防盗窗焊接',
    fireMethod: '',
    principal: '陈建国',
    siteGuardian: '刘伟',
    fireWorkPeople: '孙强',
    majorNumber: '',
    majorCert: '',
    roomId: rooms[0].id,
    platformCode: rooms[0].platformCode,
    ...overrides,
  }
}

/**
 * The card number ends in a lower-case 'x', so each default request also covers the acceptance of
 * that spelling.
 */
function certificate(overrides: Record<string, unknown> = {}) {
  return { roomId: rooms[0].id, certificateBehoof: '办理孩童入学', certificateType: '1', certificateNumber: '33010619900307001x', ...overrides }
}

/**
 * The default token is evaluated at each call, so it is the one signed in for the current test.
 * Passing another as `as` sends the same body as a different resident.
 */
const saveFiling = (o: Record<string, unknown> = {}, as = token) => s.post<{ id: string } | null>(renovationPaths.saveFiling, filing(o), as)
const saveHotWork = (o: Record<string, unknown> = {}, as = token) => s.post<{ id: string } | null>(renovationPaths.saveHotWork, hotWork(o), as)
const saveCert = (o: Record<string, unknown> = {}, as = token) => s.post<{ id: string } | null>(renovationPaths.saveCertificate, certificate(o), as)
const applications = (roomId: string | number = rooms[0].id, as = token) => s.post<ApplicationEntry[]>(renovationPaths.applications, { roomId }, as)
const filingInfo = (id: string, as = token) => s.get<FitmentInfo>(renovationPaths.filing, { id }, as)
/**
 * `type` is the kind of application, 1 for a filing and 2 for hot work, and has to agree with the
 * id.
 */
const repeal = (id: string, type: number, as = token) => s.post<null>(renovationPaths.withdraw, { id, type }, as)

/**
 * Runs an office command with this test's server and returns its exit code and output, so
 * residents and office act on the same rows.
 */
const admin = (...argv: string[]) => adminRunner(s, renovationCommands)(...argv)

describe('filing a renovation', () => {
  // The body names another applicant, phone and address, yet the detail shows the registered ones.
  // The switches come back as the texts 'false', not as booleans.
  it('takes address, applicant and phone from the records, not from the body', async () => {
    const reply = await saveFiling()
    expect(reply.msg).toBe('提交成功')
    const info = (await filingInfo(reply.data!.id)).data
    expect(info).toMatchObject({ roomCode: '桂语江南东苑1幢1单元301室', applyPeople: '张明', phone: ZHANG, status: 1, isAgent: 'false', isOneself: 'false' })
    expect(info.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each row spoils one thing in an otherwise valid filing, so the expected message belongs to
  // that fault. Some sit right at a limit: 501 characters of content, an end one day before the
  // start, or 30 February, which has the shape of a date but is no calendar day. The last row
  // concerns a picture that is not an upload, which is answered with a message of the routes and
  // not of the form rules.
  it.each([
    ['an agent without a phone', { isAgent: true, agentName: '周宁', agentPhone: '' }, RULE_MSG.agent],
    ['an agent phone under an unused prefix', { isAgent: true, agentName: '周宁', agentPhone: '14212345678' }, RULE_MSG.agentPhone],
    ['a company without its principal', { fitmentPrincipal: ' ' }, RULE_MSG.company],
    ['no start day', { startTime: '' }, RULE_MSG.filingStart],
    ['a day that is not in the calendar', { endTime: '2026-02-30' }, RULE_MSG.filingEnd],
    ['an end before the start', { startTime: '2026-12-10', endTime: '2026-12-09' }, RULE_MSG.order],
    ['no house type', { homeType: '' }, RULE_MSG.homeType],
    ['content of white space', { fitmentConnet: '   ' }, RULE_MSG.content],
    ['content over 500 characters', { fitmentConnet: '修'.repeat(501) }, RULE_MSG.tooLong],
    ['ten drawings', { roadWorkImg: Array(10).fill('/uploads/files/x.png').join('|') }, RULE_MSG.tooMany],
    ['a drawing that is not an upload', { roadWorkImg: 'https://elsewhere.example/a.png' }, MSG.picture],
  ])('refuses %s', async (_case, overrides, msg) => {
    const reply = await saveFiling(overrides)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })

  // The body fills in an agent and a company although the switches rule both out, and the answers
  // must come back empty. `isOneself` is sent as the string 'true'; since `filingInfo` reports
  // 'true' only for a stored boolean, this also shows that the string is converted before saving.
  it('keeps only the visible branches: no agent when the switch is off, no company for self-renovation', async () => {
    const picture = await uploadAs(token)
    const reply = await saveFiling({ agentName: '周宁', agentPhone: '13512345678', isOneself: 'true', fitmentCompanyCcie: picture, fitmentCompany: '安居装饰' })
    expect(reply.msg).toBe('提交成功')
    const info = (await filingInfo(reply.data!.id)).data
    expect(info).toMatchObject({ isAgent: 'false', agentName: '', agentPhone: '', isOneself: 'true', fitmentCompany: '', principalCard: '', fitmentCompanyCcie: '' })
  })

  // Several pictures travel in one field, joined by '|', and must return complete and in the same
  // order. The agent's phone begins with 145, an accepted prefix, in contrast to the refused 142
  // above.
  it('keeps every picture of both fields', async () => {
    const [a, b, c] = [await uploadAs(token), await uploadAs(token), await uploadAs(token)]
    const reply = await saveFiling({ roadWorkImg: `${a}|${b}`, fitmentCompanyCcie: c, isAgent: true, agentName: '周宁', agentPhone: '14512345678' })
    expect(reply.msg).toBe('提交成功')
    expect((await filingInfo(reply.data!.id)).data).toMatchObject({ roadWorkImg: `${a}|${b}`, fitmentCompanyCcie: c, agentPhone: '14512345678' })
  })

  // The path is a genuine upload, so what gets it refused is the uploader alone.
  it('refuses a picture another resident uploaded', async () => {
    const theirs = await uploadAs(await s.signIn(LI, DEMO_PASSWORD))
    expect((await saveFiling({ roadWorkImg: theirs })).msg).toBe(MSG.picture)
  })

  // The setups are functions because the token and database they use exist only once `beforeEach`
  // has run; the table itself is built earlier, during collection.
  it.each([
    ['a room waiting for review', async () => ({ as: await s.signIn(LI, DEMO_PASSWORD), roomId: undefined })],
    ['a room of someone else', async () => ({ as: token, roomId: (await s.app.ctx.db.selectFrom('bindings').select('room_id').where('approve_flag', '=', '1').executeTakeFirstOrThrow()).room_id })],
  ])('refuses %s', async (_case, setup) => {
    const { as, roomId } = await setup()
    // Stands in where a setup leaves `roomId` undefined: the first case then files for the second
    // resident's own room, which is still awaiting approval. Both cases expect the same message,
    // so the answer does not tell a pending room from a stranger's.
    const liRoom = (await s.rooms(await s.signIn(LI, DEMO_PASSWORD)))[0].id
    expect((await saveFiling({ roomId: roomId ?? liRoom }, as)).msg).toBe(ROOM_NOT_APPROVED)
  })
})

describe('hot-work applications', () => {
  // The three pictures in the last row are not uploads either, yet the answer is about their
  // number: the count is checked before the paths are looked up.
  it.each([
    ['no end day', { endTime: '' }, RULE_MSG.fireEnd],
    ['an end before the start', { startTime: '2026-12-03', endTime: '2026-12-02' }, RULE_MSG.order],
    ['content of white space', { fireWorkConect: ' ' }, RULE_MSG.fireContent],
    ['no fire watch', { siteGuardian: '' }, RULE_MSG.guardian],
    ['three certificate pictures', { majorCert: 'a|b|c' }, RULE_MSG.tooMany],
  ])('refuses %s', async (_case, overrides, msg) => {
    expect((await saveHotWork(overrides)).msg).toBe(msg)
  })

  // Two pictures are the most accepted here, next to the refusal of three above. The name in the
  // body is ignored, as it is for filings.
  it('files one with two certificate pictures and reads it back', async () => {
    const [a, b] = [await uploadAs(token), await uploadAs(token)]
    const reply = await saveHotWork({ majorCert: `${a}|${b}`, applyPeopleName: '别人' })
    const info = (await s.get<MoveFireInfo>(renovationPaths.hotWork, { id: reply.data!.id }, token)).data
    expect(info).toMatchObject({ majorCert: `${a}|${b}`, applyPeople: '张明', roomCode: '桂语江南东苑1幢1单元301室', startTime: '2026-12-01', endTime: '2026-12-02' })
    // A hot-work id is no filing.
    expect((await filingInfo(reply.data!.id)).msg).toBe(MSG.missing)
  })
})

describe('the list and withdrawing', () => {
  // The clock moves one second between the two filings, so their order rests on the creation time
  // and not on the id as tie-breaker.
  it('lists both kinds of the room, newest first, with their dates', async () => {
    const filed = (await saveFiling()).data!.id
    s.advance(1000)
    const fire = (await saveHotWork()).data!.id
    const list = (await applications()).data
    // Only the first two entries are compared, because the seeded applications follow them.
    expect(list.slice(0, 2).map((a) => [a.id, a.type])).toEqual([
      [fire, 2],
      [filed, 1],
    ])
    expect(list.every((a) => a.createDate && a.startTime && a.endTime)).toBe(true)
    // The demo filings of every kind and state are there too; none of the other room's.
    expect(new Set(list.map((a) => `${a.type}${a.status}`))).toEqual(new Set(['11', '12', '13', '14', '21', '22', '23', '24']))
    // The second room is approved too but has no applications, which shows that the list is
    // narrowed by room and not just by resident.
    expect((await applications(rooms[1].id)).data).toEqual([])
  })

  // The order of the three attempts matters. The wrong kind comes first and must leave the filing
  // untouched, or the second attempt could not succeed; the third then finds status 4 and is
  // refused.
  it('withdraws an own application in review once, and keeps it listed as withdrawn', async () => {
    const id = (await saveFiling()).data!.id
    expect((await repeal(id, 2)).msg).toBe(MSG.missing)
    expect((await repeal(id, 1)).msg).toBe('撤销成功')
    expect((await repeal(id, 1)).msg).toBe(MSG.notInReview)
    expect((await applications()).data.find((a) => a.id === id)?.status).toBe(4)
  })

  // The other resident is told the application is missing, although it exists and is in review.
  // After the approval the owner's withdrawal is refused and the status stays 2, so the office's
  // decision stands.
  it("refuses another resident's application and a decided one", async () => {
    const id = (await saveHotWork()).data!.id
    expect((await repeal(id, 2, await s.signIn(LI, DEMO_PASSWORD))).msg).toBe(MSG.missing)
    expect((await admin('renovation', id, 'approve')).code).toBe(EXIT_OK)
    expect((await repeal(id, 2)).msg).toBe(MSG.notInReview)
    expect((await applications()).data.find((a) => a.id === id)?.status).toBe(2)
  })

  // One filing goes through every outcome: the rejection succeeds, the later approval fails
  // because the filing has left review, and an unknown id fails as well. 'maybe' gives the usage
  // exit code even though the filing is already decided, since the word is checked before the
  // database is asked.
  it('the office decides only applications in review', async () => {
    const id = (await saveFiling()).data!.id
    expect((await admin('renovation', 'list')).out).toContain(`${id}\t装修备案\t1 审核中`)
    expect((await admin('renovation', id, 'reject')).code).toBe(EXIT_OK)
    expect((await admin('renovation', id, 'approve')).code).toBe(EXIT_FAILED)
    expect((await admin('renovation', id, 'maybe')).code).toBe(EXIT_USAGE)
    expect((await admin('renovation', '999999', 'approve')).code).toBe(EXIT_FAILED)
  })
})

describe('residence certificates', () => {
  // Accepted and refused requests share one table, as each is judged by its message alone. In the
  // second row digits eleven and twelve, the month of birth, are 13. The fourth number is two
  // spaces, empty once trimmed. The passport number would fail as an identity card, so its
  // acceptance shows that the card's form is required for that kind only.
  it.each([
    ['an identity card of the 18-character form', { certificateType: '1', certificateNumber: '33010619991231002x' }, '提交成功'],
    ['an identity card with month 13', { certificateType: '1', certificateNumber: '330106199913310021' }, CERT_MSG.number],
    ['a passport number', { certificateType: '3', certificateNumber: 'E12345678' }, '提交成功'],
    ['a student card without a number', { certificateType: '2', certificateNumber: '  ' }, CERT_MSG.number],
    ['an unknown document kind', { certificateType: '5', certificateNumber: 'E12345678' }, CERT_MSG.kind],
    ['an empty purpose', { certificateBehoof: '' }, '提交成功'],
  ])('%s', async (_case, overrides, msg) => {
    expect((await saveCert(overrides)).msg).toBe(msg)
  })

  // Unlike the names in a filing, which are ignored, an `applyPeople` that is not the caller leads
  // to a refusal here.
  it('refuses a request in another applicant\'s name', async () => {
    expect((await saveCert({ applyPeople: '999' })).msg).toBe(MSG.notYou)
  })

  // Follows one request from filing to withdrawal; the steps build on each other and cannot be
  // reordered.
  it('shows the kind and the applicant by name, pages the list, withdraws once', async () => {
    const id = (await saveCert({ certificateType: '3', certificateNumber: 'E12345678' })).data!.id
    const info = (await s.get<CertificateInfo>(renovationPaths.certificate, { id }, token)).data
    expect(info).toMatchObject({ certificateTypeName: '护照', applyPeople: '张明', roomCode: '桂语江南东苑1幢1单元301室', status: 1 })
    const page = (pageNo: number) => s.post<CertificateEntry[]>(renovationPaths.certificates, { roomId: rooms[0].id, pageNo, pageSize: 3 }, token)
    // Pages of three: five entries over two pages means three and two, the new request plus four
    // seeded ones. Five distinct ids show that no entry appears on both pages.
    const [first, second] = [(await page(1)).data, (await page(2)).data]
    expect(first[0].id).toBe(id)
    expect([...first, ...second].map((c) => c.id)).toHaveLength(5)
    expect(new Set([...first, ...second].map((c) => c.id)).size).toBe(5)
    const withdraw = (as = token) => s.get<null>(renovationPaths.withdrawCertificate, { id }, as)
    // The stranger tries first, while the request is still in review, so the refusal can only come
    // from ownership. The owner then succeeds once, and after that neither a second withdrawal nor
    // the office can move it.
    expect((await withdraw(await s.signIn(LI, DEMO_PASSWORD))).msg).toBe(MSG.missing)
    expect((await withdraw()).msg).toBe('撤销成功')
    expect((await withdraw()).msg).toBe(MSG.notInReview)
    expect((await admin('certificate', id, 'issue')).code).toBe(EXIT_FAILED)
  })

  // Changes the profile's name first and files afterwards, so both names exist and differ at the
  // time of filing. The current profile is sent back whole with only the name replaced.
  it('files in the name the office registered for the room, not the nickname of the profile', async () => {
    const me = await s.get<{ id: number }>(accountPaths.userInfo, {}, token)
    expect((await s.post(accountPaths.editProfile, { ...me.data, name: '明明' }, token)).code).toBe(200)
    const id = (await saveCert()).data!.id
    const info = (await s.get<CertificateInfo>(renovationPaths.certificate, { id }, token)).data
    expect(info).toMatchObject({ applyPeopleName: '张明', applyPeople: '张明' })
  })

  // Checks the decision from both sides: the resident's detail reads status 2, and the office's
  // list shows the number with its name in the tab-separated row.
  it('the office issues a request in review', async () => {
    const id = (await saveCert()).data!.id
    expect((await admin('certificate', id, 'issue')).code).toBe(EXIT_OK)
    expect((await s.get<CertificateInfo>(renovationPaths.certificate, { id }, token)).data.status).toBe(2)
    expect((await admin('certificate', 'list')).out).toContain(`${id}\t2 审核通过`)
  })
})
