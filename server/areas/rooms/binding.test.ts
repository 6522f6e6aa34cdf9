/*
 * Exercises the binding of rooms from the resident's requests through the office's review to the
 * messages and announcements that follow. Most tests start from one valid form for a free room,
 * change a single thing in it, and check both the reply and the room list afterwards. Residents
 * act over HTTP with a token, the office through its admin commands, and both work on the same
 * server, which is made anew for each test. The states read as '1' waiting, '2' approved and '3'
 * rejected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { BindReply, BuildingOption, MemberRoomRecord, ProjectOption, YardOption } from '@contract/records/rooms'
import { DEMO_PASSWORD } from '../../seed/demo'

import { testServer, type TestServer } from '../../testing/testServer'
import { roomsCommands } from './admin'
import { BIND_TEXTS, keepOneCurrent } from './binding'
import { roomsWithPlaces } from './rooms'
import type { ResidentMessage } from '../news/records'
import { adminRunner } from '../../testing/adminRun'
import { newsPaths, roomsPaths } from '@contract/paths'

/**
 * A seeded account that starts with no bindings, so its room list shows just what a test has done.
 */
const ZHAO = '13800000004'
/**
 * Ends in the check character X, which the lower-case test below depends on. The office's register
 * has this identity as owner of FREE_ROOM.
 */
const ZHAO_ID = '33010619950707002X'
/**
 * `as const` keeps this a tuple of five, so it can be spread into placeIds.
 */
const FREE_ROOM = ['桂语江南', '东苑', '2幢', '1单元', '101室'] as const

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

/**
 * Finds the ids of a place by its names, so the tests do not depend on seeded numbers. A place the
 * seed lacks throws here rather than in a later assertion. The values become text, as a form would
 * send them.
 */
async function placeIds(project: string, yard: string, building: string, unit: string, room: string) {
  const row = await roomsWithPlaces(s.app.ctx.db)
    .select(['p.id as projectId', 'y.id as yardId', 'bu.id as buildingId', 'u.id as unitId', 'r.id as roomId', 'r.room_number as roomNumber'])
    .where('p.name', '=', project)
    .where('y.name', '=', yard)
    .where('bu.name', '=', building)
    .where('u.name', '=', unit)
    .where('r.room_number', '=', room)
    .executeTakeFirstOrThrow()
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)])) as Record<keyof typeof row, string>
}

async function userId(mobile: string) {
  return String((await s.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id)
}

/**
 * A form that is accepted as it stands. The overrides are spread last, so a test replaces one
 * field and a refusal can be traced to that field.
 */
async function bindForm(overrides: Record<string, string> = {}) {
  return { ...(await placeIds(...FREE_ROOM)), name: '赵静', mobile: ZHAO, idCard: ZHAO_ID, chooseType: '1', chooseRank: '1', memberId: await userId(ZHAO), ...overrides }
}

const admin = (...argv: string[]) => adminRunner(s, roomsCommands)(...argv)

const rooms = async (token: string) => (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data

describe('the room cascade', () => {
  it('finds projects by the region texts and leaves out entries named 虚拟 down to buildings', async () => {
    const db = s.app.ctx.db
    const real = await placeIds(...FREE_ROOM)
    // The added project needs an existing company; the real project's will do.
    const company = (await db.selectFrom('projects').select('company_id').where('id', '=', Number(real.projectId)).executeTakeFirstOrThrow()).company_id
    // Filed under the same region the request below asks for, so its name is what keeps it out of
    // the answer. The yard and the building after it likewise hang under real parents.
    await db.insertInto('projects').values({ company_id: company, name: '虚拟项目', province: '330000', city: '330100', district: '330106', street: '330106004' }).execute()
    await db.insertInto('yards').values({ project_id: Number(real.projectId), name: '虚拟苑' }).execute()
    await db.insertInto('buildings').values({ yard_id: Number(real.yardId), name: '虚拟楼' }).execute()
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    const region = { siteProvince: '浙江省', siteCity: '杭州市', siteArea: '西湖区', siteStreet: '翠苑街道' }

    const projects = await s.post<ProjectOption[]>(roomsPaths.projects, region, token)
    // Compared as whole lists, so a 虚拟 entry slipping through would fail the test.
    expect(projects.data.map((p) => p.projectName)).toEqual(['桂语江南'])
    const yards = await s.post<YardOption[]>(roomsPaths.yards, { ...region, projectId: real.projectId }, token)
    expect(yards.data.map((y) => y.yardName)).toEqual(['东苑', '西苑'])
    const buildings = await s.post<BuildingOption[]>(roomsPaths.buildings, { yardId: real.yardId }, token)
    expect(buildings.data.map((b) => b.buildingName)).toEqual(['1幢', '2幢', '3幢'])
  })

  // One region is unknown, the other known but without an estate. Both get an empty list and not
  // an error.
  it.each([
    ['a region not in the tree', { siteProvince: '浙江省', siteCity: '杭州市', siteArea: '西湖区', siteStreet: '不存在街道' }],
    ['a region with no estate', { siteProvince: '北京市', siteCity: '北京市', siteArea: '东城区', siteStreet: '景山街道' }],
  ])('answers no projects for %s', async (_name, region) => {
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    expect((await s.post(roomsPaths.projects, region, token)).data).toEqual([])
  })
})

describe('binding a room', () => {
  it('waits for review, becomes the current room of an account without one, and is refused a second time', async () => {
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    const reply = await s.post<BindReply>(roomsPaths.bind, await bindForm(), token)
    expect(reply.code).toBe(200)
    // '1' is the waiting state, true the current-room mark, and the last 1 the owner's rank, sent
    // as text and answered as a number.
    expect(reply.data.data.map((r) => [r.roomNumber, r.approveFlag, r.handleFlag, r.type])).toEqual([['101室', '1', true, 1]])
    // The very same form again: the refusal comes from the binding that exists, even though it is
    // still waiting.
    const again = await s.post(roomsPaths.bind, await bindForm(), token)
    expect(again).toMatchObject({ code: 500, msg: BIND_TEXTS.twice })
    expect(await rooms(token)).toHaveLength(1)
  })

  // Two transactions that have each added a binding meet where the mark is given: one at a time,
  // the second sees the first's mark. Only PostgreSQL runs them side by side at all.
  it.skipIf(process.env.ORVANE_TEST_DIALECT !== 'postgres')('marks one current room when two rooms are bound at once', async () => {
    const db = s.app.ctx.db
    const user = Number(await userId(ZHAO))
    const roomIds = (await db.selectFrom('rooms').select('id').orderBy('id').limit(2).execute()).map((r) => r.id)
    // A meeting point for the two transactions: each counts itself in after its insert, the last
    // one releases both, and only then does either go on to the mark.
    let arrived = 0
    let release: () => void = () => {}
    // The executor runs at once, so `release` already resolves this promise before the first
    // transaction starts.
    const bothAdded = new Promise<void>((done) => (release = done))
    await Promise.all(
      roomIds.map((roomId) =>
        db.transaction().execute(async (tx) => {
          await tx.insertInto('bindings').values({ user_id: user, room_id: roomId, approve_flag: '1', type: 1, name: '赵静', id_card: ZHAO_ID, choose_type: '1' }).execute()
          // Waiting here keeps both inserts uncommitted while keepOneCurrent begins, which is the
          // overlap under test. Where transactions run one after another, the first would wait
          // forever for a second that cannot start.
          if (++arrived === roomIds.length) release()
          await bothAdded
          await keepOneCurrent(tx, user)
        }),
      ),
    )
    const marks = await db.selectFrom('bindings').select('handle_flag').where('user_id', '=', user).execute()
    // Which of the two rooms gets the mark is left open; sorted, the pair must be one 0 and one 1.
    expect(marks.map((m) => m.handle_flag).sort()).toEqual([0, 1])
  })

  it('matches a final lower-case x to the register and takes the registered name when none is given', async () => {
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    // Lower-casing changes just the final X. Name and rank are left empty, so the 赵静 and 1
    // expected below can only come from the register.
    const reply = await s.post<BindReply>(roomsPaths.bind, await bindForm({ idCard: ZHAO_ID.toLowerCase(), name: '', chooseRank: '' }), token)
    expect(reply.code).toBe(200)
    expect(reply.data.data[0]).toMatchObject({ name: '赵静', type: 1 })
  })

  // Each case breaks one link of the valid form. The id offsets step past siblings: 东苑 and 西苑
  // share a project, so with consecutive ids adding 2 to 东苑's id leaves it. The malformed number
  // has 19951307 as its birth date, and there is no month 13; the unregistered one is well formed
  // and so gets as far as the register, which is why its text is noMatch.
  it.each<[string, (ids: Record<string, string>) => Record<string, string>, string]>([
    ['a unit of another building', (ids) => ({ unitId: String(Number(ids.unitId) + 2) }), BIND_TEXTS.wrongRoom],
    ['a building of another yard', (ids) => ({ buildingId: String(Number(ids.buildingId) + 3) }), BIND_TEXTS.wrongRoom],
    ['a yard of another project', (ids) => ({ yardId: String(Number(ids.yardId) + 2) }), BIND_TEXTS.wrongRoom],
    ['another project', (ids) => ({ projectId: String(Number(ids.projectId) + 1) }), BIND_TEXTS.wrongRoom],
    ['a room number not the room\'s', () => ({ roomNumber: '102室' }), BIND_TEXTS.wrongRoom],
    ['no room', () => ({ roomId: '' }), BIND_TEXTS.wrongRoom],
    ['a malformed identity number', () => ({ idCard: '33010619951307002X' }), BIND_TEXTS.wrongId],
    ['an identity the office has not registered there', () => ({ idCard: '330106199507070011' }), BIND_TEXTS.noMatch],
    ['another registered name', () => ({ name: '赵晶' }), BIND_TEXTS.noMatch],
    ['another identity than registered', () => ({ chooseRank: '3' }), BIND_TEXTS.noMatch],
    ["another account's member id", () => ({ memberId: '1' }), BIND_TEXTS.notYours],
    ["another account's mobile", () => ({ mobile: '13800000001' }), BIND_TEXTS.notYours],
  ])('is refused for %s', async (_name, change, msg) => {
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    // Kept in a variable because the changes are worked out from the ids in it.
    const form = await bindForm()
    const reply = await s.post(roomsPaths.bind, { ...form, ...change(form) }, token)
    expect(reply).toMatchObject({ code: 500, msg })
    // A refusal must leave no binding behind, not even a waiting one.
    expect(await rooms(token)).toEqual([])
  })
})

describe('the review of a binding', () => {
  // Binds the free room and returns the binding's id as text, ready for both the command line and
  // a query string.
  async function bound() {
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    const [room] = (await s.post<BindReply>(roomsPaths.bind, await bindForm(), token)).data.data
    return { token, mrId: String((room as BoundRoom & { mrId: number }).mrId) }
  }
  const stateOf = async (token: string) => (await rooms(token)).map((r) => [r.approveFlag, r.reason])

  it('lists the waiting binding, and approves it once', async () => {
    const { token, mrId } = await bound()
    // The list is tab-separated, and rank 1 is shown by its label 业主.
    expect((await admin('review', 'list')).printed).toContain(`${mrId}\t${ZHAO}\t赵静\t业主\t${ZHAO_ID}\t桂语江南东苑2幢1单元101室`)
    expect(await admin('review', mrId, 'approve')).toMatchObject({ code: 0 })
    expect(await stateOf(token)).toEqual([['2', '']])
    // The late rejection ends with exit code 1, and the next line shows that neither the state nor
    // the reason was overwritten.
    expect(await admin('review', mrId, 'reject', '迟到的拒绝')).toMatchObject({ code: 1 })
    expect(await stateOf(token)).toEqual([['2', '']])
  })

  it('rejects with a reason; the resident corrects it and it waits again; a waiting one cannot be resubmitted', async () => {
    const { token, mrId } = await bound()
    expect(await admin('review', mrId, 'reject', '身份证照片不清晰')).toMatchObject({ code: 0 })
    expect(await stateOf(token)).toEqual([['3', '身份证照片不清晰']])
    // The record holds everything the form needs, so the resident can send it back; the test does
    // just that, without filling in a field by hand.
    const record = (await s.get<MemberRoomRecord>(roomsPaths.memberRoom, { mrId }, token)).data
    expect(record).toMatchObject({ ...(await placeIds(...FREE_ROOM)), mrId: Number(mrId), reason: '身份证照片不清晰', idCard: ZHAO_ID, chooseRank: '1' })
    const form = { ...Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])) }
    // Sent URL-encoded, so every value reaches the server as text.
    const asForm = (body: Record<string, string>) =>
      s.app.inject({ method: 'POST', url: roomsPaths.rebind, payload: new URLSearchParams(body).toString(), headers: { access_token: token, 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json())
    expect(await asForm(form)).toMatchObject({ code: 200 })
    // Resubmitting puts the binding back to waiting and clears the old reason.
    expect(await stateOf(token)).toEqual([['1', '']])
    // The same form is refused now, because the binding is no longer rejected.
    expect(await asForm(form)).toMatchObject({ code: 500 })
  })

  // The decision is what the office does before the withdrawal; null leaves the binding waiting.
  // An approved binding stays in the list.
  it.each([
    ['waiting', null, true],
    ['rejected', 'reject', true],
    ['approved', 'approve', false],
  ] as const)('withdraws a %s binding: %s', async (_state, decision, allowed) => {
    const { token, mrId } = await bound()
    if (decision === 'reject') await admin('review', mrId, 'reject', '资料不全')
    if (decision === 'approve') await admin('review', mrId, 'approve')
    const reply = await s.get(roomsPaths.abandonReview, { mrId }, token)
    expect(reply.code).toBe(allowed ? 200 : 500)
    expect(await rooms(token)).toHaveLength(allowed ? 0 : 1)
  })

  it('passes the current-room mark on when the marked binding is withdrawn', async () => {
    // 王强 has one rejected binding, the current one; he binds a second room of his register entry first.
    const token = await s.signIn('13800000003', DEMO_PASSWORD)
    const [rejected] = (await rooms(token)) as Array<BoundRoom & { mrId: number }>
    // The second room needs a register entry of its own, as a binding is matched per room. Its
    // rank 3 has to agree with the chooseRank sent below.
    await s.app.ctx.db.insertInto('households').values({ room_id: Number((await placeIds(...FREE_ROOM)).roomId), name: '王强', id_card: '510107199206180037', mobile: '13800000003', choose_rank: 3, created_at: 0 }).execute()
    const second = await s.post<BindReply>(roomsPaths.bind, await bindForm({ name: '王强', mobile: '13800000003', idCard: '510107199206180037', chooseRank: '3', memberId: await userId('13800000003') }), token)
    // Binding another room does not move the mark: the earlier binding keeps it although it was
    // rejected.
    expect(second.data.data.map((r) => r.handleFlag)).toEqual([true, false])
    await s.get(roomsPaths.abandonReview, { mrId: String(rejected.mrId) }, token)
    // One binding is left, and the mark has moved to it, so the account is not without a current
    // room.
    expect((await rooms(token)).map((r) => [r.roomNumber, r.handleFlag])).toEqual([['101室', true]])
  })

  // One path reads a binding and the other withdraws it. Both are called with an id that exists
  // but belongs to another account.
  it.each(['getMemberRoom', '1/abandonAudit'])("answers nothing of another account's binding on %s", async (path) => {
    const owner = await s.signIn('13800000001', DEMO_PASSWORD)
    const [room] = (await rooms(owner)) as Array<BoundRoom & { mrId: number }>
    const token = await s.signIn(ZHAO, DEMO_PASSWORD)
    expect(await s.get(`/apiApp/${path}`, { mrId: String(room.mrId) }, token)).toMatchObject({ code: 500, data: null })
    // The owner still has both rooms, so the refused withdrawal removed nothing.
    expect(await rooms(owner)).toHaveLength(2)
  })

  const messagesOf = async (token: string) => (await s.get<ResidentMessage[]>(newsPaths.messages, {}, token)).data

  it.each([
    { decision: ['approve'], says: '您绑定的房屋桂语江南东苑2幢1单元101室已审核通过，现在可以使用缴费、报修等全部服务。' },
    { decision: ['reject', '身份证号与物业登记不一致'], says: '您绑定的房屋桂语江南东苑2幢1单元101室审核未通过：身份证号与物业登记不一致' },
  ])('tells the resident the outcome ($decision.0) in their messages, once', async ({ decision, says }) => {
    const { token, mrId } = await bound()
    // Binding a room sends no message; the one found below comes from the decision.
    expect(await messagesOf(token)).toEqual([])
    expect(await admin('review', mrId, ...decision)).toMatchObject({ code: 0 })
    // The time is checked by its form only, since it depends on when the test runs.
    const told = [expect.objectContaining({ type: 1, content: says, createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })]
    expect(await messagesOf(token)).toEqual(told)
    // A decision that is refused (the binding was decided already) tells nothing.
    expect(await admin('review', mrId, 'approve')).toMatchObject({ code: 1 })
    expect(await messagesOf(token)).toEqual(told)
  })

  it("lets a resident approved later read what the estate published before, but not another building's notices", async () => {
    const { token, mrId } = await bound()
    await admin('review', mrId, 'approve')
    const zhang = await s.signIn('13800000001', DEMO_PASSWORD)
    // An announcement written for listed readers only (as announcements were before) stays theirs.
    const db = s.app.ctx.db
    // The announcement is placed in the new resident's own project, so the project cannot be what
    // hides it.
    const project = Number((await placeIds(...FREE_ROOM)).projectId)
    const { id } = await db.insertInto('announcements').values({ project_id: project, title: '只发给名单上的住户', publish_time: '2026-12-01' }).returning('id').executeTakeFirstOrThrow()
    // One receiver is listed, the other resident, which limits the announcement to that account.
    await db.insertInto('announcement_receivers').values({ announcement_id: id, user_id: Number(await userId('13800000001')) }).execute()
    const titles = async (who: string) => (await s.get<Array<{ title: string }>>(newsPaths.announcements, {}, who)).data.map((a) => a.title)

    const seen = await titles(token)
    expect(seen).toEqual(expect.arrayContaining(['关于2027年元旦假期物业服务安排的公告', '冬季消防安全检查的公告', '2026年下半年公共收益收支情况公示']))
    // Checked one by one, because the arrayContaining above would accept extra titles.
    for (const other of ['东苑1幢电梯年度检验停运通知', '西苑5幢二次供水管道维修临时停水通知', '翠湖天地地下车库环氧地坪施工期间停车安排', '只发给名单上的住户']) expect(seen).not.toContain(other)
    // The counterpart: the other resident does see two of those titles, so they exist and are
    // withheld from the first resident, not merely absent.
    expect(await titles(zhang)).toEqual(expect.arrayContaining(['东苑1幢电梯年度检验停运通知', '只发给名单上的住户', '关于2027年元旦假期物业服务安排的公告']))
  })

  it('corrects 王强\'s demo binding to his registered identity', async () => {
    const token = await s.signIn('13800000003', DEMO_PASSWORD)
    const [room] = (await rooms(token)) as Array<BoundRoom & { mrId: number }>
    const record = (await s.get<MemberRoomRecord>(roomsPaths.memberRoom, { mrId: String(room.mrId) }, token)).data
    // The seeded record is sent back with the registered identity number in place of its own; the
    // later keys in the spread win.
    const form = Object.fromEntries(Object.entries({ ...record, idCard: '510107199206180037', chooseType: '1' }).map(([k, v]) => [k, String(v)]))
    expect(await s.post(roomsPaths.rebind, form, token)).toMatchObject({ code: 200 })
    // The correction does not approve anything by itself: the binding waits for the office again.
    expect((await rooms(token)).map((r) => r.approveFlag)).toEqual(['1'])
  })
})
