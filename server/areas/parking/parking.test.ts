/*
 * Checks the reply for the caller's own stall, then that stall and room requests refuse anyone but
 * the caller. Most checks go through HTTP with a signed-in demo account, while one calls
 * stallByOwnerPhone directly to pass it an empty number. Each test gets its own server, so the
 * stall inserted in one is not there for the others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../seed/demo'
import type { CarStallInfo } from '@contract/records'
import { testServer, type TestServer } from '../../testing/testServer'
import { stallByOwnerPhone } from './index'
import { parkingPaths, roomsPaths } from '@contract/paths'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const URL = parkingPaths.stall

describe("the caller's parking stall", () => {
  it('answers the stall of a resident who has one', async () => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    const reply = await s.get<CarStallInfo>(URL, { loginName: '13800000001' }, token)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      parking: '桂语江南地下停车场',
      stallNumber: 'B2-086',
      carOwnerName: '张明',
      carName: '浙A12345',
      leaseEndTime: '2027-06-30',
      projectName: '桂语江南',
    })
  })

  it('answers null for a resident without a stall', async () => {
    // Having no stall is a normal answer with code 200 and null data, not a failure.
    const token = await s.signIn('13800000004', DEMO_PASSWORD)
    expect(await s.get(URL, { loginName: '13800000004' }, token)).toMatchObject({ code: 200, data: null })
  })

  it('never hands out a stall that has no owner phone to a number that is empty', async () => {
    const db = s.app.ctx.db
    // A stall must reference an existing project, so the id is borrowed from a demo stall.
    const { project_id } = await db.selectFrom('car_stalls').select('project_id').executeTakeFirstOrThrow()
    // The owner's phone is left out, so the column default, an empty string, is stored; that is
    // the value the lookup below is given.
    await db.insertInto('car_stalls').values({ project_id, parking: '访客停车场', stall_number: 'V-001' }).execute()
    expect(await stallByOwnerPhone(db, '')).toBeUndefined()
    expect(await stallByOwnerPhone(db, '13800000001')).toMatchObject({ stallNumber: 'B2-086' })
  })
})

describe('rooms and stall answer only for the caller', () => {
  // Each row asks about the same number, so only the caller differs: no session gives 201, and a
  // session of another resident gives 500. Both must come with null data.
  it.each([
    [URL, 'without a session', undefined, '13800000001', 201],
    [URL, "for another resident's number", '13800000002', '13800000001', 500],
    [roomsPaths.roomList, 'without a session', undefined, '13800000001', 201],
    [roomsPaths.roomList, "for another resident's number", '13800000002', '13800000001', 500],
  ])('%s refuses %s', async (url, _, caller, loginName, code) => {
    const token = caller ? await s.signIn(caller, DEMO_PASSWORD) : undefined
    const reply = await s.get(url, { loginName }, token)
    expect(reply.code).toBe(code)
    expect(reply.data).toBeNull()
  })
})
