/*
 * Checks what a signed-in resident sees of their own rooms, and when a room may be acted for. The
 * first group goes through the HTTP routes and covers list order, fields, names and token expiry.
 * The second takes room ids from the same list but calls `approvedRoom` directly on the database,
 * since it is a helper for other handlers. Each test gets its own server with the seeded accounts,
 * so changes such as a new nickname do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import { DEMO_PASSWORD } from '../../seed/demo'
import { approvedRoom } from './access'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths, roomsPaths } from '@contract/paths'

/**
 * Serves both as the token lifetime and as the step the clock is advanced by, so the expiry test
 * lands exactly on the limit.
 */
const DAY = 24 * 60 * 60 * 1000

let s: TestServer
beforeEach(async () => {
  s = await testServer({ tokenTtlMs: DAY })
})
afterEach(() => s.app.close())

describe('rooms of the caller', () => {
  // Expected entries are project name, `approveFlag` and `handleFlag`, compared in list order. In
  // the first row both rooms are approved but only one is current.
  it.each<[string, string, Record<string, string>, Array<[string, string, boolean]>]>([
    ['by the mobile number', '13800000001', { loginName: '13800000001' }, [['桂语江南', '2', true], ['翠湖天地', '2', false]]],
    ['without a number', '13800000002', {}, [['桂语江南', '1', true]]],
    ['for a resident without rooms', '13800000004', { loginName: '13800000004' }, []],
  ])('%s', async (_name, mobile, query, expected) => {
    const token = await s.signIn(mobile, DEMO_PASSWORD)
    const reply = await s.get<BoundRoom[]>(roomsPaths.roomList, query, token)
    expect(reply.code).toBe(200)
    expect(reply.data.map((r) => [r.projectName, r.approveFlag, r.handleFlag])).toEqual(expected)
  })

  it('carries every field the client reads of a bound room', async () => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    const [room] = (await s.get<BoundRoom[]>(roomsPaths.roomList, { loginName: '13800000001' }, token)).data
    for (const field of ['id', 'approveFlag', 'handleFlag', 'projectId', 'projectName', 'yardName', 'buildingName', 'unitName', 'roomNumber', 'companyId', 'companyName', 'evelName', 'platformCode', 'type'])
      expect(room, field).toHaveProperty(field)
  })

  it.each([
    ['13800000001', [['张明', '330106198503120018'], ['张明', '330106198503120018']]],
    ['13800000002', [['李芳', '330102199002234021']]],
    ['13800000004', []],
  ])('gives %s the registered name and identity number of each own binding, whatever the nickname', async (mobile, expected) => {
    const token = await s.signIn(mobile, DEMO_PASSWORD)
    const user = await s.get<{ id: number }>(accountPaths.userInfo, {}, token)
    // The nickname is changed before the rooms are read, so a list that took names from the
    // account instead of the binding would show 昵称 and fail. The rest of the record goes back as
    // it was read.
    expect((await s.post(accountPaths.editProfile, { ...user.data, name: '昵称' }, token)).code).toBe(200)
    const rooms = (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
    expect(rooms.map((r) => [r.name, r.idCard])).toEqual(expected)
  })

  it('answers 201 once the token has expired', async () => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    // A token whose age equals its lifetime already counts as expired; no extra millisecond is
    // needed.
    s.advance(DAY)
    expect(await s.get(roomsPaths.roomList, { loginName: '13800000001' }, token)).toMatchObject({ code: 201, data: null })
  })
})

describe('acting for a room', () => {
  async function roomsOf(mobile: string) {
    const token = await s.signIn(mobile, DEMO_PASSWORD)
    return (await s.get<BoundRoom[]>(roomsPaths.roomList, {}, token)).data
  }
  async function userId(mobile: string) {
    return (await s.app.ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id
  }

  it('is allowed on the caller\'s own approved room, as the identity bound', async () => {
    const [room] = await roomsOf('13800000001')
    expect(await approvedRoom(s.app.ctx.db, await userId('13800000001'), String(room.id))).toMatchObject({ roomId: Number(room.id), type: 1 })
  })

  // In the first two rows holder and caller are the same, so only the state of the binding can
  // refuse. In the third the room is approved but the caller has no binding to it, so ownership
  // decides.
  it.each([
    ['a room still in review', '13800000002', '13800000002'],
    ['a rejected room', '13800000003', '13800000003'],
    ["another resident's approved room", '13800000001', '13800000004'],
  ])('is refused on %s', async (_name, holder, caller) => {
    const [room] = await roomsOf(holder)
    expect(await approvedRoom(s.app.ctx.db, await userId(caller), room.id)).toBeUndefined()
  })

  // The caller does have approved rooms, so the refusal comes from the id alone. The last value is
  // beyond the integers a JavaScript number holds exactly; it too must give undefined instead of
  // an error from the database.
  it.each(['', 'abc', '-1', '1.5', '99999999999999999999'])('is refused for the room id %j', async (id) => {
    expect(await approvedRoom(s.app.ctx.db, await userId('13800000001'), id)).toBeUndefined()
  })
})
