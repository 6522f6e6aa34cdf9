/*
 * Drives profile edits, account removal and complaints through the HTTP routes and the office's
 * admin commands, against a new test server for each test. The setup signs in two residents and
 * keeps the first one's record, which the edit helper sends back whole with a few changes on top.
 * Residents act through tokens and the office through the admin helper, and both work on the same
 * database, so a test can follow a request from one side to the other. Where a reply alone would
 * prove too little, the tests read the tables directly.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom, UserInfo } from '@contract/records'
import type { UserWithRooms } from '@contract/records/rooms'
import type { ComplaintRecord } from '@contract/recordsPersonal'
import { EXIT_FAILED, EXIT_OK } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { multipartBody } from '../../testing/multipart'
import { testServer, type TestServer } from '../../testing/testServer'
import { UPLOAD_ROUTE } from '../uploads/routes'
import { personalCommands } from './admin'
import { COMPLAINT_MSG } from './complaints'
import { PROFILE_MSG } from './profile'
import { COMPLAINT_LIST_ROUTE, COMPLAINT_SAVE_ROUTE, EDIT_INFO_ROUTE, REMOVAL_ROUTE } from './routes'
import { adminRunner } from '../../testing/adminRun'
import { accountPaths, roomsPaths } from '@contract/paths'

const ZHANG = '13800000001' // two approved rooms
const LI = '13800000002' // one room waiting for review
const ZHAO = '13800000004' // no rooms
const PHOTO = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/uploads/photo.png')))

/**
 * Reassigned before each test, so helpers must read these when called and not capture them
 * earlier.
 */
let s: TestServer
let zhang: string
let li: string
let me: UserInfo

// A new server each time keeps one test's edits, requests and removals from reaching the next. The
// record is fetched last because it needs the token from the sign-in.
beforeEach(async () => {
  s = await testServer()
  zhang = await s.signIn(ZHANG, DEMO_PASSWORD)
  li = await s.signIn(LI, DEMO_PASSWORD)
  me = (await s.get<UserWithRooms>(accountPaths.userInfo, { type: '1' }, zhang)).data.member!
})
// Returns the promise of close, so the runner waits for the server to shut down before the next
// test starts.
afterEach(() => s.app.close())

/**
 * Uploads the photo under the given token and returns its path. The token matters: the picture
 * belongs to that resident, and the profile and complaint checks accept it from nobody else. The
 * content type has to come from the same multipartBody call, as it carries the boundary used in
 * the payload.
 */
async function uploadAs(as: string): Promise<string> {
  const { payload, contentType } = await multipartBody({ bytes: PHOTO, fileName: 'p.png' })
  const reply = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: as } })
  return String(reply.json().data)
}

/**
 * Sends the whole record, as the client does. An identity number, avatar, birthday or sex equal to
 * the stored one skips its check, so a refusal comes from the changed field.
 */
const edit = (changes: Record<string, unknown>, as = zhang) => s.post<UserInfo | null>(EDIT_INFO_ROUTE, { ...me, ...changes }, as)

/**
 * The runner is built at each call because s does not exist yet when this line is evaluated.
 */
const admin = (...argv: string[]) => adminRunner(s, personalCommands)(...argv)

describe('profile edits', () => {
  it('the info reply carries the record alone as member, beside what it answered before', async () => {
    const reply = await s.get<UserWithRooms>(accountPaths.userInfo, { type: '1' }, zhang)
    expect(reply.data.member).toMatchObject({ id: reply.data.id, mobile: ZHANG, name: reply.data.name })
    expect(reply.data.roomList.length).toBe(2)
  })

  it('changes the five fields and answers the whole record', async () => {
    const avatar = await uploadAs(zhang)
    // The blanks around the name and the lower-case x are there on purpose: the reply must show
    // the name trimmed and the number ending in a capital X.
    const reply = await edit({ name: '  张小明 ', avatar, idCard: '33010619900101001x', birthday: '1990-01-01', sex: '2' })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ id: me.id, mobile: ZHANG, loginName: ZHANG, name: '张小明', avatar, idCard: '33010619900101001X', birthday: '1990-01-01', sex: '2' })
    expect(reply.data).not.toHaveProperty('passwordHash')
  })

  it('changes nothing outside the five fields, whatever the record says', async () => {
    const reply = await edit({ mobile: '13900000000', loginName: '13900000000', phone: '110', name: '新名字' })
    expect(reply.code).toBe(200)
    // Reads the stored row, since a reply alone would not show what was written.
    const row = await s.app.ctx.db.selectFrom('users').selectAll().where('id', '=', Number(me.id)).executeTakeFirstOrThrow()
    expect([row.login_name, row.mobile, row.phone, row.name]).toEqual([ZHANG, ZHANG, me.phone, '新名字'])
    // Still signs in under the old number.
    await expect(s.signIn(ZHANG, DEMO_PASSWORD)).resolves.toBeTruthy()
  })

  it('refuses to edit another account, and leaves it alone', async () => {
    const liId = (await s.get<UserWithRooms>(accountPaths.userInfo, { type: '1' }, li)).data.id
    const reply = await edit({ id: liId, name: '冒名' })
    expect(reply).toMatchObject({ code: 500, msg: PROFILE_MSG.notYou })
    // Both names are fetched, so the test also fails if the edit had landed on the caller's own
    // account.
    const names = await s.app.ctx.db.selectFrom('users').select('name').where('login_name', 'in', [ZHANG, LI]).execute()
    expect(names.map((n) => n.name)).not.toContain('冒名')
  })

  // In the second number the birth date is the eight digits 19901301, which puts the month at 13.
  // Refusals of the identity number carry code 202, while other profile refusals carry 500.
  it.each([
    ['a malformed number', '12345', PROFILE_MSG.idCard],
    ['a number with a bad month', '330106199013010012', PROFILE_MSG.idCard],
  ])('answers 202 for %s', async (_, idCard, msg) => {
    expect(await edit({ idCard })).toMatchObject({ code: 202, msg })
  })

  it('answers 202 for a number another account holds, in either case of its X', async () => {
    // Only the number is sent. Without an id the ownership check falls back on the token, and
    // absent fields keep their stored values.
    expect((await s.post(EDIT_INFO_ROUTE, { idCard: '33010619900101001X' }, li)).code).toBe(200)
    // The lower-case x is normalised before the lookup, so it meets the capital X stored for the
    // other account.
    expect(await edit({ idCard: '33010619900101001x' })).toMatchObject({ code: 202, msg: PROFILE_MSG.idCardTaken })
  })

  // Each row breaks one field and leaves the rest as stored, so the message shows which check
  // refused it. The name of three blanks is empty after trimming, and the 21-character one has to
  // exceed NAME_MAX.
  it.each([
    ['an empty name', { name: '   ' }, PROFILE_MSG.name],
    ['a name too long', { name: '名'.repeat(21) }, PROFILE_MSG.name],
    ['a birthday in the future', { birthday: '2099-01-01' }, PROFILE_MSG.birthday],
    ['a day that does not exist', { birthday: '1990-02-30' }, PROFILE_MSG.birthday],
    ['an unknown sex', { sex: '3' }, PROFILE_MSG.sex],
    ['a path that is no upload', { avatar: '/uploads/files/nothere.png' }, PROFILE_MSG.avatar],
    ['an outside address', { avatar: 'https://evil.example/a.png' }, PROFILE_MSG.avatar],
  ])('refuses %s with a message, not 202', async (_, changes, msg) => {
    expect(await edit(changes)).toMatchObject({ code: 500, msg })
  })

  it('takes today by the estate calendar as a birthday, even while it is still yesterday in UTC', async () => {
    // The test clock stands at 2026-06-01 09:00 UTC; move it to 2026-06-01 23:30 UTC, 06-02 in the estates.
    s.advance(14.5 * 60 * 60 * 1000)
    expect((await edit({ birthday: '2026-06-02' })).code).toBe(200)
    // One day past the estate's today is refused, which pins the limit from the other side.
    expect((await edit({ birthday: '2026-06-03' })).msg).toBe(PROFILE_MSG.birthday)
  })

  it("refuses someone else's upload as the avatar", async () => {
    const theirs = await uploadAs(li)
    expect(await edit({ avatar: theirs })).toMatchObject({ code: 500, msg: PROFILE_MSG.avatar })
  })

  it('needs a signed-in caller', async () => {
    expect((await s.post(EDIT_INFO_ROUTE, { name: 'x' })).code).toBe(201)
  })
})

describe('account removal', () => {
  it('is asked for by the resident and carried out by the office', async () => {
    expect((await s.post(REMOVAL_ROUTE, {}, zhang)).code).toBe(200)
    // Asking twice succeeds both times: the insert does nothing when the user already has a
    // request, so the first time of asking stands.
    expect((await s.post(REMOVAL_ROUTE, {}, zhang)).code).toBe(200)
    const asked = await admin('account', 'removals')
    expect(asked.out).toContain(ZHANG)
    expect(asked.out).not.toContain(LI)
    const { db } = s.app.ctx
    // Taken before the removal, because afterwards the sign-in name no longer leads to the row.
    const { id } = await db.selectFrom('users').select('id').where('login_name', '=', ZHANG).executeTakeFirstOrThrow()
    // His balance was paid back at the office: nothing of his is still held.
    await db.updateTable('balance_accounts').set({ balance_fen: 0 }).where('user_id', '=', id).execute()
    const receipts = (await db.selectFrom('receipts').select('id').where('user_id', '=', id).execute()).length
    // Guards the comparison further down: with no receipts at the start, equal counts would prove
    // nothing.
    expect(receipts).toBeGreaterThan(0)
    const done = await admin('account', 'remove', ZHANG)
    expect(done.code).toBe(EXIT_OK)
    expect(await db.selectFrom('users').select('id').where('login_name', '=', ZHANG).executeTakeFirst()).toBeUndefined()
    // The number is held in two columns, login_name and mobile, so both are searched.
    expect(await db.selectFrom('users').select('id').where('mobile', '=', ZHANG).executeTakeFirst()).toBeUndefined()
    // The estate's books keep his payments, no longer tied to anyone who can be reached.
    expect((await db.selectFrom('receipts').select('id').where('user_id', '=', id).execute()).length).toBe(receipts)
    expect(await db.selectFrom('bindings').select('id').where('user_id', '=', id).executeTakeFirst()).toBeUndefined()
    expect((await admin('account', 'removals')).out).not.toContain(ZHANG)
    // The token issued before the removal stops working too, with the same code 201 that a caller
    // without a token gets.
    expect((await s.get(roomsPaths.roomList, { loginName: ZHANG }, zhang)).code).toBe(201)
  })

  it('refuses while the account still holds a balance, and keeps it', async () => {
    // The request is filed first so that the command gets past that check and stops at the
    // balance, which this test leaves as seeded.
    expect((await s.post(REMOVAL_ROUTE, {}, zhang)).code).toBe(200)
    const refused = await admin('account', 'remove', ZHANG)
    expect(refused.code).toBe(EXIT_FAILED)
    expect(refused.err).toContain('balance')
    expect(await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', ZHANG).executeTakeFirst()).toBeDefined()
  })

  it('removes no account that did not ask', async () => {
    // This account exists but has no request, so the command stops before it looks at the balance
    // or removes anything.
    const refused = await admin('account', 'remove', LI)
    expect(refused.code).toBe(EXIT_FAILED)
    expect(await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', LI).executeTakeFirst()).toBeDefined()
  })
})

describe('complaints', () => {
  let rooms: BoundRoom[]
  // Runs after the outer setup, so the token is ready here.
  beforeEach(async () => {
    rooms = await s.rooms(zhang)
  })

  // A valid complaint that each test bends with overrides. Its homeNumber is arbitrary text, so a
  // stored title that matches the room cannot have come from the client. It reads rooms, so it can
  // be called only inside a test.
  const complaint = (overrides: Record<string, unknown> = {}) => ({ complaintType: '1', descry: '楼道灯坏了', fileUrl: '', homeNumber: '随便写的', roomId: rooms[0].id, platformCode: '', ...overrides })
  const save = (overrides: Record<string, unknown> = {}, as = zhang) => s.post<{ id: string } | null>(COMPLAINT_SAVE_ROUTE, complaint(overrides), as)
  const list = (as = zhang) => s.post<ComplaintRecord[]>(COMPLAINT_LIST_ROUTE, { data: {}, pageNo: 1, pageSize: 20 }, as)

  it("files one for the caller's approved room with the room's own title and a picture", async () => {
    const picture = await uploadAs(zhang)
    expect(await save({ fileUrl: picture, descry: '  楼道灯坏了  ', roomId: rooms[1].id })).toMatchObject({ code: 200, msg: COMPLAINT_MSG.saved })
    const [filed] = (await list()).data
    // The expected title joins project, yard, building, unit and room number with nothing between
    // them. The second room is used so that a mix-up with the default first room would show.
    const title = `${rooms[1].projectName}${rooms[1].yardName}${rooms[1].buildingName}${rooms[1].unitName}${rooms[1].roomNumber}`
    expect(filed).toMatchObject({ complaintType: '1', descry: '楼道灯坏了', fileUrl: picture, homeNumber: title, remarks: '' })
  })

  it.each([
    ['a blank description', { descry: '    ' }, COMPLAINT_MSG.descry],
    ['a description over 80 characters', { descry: '长'.repeat(81) }, COMPLAINT_MSG.descryLong],
    ['a category not in the dictionary', { complaintType: '9' }, COMPLAINT_MSG.type],
    ['no category', { complaintType: '' }, COMPLAINT_MSG.type],
    ['a picture that is no upload', { fileUrl: '/uploads/files/none.png' }, COMPLAINT_MSG.file],
    ['a room that does not exist', { roomId: '999999' }, COMPLAINT_MSG.room],
  ])('refuses %s', async (_, overrides, msg) => {
    expect(await save(overrides)).toMatchObject({ code: 500, msg })
    // A refusal must leave no row behind, whichever check raised it.
    expect((await list()).data).toEqual([])
  })

  it('accepts 80 characters counted as characters', async () => {
    // 80 of these characters take 240 bytes in UTF-8, so a limit counted in bytes would refuse
    // them. Together with the 81 above, this pins the limit exactly.
    expect((await save({ descry: '长'.repeat(80) })).code).toBe(200)
  })

  it("refuses another's room, an unapproved room and another's picture", async () => {
    const liRooms = await s.rooms(li)
    // The same room is refused for two reasons: to the first caller it belongs to someone else,
    // and to its own resident it is still waiting for review. Both get the same message.
    expect((await save({ roomId: liRooms[0].id })).msg).toBe(COMPLAINT_MSG.room)
    expect((await save({ roomId: liRooms[0].id }, li)).msg).toBe(COMPLAINT_MSG.room)
    expect((await save({ fileUrl: await uploadAs(li) })).msg).toBe(COMPLAINT_MSG.file)
  })

  it("lists only the caller's own, newest first, with the office's reply", async () => {
    await save({ descry: '第一条' })
    await save({ descry: '第二条' })
    const zhao = await s.signIn(ZHAO, DEMO_PASSWORD)
    expect((await list(zhao)).data).toEqual([])
    const mine = (await list()).data
    expect(mine.map((c) => c.descry)).toEqual(['第二条', '第一条'])

    const listed = await admin('complaint', 'list')
    expect(listed.out).toContain('第一条')
    expect(listed.out).toContain('投诉')
    // The list is newest first, so mine[1] is the older complaint, and its reply must appear
    // second while the newer one stays unanswered.
    expect((await admin('complaint', mine[1].id, 'reply', '已安排电工维修')).code).toBe(EXIT_OK)
    expect((await list()).data.map((c) => c.remarks)).toEqual(['', '已安排电工维修'])
  })

  it('replies to no complaint that does not exist', async () => {
    // The id is well formed, so it passes the argument check and fails only when the update
    // matches no row.
    expect((await admin('complaint', '4242', 'reply', '好的')).code).toBe(EXIT_FAILED)
  })
})
