/*
 * Exercises work orders end to end: filing, listing, reading, state moves, rating and the desk
 * phone, through the HTTP routes and the operator commands. Before each test a new server is set
 * up, its demo orders are deleted and one resident is signed in; the helpers read that server,
 * token, rooms and user id from shared variables. Cases then file orders through the save route,
 * change their state with moveOrder or the operator command, and compare the answers of the
 * routes. Some also look straight into the database, for fields that the replies do not show.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import { COMPLAINT_TYPE_ID, type OperationRecord, type WorkOrderInfo, type WorkOrderListReply, type WorkOrderType } from '@contract/records'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { multipartBody } from '../../testing/multipart'
import { testServer, type TestServer } from '../../testing/testServer'
import { UPLOAD_ROUTE } from '../uploads/routes'
import { repairsCommands } from './admin'
import { moveOrder } from './moves'
import { MSG } from './orders'
import { RATING_MSG } from './rating'
import { adminRunner } from '../../testing/adminRun'
import { repairsPaths } from '@contract/paths'

const ZHANG = '13800000001' // two approved rooms
const LI = '13800000002' // one room waiting for review
/**
 * Kept as text because this 19-digit id is beyond 2^53, so a number literal would be rounded to a
 * different id.
 */
const REPAIR = '1696104143571177470'
/**
 * Read once at load and resolved from this directory, so the working directory of the test run
 * does not matter.
 */
const PHOTO = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../fixtures/uploads/photo.png')))

/**
 * Replaced before each test. Read them inside a test or helper body only: while the describe
 * blocks and case tables are being built they are still undefined.
 */
let s: TestServer
let token: string
let rooms: BoundRoom[]
let userId: string

beforeEach(async () => {
  // The test clock starts at 2026-06-01 17:00 estate time.
  s = await testServer()
  // Each case counts the orders it files itself: the demo ones go.
  await s.app.ctx.db.deleteFrom('work_orders').execute()
  ;({ token, rooms } = await s.resident(ZHANG))
  // Turned into text because the client sends ids as text and saveOrder compares the claimed ids
  // with String(userId).
  userId = String((await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', ZHANG).executeTakeFirstOrThrow()).id)
})
afterEach(() => s.app.close())

/**
 * A complete form that passes every check as it stands, so a case overrides only the field it is
 * about. The ids are those of the signed-in resident; a case filed as someone else has to override
 * them too.
 */
function order(overrides: Record<string, unknown> = {}) {
  return { roomId: rooms[0].id, type: REPAIR, areaWarranty: '1', details: '厨房水管漏水', appointmentTime: '', file: '', status: '1', requesterId: userId, memberId: userId, ...overrides }
}

/**
 * Returns the reply as it is, for cases that expect a refusal. The default for the caller is
 * evaluated at each call, so it picks up the token of the current test.
 */
async function save(overrides: Record<string, unknown> = {}, as = token) {
  return s.post<{ id: string } | null>(repairsPaths.save, order(overrides), as)
}

/**
 * For cases that need an order to exist: a refusal fails here, with its message shown, instead of
 * later on a null data field.
 */
async function saved(overrides: Record<string, unknown> = {}): Promise<string> {
  const reply = await save(overrides)
  expect(reply.msg).toBe('提交成功')
  return reply.data!.id
}

/**
 * Sends a real multipart upload as the given resident and returns the stored path from the reply.
 * That path is what the order form carries in its file field, and the upload counts as this
 * resident's own.
 */
async function uploadAs(as: string): Promise<string> {
  const { payload, contentType } = await multipartBody({ bytes: PHOTO, fileName: 'p.png' })
  const reply = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: as } })
  return String(reply.json().data)
}

/**
 * For another caller memberId is left empty, because the route refuses a list whose memberId
 * differs from the signed-in user.
 */
const list = (status: number, pageNo = 1, pageSize = 20, as = token) =>
  s.post<WorkOrderListReply>(repairsPaths.list, { data: { status, memberId: as === token ? userId : '' }, pageNo, pageSize }, as)

/**
 * The runner is built on each call, since the server it works on changes with every test.
 */
const admin = (...argv: string[]) => adminRunner(s, repairsCommands)(...argv)

describe('types and task tree', () => {
  it('lists the types with ids as text, the complaint type beyond 2^53 intact', async () => {
    const reply = await s.get<WorkOrderType[]>(repairsPaths.types, { parentId: '0' }, token)
    expect(reply.data.map((t) => t.name)).toEqual(['报修', '报事', '投诉', '表扬', '咨询'])
    expect(reply.data.every((t) => typeof t.id === 'string')).toBe(true)
    // A numeric id would already have lost its last digits in JSON.parse, so only text can match
    // the constant exactly.
    expect(reply.data.find((t) => t.name === '投诉')?.id).toBe(COMPLAINT_TYPE_ID)
  })

  it('sends the tree below a type as JSON text, leaves without children', async () => {
    // The data field is itself JSON text, so it needs a second parse after the envelope has been
    // read.
    const reply = await s.get<string>(repairsPaths.typeTree, { parentId: REPAIR }, token)
    const tree = JSON.parse(reply.data) as WorkOrderType[]
    expect(tree.map((n) => n.name)).toEqual(['户内维修', '公区维修'])
    expect(tree[0].children?.map((n) => n.name)).toEqual(['水电维修', '门窗维修', '墙面地面'])
    // A leaf has no children key at all, not an empty array.
    expect(tree[0].children?.[0].children).toBeUndefined()
  })
})

describe('filing a work order', () => {
  it('takes the requester and the room from the caller, not from the body', async () => {
    // These four fields are accepted in the body but never reach saveOrder, so the row must show
    // the caller's own name, phone and approved room instead.
    const id = await saved({ problemLocation: '别人家', requesterName: '冒名', requesterPhone: '13999999999', projectName: '假小区' })
    const row = await s.app.ctx.db.selectFrom('work_orders').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ problem_location: '桂语江南东苑1幢1单元301室', requester_name: '张明', requester_phone: ZHANG, status: 1, star: null })
    const [first] = (await s.get<OperationRecord[]>(repairsPaths.operations, { workOrderId: id }, token)).data
    expect(first.status).toBe(1)
  })

  // Each case gives its fields as a function, because the table is built before beforeEach has
  // run: userId, the server and the database exist only once the test calls it. The third entry is
  // the expected message, or null where the order must be accepted. The 80 and 81 character cases
  // sit on both sides of DETAILS_MAX, and the blank description shows that the text is trimmed
  // before it is checked.
  it.each<[string, () => Promise<Record<string, unknown>>, string | null]>([
    ['a room of someone else', async () => ({ roomId: await roomOf(LI) }), MSG.room],
    ['a room id that does not exist', async () => ({ roomId: 999999 }), MSG.room],
    ['another requester id', async () => ({ requesterId: Number(userId) + 1 }), MSG.notYou],
    ['another member id', async () => ({ memberId: '1' === userId ? '2' : '1' }), MSG.notYou],
    ['an unknown type', async () => ({ type: '42' }), MSG.type],
    ['a task category of another type', async () => ({ taskClassification: (await firstCategory(COMPLAINT_TYPE_ID)).id }), MSG.category],
    ['no description', async () => ({ details: '   ' }), MSG.details],
    ['81 characters', async () => ({ details: '漏'.repeat(81) }), MSG.detailsLong],
    ['80 characters', async () => ({ details: '漏'.repeat(80) }), null],
    ['a file that is no upload of ours', async () => ({ file: '/etc/passwd' }), MSG.file],
    ['an area other than 1 and 2', async () => ({ areaWarranty: 3 }), MSG.choice],
  ])('with %s', async (_name, fields, refusal) => {
    const reply = await save(await fields())
    // A refusal is checked by its message as well as its code. All refusals share code 500, so the
    // code alone would also pass when a different check had stopped the order.
    if (refusal) expect(reply).toMatchObject({ code: 500, msg: refusal })
    else expect(reply.code).toBe(200)
  })

  it('refuses a resident whose room is not approved', async () => {
    const li = await s.signIn(LI, DEMO_PASSWORD)
    const [room] = await s.rooms(li)
    // The two ids are emptied because saveOrder compares them first: the defaults name another
    // resident, and the reply would then be MSG.notYou and never reach the room check.
    expect(await save({ roomId: room.id, requesterId: '', memberId: '' }, li)).toMatchObject({ msg: MSG.room })
  })

  it('files the form\'s untouched type "1" under the first type', async () => {
    const id = await saved({ type: '1' })
    expect((await s.get<WorkOrderInfo>(repairsPaths.info, { id }, token)).data.typeValue).toBe('报修')
  })

  it('keeps a picture the caller uploaded, but not one of someone else', async () => {
    const mine = await uploadAs(token)
    await saved({ file: mine })
    // The path belongs to a real upload, so it is refused for its owner and not for its form.
    const other = await uploadAs(await s.signIn(LI, DEMO_PASSWORD))
    expect(await save({ file: other })).toMatchObject({ msg: MSG.file })
  })

  it('keeps a complaint channel only with the complaint type, and the category name from the tree', async () => {
    // Takes a leaf, one level deeper than the other case does, so a category below the first level
    // is covered as well.
    const category = await firstCategory(REPAIR, true)
    const a = await saved({ complaint: 3, taskClassification: category.id, taskCategoryName: '假名字' })
    const b = await saved({ type: COMPLAINT_TYPE_ID, complaint: 3 })
    const rows = await s.app.ctx.db.selectFrom('work_orders').select(['id', 'complaint', 'task_category_name']).orderBy('id').execute()
    // Order a sent channel 3 with the repair type, so null is stored, and its category name comes
    // from the tree, not from the body. Order b keeps the 3 and has an empty name, as it sent no
    // category.
    expect(rows.map((r) => [String(r.id), r.complaint, r.task_category_name])).toEqual([
      [a, null, category.name],
      [b, 3, ''],
    ])
  })

  // 17:00 on 2026-06-01, estate time.
  it.each([
    ['today later on', '2026-06-01 18:15:00', true],
    ['the slot just begun', '2026-06-01 17:00:00', true],
    ['the day after tomorrow, the last slot', '2026-06-03 22:45:00', true],
    ['a slot long past', '2026-06-01 09:00:00', false],
    ['three days ahead', '2026-06-04 09:00:00', false],
    ['before 08', '2026-06-02 07:45:00', false],
    ['after 22:45', '2026-06-02 23:00:00', false],
    ['off the quarter hours', '2026-06-02 10:10:00', false],
    ['a date that does not exist', '2026-06-31 10:00:00', false],
    ['not a time', 'tomorrow', false],
  ])('an appointment %s (%s): %s', async (_name, time, accepted) => {
    // With the clock at 17:00 on 1 June, a slot starting at 17:00 that day still counts, and 22:45
    // on 3 June is the last one accepted. 09:00 on 4 June is already a day too far.
    const reply = await save({ appointmentTime: time })
    if (accepted) expect(reply.code).toBe(200)
    else expect(reply.msg).toBe(MSG.time)
  })
})

/**
 * Reads the room from the binding whatever its state, so it also works for the resident whose room
 * is still waiting for approval.
 */
async function roomOf(mobile: string): Promise<number> {
  const row = await s.app.ctx.db.selectFrom('bindings as b').innerJoin('users as u', 'u.id', 'b.user_id').select('b.room_id').where('u.login_name', '=', mobile).executeTakeFirstOrThrow()
  return row.room_id
}

/**
 * Fetches a real category through the tree route, so the cases depend on no category ids. It needs
 * a signed-in token, and so can run only inside a test.
 */
async function firstCategory(type: string, leaf = false): Promise<{ id: string; name: string }> {
  const tree = JSON.parse((await s.get<string>(repairsPaths.typeTree, { parentId: type }, token)).data) as WorkOrderType[]
  // For the repair type this gives 户内维修 by default and its first child 水电维修 with leaf set. A first
  // node without children is returned itself.
  const node = leaf && tree[0].children ? tree[0].children[0] : tree[0]
  return { id: node.id, name: node.name }
}

describe('the list', () => {
  it('pages newest first and filters open and closed orders', async () => {
    const ids: string[] = []
    for (let i = 0; i < 5; i++) {
      ids.push(await saved({ details: `第${i}单` }))
      // A minute between the orders gives each its own creation time, so the newest-first order
      // rests on time and not only on the id.
      s.advance(60_000)
    }
    // Closes the second order directly from its first state, a move the state table allows. Four
    // open orders and one closed one are left for the filters.
    await moveOrder(s.app.ctx.db, Number(ids[1]), 5, '已完成', '', s.app.ctx.now())
    const all = (await list(0, 1, 3)).data
    expect(all.list.map((o) => o.id)).toEqual([ids[4], ids[3], ids[2]])
    expect(all.total).toBe(5)
    // Page 2 of size 3 starts at offset 3, so of five orders the two oldest remain.
    expect((await list(0, 2, 3)).data.list.map((o) => o.id)).toEqual([ids[1], ids[0]])
    // Filter 3 stands for the whole group of open states, not for state 3 alone; the four orders
    // found here are all still in state 1.
    expect((await list(3)).data.list.map((o) => o.id)).toEqual([ids[4], ids[3], ids[2], ids[0]])
    const closed = (await list(5)).data.list
    // In the list an order without a rating has an empty text as its star, while the detail route
    // answers null.
    expect(closed.map((o) => [o.id, o.statusName, o.star])).toEqual([[ids[1], '已关闭', '']])
    // Once rated, an order leaves "待评价" and stays in "全部" with its stars.
    expect((await s.post(repairsPaths.evaluate, { id: ids[1], star: '3', remarks: '修得很好' }, token)).msg).toBe('评论成功')
    expect((await list(5)).data.list).toEqual([])
    expect((await list(0)).data.list.find((o) => o.id === ids[1])).toMatchObject({ statusName: '已关闭', star: 3 })
  })

  // One case for each check of the route before it queries: the member id against the caller, the
  // paging limits, and the filter key, of which only 0, 3 and 5 exist.
  it.each([
    ['someone else', { data: { status: 0, memberId: '99999' }, pageNo: 1, pageSize: 20 }],
    ['an unknown filter', { data: { status: 7 }, pageNo: 1, pageSize: 20 }],
    ['a page size over 100', { data: { status: 0 }, pageNo: 1, pageSize: 1000 }],
  ])('refuses the list of %s', async (_name, body) => {
    expect((await s.post(repairsPaths.list, body, token)).code).toBe(500)
  })

  it("never shows another resident's orders", async () => {
    await saved()
    const li = await s.signIn(LI, DEMO_PASSWORD)
    // No memberId is sent, so the route's own refusal does not apply and the empty list comes from
    // the query being bound to the caller.
    expect((await s.post<WorkOrderListReply>(repairsPaths.list, { data: { status: 0 }, pageNo: 1, pageSize: 20 }, li)).data.list).toEqual([])
  })
})

describe('detail of an order', () => {
  it('answers only its requester', async () => {
    const id = await saved()
    expect((await s.get<WorkOrderInfo>(repairsPaths.info, { id }, token)).data).toMatchObject({ id, typeValue: '报修', star: null, details: '厨房水管漏水' })
    const li = await s.signIn(LI, DEMO_PASSWORD)
    // Someone else's order gives the same message as an unknown id, so the reply does not reveal
    // that the order exists.
    expect(await s.get(repairsPaths.info, { id }, li)).toMatchObject({ code: 500, msg: MSG.missing, data: null })
    expect(await s.get(repairsPaths.operations, { workOrderId: id }, li)).toMatchObject({ code: 500, data: null })
  })
})

describe('state moves', () => {
  // Each row is a path walked from state 1, and whether every step of it is accepted. State 5 can
  // be reached from 1, 4 and 6 here, and 6 may go back to 3. In the refused rows the last step is
  // the one that fails.
  it.each([
    [[2], true],
    [[2, 3], true],
    [[2, 3, 4, 5], true],
    [[2, 3, 6, 3, 4], true],
    [[5], true],
    [[2, 3, 6, 5], true],
    [[3], false],
    [[2, 4], false],
    [[6], false],
    [[5, 3], false],
    [[2, 3, 4, 5, 1], false],
  ])('%j: %s', async (steps, allowed) => {
    const id = Number(await saved())
    const outcomes = []
    // The moves run one after another, since each is judged by the state the previous one left
    // behind.
    for (const to of steps) outcomes.push((await moveOrder(s.app.ctx.db, id, to, `到${to}`, '', s.app.ctx.now())).ok)
    expect(outcomes.every(Boolean)).toBe(allowed)
    // Each move that happened is one record, newest first, after the report itself.
    const records = (await s.get<OperationRecord[]>(repairsPaths.operations, { workOrderId: String(id) }, token)).data
    // Keeps the steps before the first refusal. For [2, 4] the outcomes are true and false, so
    // done is [2] and the records expected below are [2, 1].
    const done = steps.slice(0, outcomes.indexOf(false) === -1 ? steps.length : outcomes.indexOf(false))
    expect(records.map((r) => r.status)).toEqual([...done].reverse().concat(1))
  })

  it('moves by the operator command, with a file that must be an upload', async () => {
    const id = await saved()
    expect((await admin('workorder', id, '2', '已派单给李师傅')).code).toBe(EXIT_OK)
    // The order is in state 2, from which 4 cannot be reached. This failure and the next must
    // leave the state alone, or the move to 3 further down would not succeed.
    expect((await admin('workorder', id, '4', '跳过')).code).toBe(EXIT_FAILED)
    expect((await admin('workorder', id, '3', '上门', '/uploads/files/nope.png')).code).toBe(EXIT_FAILED)
    const photo = await uploadAs(token)
    expect((await admin('workorder', id, '3', '上门处理', photo)).code).toBe(EXIT_OK)
    // A state that does not exist is a usage error, while an order that does not exist is a failed
    // command.
    expect((await admin('workorder', id, '9', 'x')).code).toBe(EXIT_USAGE)
    expect((await admin('workorder', '12345', '2', 'x')).code).toBe(EXIT_FAILED)
    const records = (await s.get<OperationRecord[]>(repairsPaths.operations, { workOrderId: id }, token)).data
    // Only the two accepted moves and the first report appear: a refused command writes no record.
    expect(records.map((r) => [r.status, r.details, r.file])).toEqual([
      [3, '上门处理', photo],
      [2, '已派单给李师傅', ''],
      [1, '工单已提交', ''],
    ])
    const listed = await admin('workorder', 'list')
    expect(listed.out).toContain(`${id}\t3 处理中`)
  })
})

describe('rating', () => {
  // Star and remarks are untyped so that cases can send values the form would not, such as 2.5 or
  // an empty text.
  const evaluate = (id: string, star: unknown, remarks: unknown, as = token) => s.post(repairsPaths.evaluate, { id, star, remarks }, as)

  it('takes one rating of a closed order by its requester', async () => {
    const id = await saved()
    expect(await evaluate(id, 3, '很好')).toMatchObject({ msg: RATING_MSG.notClosed })
    await moveOrder(s.app.ctx.db, Number(id), 5, '', '', s.app.ctx.now())
    // The order is closed by now, so only the caller is wrong, and the answer is the one for an
    // order that does not exist.
    expect(await evaluate(id, 2, '还行', await s.signIn(LI, DEMO_PASSWORD))).toMatchObject({ msg: RATING_MSG.missing })
    // Both requests are under way together and either may win, so the checks below fix only that
    // exactly one does and that its star and remarks are stored as a pair.
    const [first, second] = await Promise.all([evaluate(id, 2, '还行'), evaluate(id, 1, '不好')])
    expect([first.code, second.code].sort()).toEqual([200, 500])
    expect(await evaluate(id, 3, '再评一次')).toMatchObject({ msg: RATING_MSG.rated })
    const info = (await s.get<WorkOrderInfo>(repairsPaths.info, { id }, token)).data
    expect([info.star, info.remarks]).toEqual(first.code === 200 ? [2, '还行'] : [1, '不好'])
  })

  // The limits of both fields: 0 and 4 lie just outside the range of stars, an empty star becomes
  // 0, and 300 characters pass where 301 do not.
  it.each([
    [0, '好', RATING_MSG.star],
    [4, '好', RATING_MSG.star],
    [2.5, '好', RATING_MSG.star],
    ['', '好', RATING_MSG.star],
    [2, '  ', RATING_MSG.remarks],
    [2, '好'.repeat(301), RATING_MSG.remarksLong],
    [1, '好'.repeat(300), null],
  ])('star %j with %j characters of comment', async (star, remarks, refusal) => {
    const id = await saved()
    // Closed beforehand, so the state cannot be the reason for a refusal and the valid row can
    // succeed.
    await moveOrder(s.app.ctx.db, Number(id), 5, '', '', s.app.ctx.now())
    const reply = await evaluate(id, star, remarks)
    if (refusal) expect(reply.msg).toBe(refusal)
    else expect(reply.code).toBe(200)
  })
})

describe('service desk phone', () => {
  it("answers the desk of the caller's estate, nothing where none is set, and refuses another's", async () => {
    expect((await s.get(repairsPaths.deskPhone, { platformCode: rooms[0].platformCode ?? '' }, token)).data).toEqual({ mobile: '0571-88886666' })
    // An estate of the caller without a phone is a normal answer with null data; only an estate
    // the caller has no claim to is refused.
    expect(await s.get(repairsPaths.deskPhone, { platformCode: rooms[1].platformCode ?? '' }, token)).toMatchObject({ code: 200, data: null })
    expect((await s.get(repairsPaths.deskPhone, { platformCode: 'CD-JXHY' }, token)).code).toBe(500)
    expect((await admin('desk', 'phone', rooms[1].platformCode ?? '', '021-60001234')).code).toBe(EXIT_OK)
    // The same request that gave null above now finds the number the operator has just set.
    expect((await s.get(repairsPaths.deskPhone, { platformCode: rooms[1].platformCode ?? '' }, token)).data).toEqual({ mobile: '021-60001234' })
    expect((await admin('desk', 'phone', 'NOPE', '021-1')).code).toBe(EXIT_FAILED)
  })
})
