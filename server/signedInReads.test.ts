// The reads a signed-in resident makes most (a room's bills, the own rooms) under load are as fast
// as their round trips to the database: the session with its account is one query, the ownership
// check travels with the read in another. The answers stay those of the checks made one by one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import type { ReceivableSummary } from '@contract/recordsBilling'
import { accountPaths, billingPaths, roomsPaths } from '@contract/paths'
import { DEMO_PASSWORD } from './seed/demo'
import { testServer, type TestServer } from './testing/testServer'
import { CODE_FAIL, CODE_SESSION } from './core/envelope'

const ROOM_REFUSED = '无权查看该房屋的账单'

let s: TestServer
let statements: string[]
let token: string
let rooms: BoundRoom[]

beforeEach(async () => {
  statements = []
  s = await testServer({ queryLog: (sql) => statements.push(sql) })
  ;({ token, rooms } = await s.resident('13800000001'))
})
afterEach(() => s.app.close())

/** The reply to a GET and the statements the database was asked while it was answered. */
async function asked<T>(url: string, query: Record<string, string>, as = token) {
  statements.length = 0
  const reply = await s.get<T>(url, query, as)
  return { reply, statements: [...statements] }
}

const bills = (roomId: string, queryType = '0', as = token) => asked<ReceivableSummary | null>(billingPaths.bills, { roomId, queryType }, as)

describe('round trips of a signed-in read', () => {
  it.each([
    ['the bills of an own room', () => bills(String(rooms[0].id))],
    ['the own rooms', () => asked<BoundRoom[]>(roomsPaths.roomList, { loginName: '13800000001' })],
  ])('%s: one query for the session and its account, one for the records', async (_name, read) => {
    const { reply, statements } = await read()
    expect(reply.code).toBe(200)
    expect(reply.data).not.toBeNull()
    expect(statements).toHaveLength(2)
    expect(statements[0]).toMatch(/"tokens"/)
    expect(statements[0]).toMatch(/"users"/)
  })

  it('refuses a room of someone else, and both reads once the token is signed out', async () => {
    const other = await s.signIn('13800000002', DEMO_PASSWORD)
    expect((await bills(String(rooms[0].id), '0', other)).reply).toMatchObject({ code: CODE_FAIL, msg: ROOM_REFUSED, data: null })
    await s.post(accountPaths.logout, {}, token)
    expect((await bills(String(rooms[0].id))).reply.code).toBe(CODE_SESSION)
    expect((await asked(roomsPaths.roomList, {})).reply.code).toBe(CODE_SESSION)
  })
})

describe('the bills of a room, checked and read in one query', () => {
  it('answers the open bills of each kind of the own rooms, and null where nothing of a kind is open', async () => {
    const read = async (room: BoundRoom, queryType: string) => (await bills(String(room.id), queryType)).reply
    const property = await read(rooms[0], '0')
    expect(property.code).toBe(200)
    expect(property.data?.totalAmount).toBe(572.2)
    // The order of the lines is kept: by cost item, then period.
    expect(property.data?.costList.map((c) => c.costItemName)).toEqual(['公共能耗费', '物业服务费'])
    expect((await read(rooms[0], '1')).data?.costList.map((c) => c.costItemName)).toEqual(['车位管理费'])
    const second = await read(rooms[1], '1')
    expect(second).toMatchObject({ code: 200, data: null })
  })

  it.each([
    ['a room under review', '13800000002'],
    ['a room whose review was refused', '13800000003'],
  ])('refuses %s as it refuses a room of someone else', async (_name, mobile) => {
    const { token: own, rooms: held } = await s.resident(mobile)
    expect(held).toHaveLength(1)
    expect((await bills(String(held[0].id), '0', own)).reply).toMatchObject({ code: CODE_FAIL, msg: ROOM_REFUSED, data: null })
  })

  it.each([['99999'], ['']])('refuses the room id %j with the same answer', async (roomId) => {
    expect((await bills(roomId)).reply).toMatchObject({ code: CODE_FAIL, msg: ROOM_REFUSED, data: null })
  })
})

describe('the own rooms, with the caller\'s names from the session', () => {
  it.each([
    ['no number', {}, 200],
    ['the own number', { loginName: '13800000001' }, 200],
    ['another resident\'s number', { loginName: '13800000002' }, CODE_FAIL],
  ])('with %s', async (_name, query: Record<string, string>, code) => {
    const { reply } = await asked<BoundRoom[] | null>(roomsPaths.roomList, query)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data?.map((r) => r.id)).toEqual(rooms.map((r) => r.id))
    else expect(reply).toMatchObject({ msg: '无权查看该账号的房屋', data: null })
  })
})
