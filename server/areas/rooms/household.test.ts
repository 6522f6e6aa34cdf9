/*
 * Exercises a room's register of residents through the HTTP routes: who may list it, who sees
 * numbers in full, and who may add or remove people. Most tests start from `firstRoom`, which
 * signs an account in and supplies the room id the other calls need. Where a tenant must pass the
 * approval check, the test sets the seeded binding to approved in the database first. The last
 * group covers the account record, which carries the caller's rooms and is refused for anyone
 * else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { HouseholdReply, UserWithRooms } from '@contract/records/rooms'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import { HOUSEHOLD_TEXTS } from './household'
import { masked } from '@contract/records/masked'
import { roomsWithPlaces } from './rooms'
import { accountPaths, roomsPaths } from '@contract/paths'

const OWNER = '13800000001'
/**
 * Valid as it stands, so a test can override one field and know that field caused the refusal. The
 * identity number ends in a small x on purpose: the add test expects it back as a capital.
 */
const NEW_MEMBER = { name: '张小峰', mobile: '13900000012', idCard: '33010620150101003x', chooseRank: '2' }

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

/**
 * Works only for accounts with at least one binding; with an empty list `room` is undefined and
 * reading its id throws.
 */
async function firstRoom(mobile: string) {
  const token = await s.signIn(mobile, DEMO_PASSWORD)
  const [room] = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
  return { token, roomId: String(room.id) }
}
const members = (token: string, roomId: string) => s.get<HouseholdReply>(roomsPaths.household, { roomId }, token)

describe('the household of a room', () => {
  it('shows its approved owner every registered resident in full, with the room', async () => {
    const { token, roomId } = await firstRoom(OWNER)
    const reply = await members(token, roomId)
    expect(reply.data.roomDto).toEqual({ yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '301室' })
    expect(reply.data.auditDtos.map((m) => [m.name, m.chooseRank, m.mobile, m.idCard])).toEqual([
      ['张明', 1, '13800000001', '330106198503120018'],
      ['张小雨', 2, '13900000011', '330106201208150026'],
    ])
    expect(reply.data.auditDtos[0].createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('shows a tenant the residents with their numbers masked', async () => {
    const db = s.app.ctx.db
    const { roomId } = await firstRoom('13800000003')
    // The seeded binding is a rejected one, and an unapproved caller would be refused the list
    // before any masking could be seen.
    await db.updateTable('bindings').set({ approve_flag: '2' }).where('room_id', '=', Number(roomId)).execute()
    const token = await s.signIn('13800000003', DEMO_PASSWORD)
    const reply = await members(token, roomId)
    expect(reply.data.auditDtos.map((m) => [m.mobile, m.idCard])).toEqual([
      ['139****0031', '510107********3015'],
      ['138****0003', '510107********0037'],
    ])
  })

  it.each([
    ['a room still in review', '13800000002', '13800000002'],
    ["another resident's room", OWNER, '13800000004'],
  ])('refuses the list of %s', async (_name, holder, caller) => {
    const { roomId } = await firstRoom(holder)
    const token = await s.signIn(caller, DEMO_PASSWORD)
    expect(await members(token, roomId)).toMatchObject({ code: 500, data: null, msg: HOUSEHOLD_TEXTS.notYours })
  })

  // Head and tail stay and each character between becomes a star: 11 digits with 3 and 4 kept
  // leave four stars, 18 with 6 and 4 leave eight. `123` is shorter than the 7 characters to keep
  // and comes back unchanged.
  it.each([
    ['13800000001', 3, 4, '138****0001'],
    ['330106198503120018', 6, 4, '330106********0018'],
    ['123', 3, 4, '123'],
  ])('masks %s', (value, head, tail, expected) => {
    expect(masked(value, head, tail)).toBe(expected)
  })
})

describe('adding and removing residents', () => {
  const add = (token: string, body: Record<string, string>) => s.post(roomsPaths.addMember, body, token)

  it('lets the owner add a family member once and remove them, but never the owner', async () => {
    const { token, roomId } = await firstRoom(OWNER)
    expect(await add(token, { roomId, ...NEW_MEMBER })).toMatchObject({ code: 200, msg: '添加成功' })
    // Neither another name nor a capital X makes this a new resident, so the repeat is refused.
    expect(await add(token, { roomId, ...NEW_MEMBER, idCard: NEW_MEMBER.idCard.toUpperCase(), name: '张小锋' })).toMatchObject({ code: 500, msg: HOUSEHOLD_TEXTS.twice })
    const listed = (await members(token, roomId)).data.auditDtos
    expect(listed.map((m) => m.name)).toEqual(['张明', '张小雨', '张小峰'])
    const added = listed[2]
    expect(added.idCard).toBe('33010620150101003X')

    const owner = listed[0]
    expect(await s.get(roomsPaths.removeMember, { roomId, memberId: String(owner.memberId) }, token)).toMatchObject({ code: 500, msg: HOUSEHOLD_TEXTS.owner })
    expect(await s.get(roomsPaths.removeMember, { roomId, memberId: String(added.memberId) }, token)).toMatchObject({ code: 200 })
    expect((await members(token, roomId)).data.auditDtos.map((m) => m.name)).toEqual(['张明', '张小雨'])
  })

  it("takes the room from a removed tenant's account, and leaves the owner's", async () => {
    const { token, roomId } = await firstRoom(OWNER)
    const tenant = { name: '赵静', mobile: '13800000004', idCard: '33010619950707002X', chooseRank: '3' }
    expect(await add(token, { roomId, ...tenant })).toMatchObject({ code: 200 })
    // Collects the ids of the whole chain from project to room, because binding checks that the
    // places of a form belong together.
    const places = await roomsWithPlaces(s.app.ctx.db)
      .select(['p.id as projectId', 'y.id as yardId', 'bu.id as buildingId', 'u.id as unitId', 'r.id as roomId', 'r.room_number as roomNumber'])
      .where('r.id', '=', Number(roomId))
      .executeTakeFirstOrThrow()
    const tenantToken = await s.signIn(tenant.mobile, DEMO_PASSWORD)
    const tenantId = (await s.get<UserWithRooms>(accountPaths.userInfo, {}, tenantToken)).data.id
    // Form fields travel as text, hence the conversion of every id. The personal fields repeat
    // what the owner has just registered, as binding refuses an identity that differs from the
    // register, and `memberId` must be the caller's own account id.
    const form = { ...Object.fromEntries(Object.entries(places).map(([k, v]) => [k, String(v)])), ...tenant, chooseType: '1', memberId: String(tenantId) }
    expect(await s.post(roomsPaths.bind, form, tenantToken)).toMatchObject({ code: 200 })
    const tenantRooms = () => s.get<BoundRoom[]>(roomsPaths.roomList, {}, tenantToken).then((r) => r.data)
    expect(await tenantRooms()).toHaveLength(1)

    const removed = (await members(token, roomId)).data.auditDtos.find((m) => m.name === tenant.name)
    expect(await s.get(roomsPaths.removeMember, { roomId, memberId: String(removed?.memberId) }, token)).toMatchObject({ code: 200 })
    // The tenant's binding was still waiting for approval, so removal from the register has to
    // take unapproved bindings along as well.
    expect(await tenantRooms()).toEqual([])
    expect((await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data.map((r) => String(r.id))).toContain(roomId)
  })

  // Each row breaks one field of the valid member: a name of one space, a ten-digit mobile
  // starting with 2, a birth date in month 13, and the rank reserved for the owner.
  it.each([
    ['an empty name', { name: ' ' }, HOUSEHOLD_TEXTS.name],
    ['a malformed mobile', { mobile: '2390000001' }, HOUSEHOLD_TEXTS.mobile],
    ['a malformed identity number', { idCard: '33010620151301003X' }, HOUSEHOLD_TEXTS.idCard],
    ['a second owner', { chooseRank: '1' }, HOUSEHOLD_TEXTS.rank],
  ])('refuses %s', async (_name, change, msg) => {
    const { token, roomId } = await firstRoom(OWNER)
    expect(await add(token, { roomId, ...NEW_MEMBER, ...change })).toMatchObject({ code: 500, msg })
  })

  it("refuses a tenant's changes and never touches a member of another room", async () => {
    const { token: ownerToken, roomId } = await firstRoom(OWNER)
    const [, family] = (await members(ownerToken, roomId)).data.auditDtos
    const { token: tenant, roomId: tenantRoom } = await firstRoom('13800000003')
    // With the binding approved, the refusals below can only come from the caller not being the
    // owner.
    await s.app.ctx.db.updateTable('bindings').set({ approve_flag: '2' }).where('room_id', '=', Number(tenantRoom)).execute()
    expect(await add(tenant, { roomId: tenantRoom, ...NEW_MEMBER })).toMatchObject({ code: 500, msg: HOUSEHOLD_TEXTS.ownerOnly })
    expect(await s.get(roomsPaths.removeMember, { roomId: tenantRoom, memberId: String(family.memberId) }, tenant)).toMatchObject({ code: 500 })
    // Here the tenant has no binding to the room at all, and the answer is the same text as for
    // their own room.
    expect(await add(tenant, { roomId, ...NEW_MEMBER })).toMatchObject({ code: 500, msg: HOUSEHOLD_TEXTS.ownerOnly })
    // The owner's second room does not reach a member of the first.
    const second = String((await s.get<BoundRoom[]>(roomsPaths.roomList, {}, ownerToken)).data[1].id)
    // The caller owns both rooms, so the permission check passes and the member has to be looked
    // up within the room named. Searching by member id alone would remove a resident of the first
    // room.
    expect(await s.get(roomsPaths.removeMember, { roomId: second, memberId: String(family.memberId) }, ownerToken)).toMatchObject({ code: 500, msg: HOUSEHOLD_TEXTS.noMember })
    expect((await members(ownerToken, roomId)).data.auditDtos).toHaveLength(2)
  })
})

describe('the caller\'s record with its rooms', () => {
  it('carries the rooms with binding id, name and identity label', async () => {
    const token = await s.signIn(OWNER, DEMO_PASSWORD)
    const reply = await s.get<UserWithRooms>(accountPaths.userInfo, { mobile: OWNER, type: '1' }, token)
    expect(reply.data.mobile).toBe(OWNER)
    // `chooseRank` is a label such as 业主 in this record, whereas the household list gives the same
    // rank as the number 1.
    expect(reply.data.roomList.map((r) => [r.projectName, r.name, r.chooseRank, typeof r.mrId])).toEqual([
      ['桂语江南', '张明', '业主', 'number'],
      ['翠湖天地', '张明', '业主', 'number'],
    ])
  })

  // Signed in as a different resident, either parameter alone must be enough for a refusal; the
  // reply carries no data and does not fall back to the caller's own record.
  it.each([
    ['another id', { id: '1' }],
    ['another mobile', { mobile: OWNER }],
  ])('refuses %s', async (_name, query) => {
    const token = await s.signIn('13800000004', DEMO_PASSWORD)
    expect(await s.get(accountPaths.userInfo, query, token)).toMatchObject({ code: 500, data: null })
  })
})
