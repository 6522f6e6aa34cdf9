/*
 * Checks how the resident's bound rooms and the current room are kept in step across three places:
 * the stored list with its `handleFlag` marks, the stored `defaultRoom`, and `appValues.roomInfo`
 * in memory. The cases follow the current room through sign-in, showing the home screen, choosing,
 * and binding. The last group checks that a session the server no longer confirms takes these
 * values with it, while a failed request leaves them alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import {
  approvalOf,
  chooseRoom,
  currentRoomOnShow,
  flagByDefaultRoom,
  flaggedRoom,
  roomTitle,
  storeBoundList,
  storeListAfterBinding,
  storedRooms,
  storeRoomsAtSignIn,
} from './rooms'
import { appValues } from './appValues'
import { checkSession } from './sessionCheck'
import { createSessionStore } from './session'
import type { ApiClient } from './api'
import type { ApiResponse, BoundRoom } from '@contract/records'

/**
 * An approved room without a `handleFlag` unless `extra` gives one. The absence matters, since
 * sign-in treats a missing flag differently from false.
 */
const room = (id: number, extra: Partial<BoundRoom> = {}): BoundRoom => ({ id, approveFlag: '2', projectName: `P${id}`, roomNumber: `${id}01`, ...extra })

// `appValues` is one object shared by the whole module, so clearing storage alone would let a room
// from one case leak into the next.
beforeEach(() => {
  localStorage.clear()
  appValues.roomInfo = ''
})

describe('room title and approval', () => {
  it('joins the five names without separators and skips missing ones', () => {
    expect(roomTitle({ projectName: '幸福里', yardName: '一期', buildingName: '3栋', unitName: '2单元', roomNumber: '1201' })).toBe('幸福里一期3栋2单元1201')
    expect(roomTitle({ projectName: '幸福里', roomNumber: '1201' })).toBe('幸福里1201')
    expect(roomTitle('')).toBe('')
  })

  // The flag may come as a number or as text, and "2.0" counts as 2. Whatever is neither 2 nor 1,
  // the empty text and "abc" included, reads as rejected.
  it.each<[BoundRoom['approveFlag'], string]>([
    ['2', 'approved'],
    [2, 'approved'],
    ['2.0', 'approved'],
    ['1', 'waiting'],
    [1, 'waiting'],
    ['3', 'rejected'],
    ['0', 'rejected'],
    ['', 'rejected'],
    ['abc', 'rejected'],
  ])('approveFlag %j is %s', (flag, state) => {
    expect(approvalOf({ approveFlag: flag })).toBe(state)
  })
})

describe('current room at sign-in', () => {
  it('flags the first room when every entry is unflagged', () => {
    const current = storeRoomsAtSignIn([room(1, { handleFlag: false }), room(2, { handleFlag: false })])
    expect(current?.id).toBe(1)
    expect(storedRooms().map((r) => r.handleFlag)).toEqual([true, false])
    expect(getStorage<BoundRoom>('defaultRoom')).toMatchObject({ id: 1, handleFlag: true })
  })

  it('keeps the server\'s flag when an entry is flagged', () => {
    storeRoomsAtSignIn([room(1, { handleFlag: false }), room(2, { handleFlag: true })])
    expect(storedRooms().map((r) => r.handleFlag)).toEqual([false, true])
    expect(getStorage<BoundRoom>('defaultRoom')).toMatchObject({ id: 2 })
  })

  // Rooms with no flag at all leave no current room, whereas rooms flagged false make the first
  // one current. Room 9 is stored beforehand to show that the old entry is overwritten with "" and
  // not merely left in place.
  it.each<[string, BoundRoom[]]>([
    ['an empty list', []],
    ['entries without a flag', [room(1), room(2)]],
  ])('with %s there is no current room, not even the previous user\'s', (_name, list) => {
    setStorage('defaultRoom', room(9))
    expect(storeRoomsAtSignIn(list)).toBeNull()
    expect(getStorage('bindRoomList')).toEqual(list)
    expect(getStorage('defaultRoom')).toBe('')
  })

  it('a sign-in as another user overwrites the current room', () => {
    storeRoomsAtSignIn([room(1, { handleFlag: true })])
    storeRoomsAtSignIn([room(7, { handleFlag: false })])
    expect(getStorage<BoundRoom>('defaultRoom')).toMatchObject({ id: 7 })
  })
})

describe('current room on show of the home screen', () => {
  // Each row names the case, fills storage, and gives the id expected to become current, or null
  // for none.
  it.each<[string, () => void, number | null]>([
    ['the stored current room', () => (setStorage('defaultRoom', room(2)), setStorage('bindRoomList', [room(1), room(2)])), 2],
    ['else the first bound room', () => setStorage('bindRoomList', [room(3), room(4)]), 3],
    ['an empty text current room falls back too', () => (setStorage('defaultRoom', ''), setStorage('bindRoomList', [room(5)])), 5],
    ['neither: no current room', () => setStorage('bindRoomList', ''), null],
  ])('%s', (_name, arrange, id) => {
    // Room 99 stands in memory before every row, so a pass means the value was replaced from
    // storage, or emptied when storage offers no room.
    appValues.roomInfo = room(99)
    arrange()
    const current = currentRoomOnShow()
    if (id === null) {
      expect(current).toBeNull()
      expect(appValues.roomInfo).toBe('')
      expect(getStorage('defaultRoom')).toBe('')
    } else {
      expect(current?.id).toBe(id)
      expect(appValues.roomInfo).toMatchObject({ id })
      expect(getStorage<BoundRoom>('defaultRoom')).toMatchObject({ id })
    }
  })
})

describe('choosing and flagging', () => {
  it('the chooser flags exactly the chosen room and makes it current everywhere', () => {
    const list = [room(1, { handleFlag: true }), room(2, { handleFlag: false }), room(3)]
    chooseRoom(list, list[2])
    expect(storedRooms().map((r) => r.handleFlag)).toEqual([false, false, true])
    expect(flaggedRoom()?.id).toBe(3)
    expect(getStorage<BoundRoom>('defaultRoom')).toMatchObject({ id: 3 })
    expect(appValues.roomInfo).toMatchObject({ id: 3 })
  })

  it('the room screen flags the entry of the stored current room', () => {
    // The list arrives with room 1 flagged, but the stored current room is 2, so the mark moves to
    // 2 and room 1 loses its own.
    setStorage('defaultRoom', room(2))
    flagByDefaultRoom([room(1, { handleFlag: true }), room(2), room(3)])
    expect(storedRooms().map((r) => r.handleFlag)).toEqual([false, true, false])
  })

  it('the room screen flags nothing without a current room', () => {
    // Even a flag that came with the list is turned to false when no current room is stored.
    flagByDefaultRoom([room(1, { handleFlag: true })])
    expect(storedRooms().map((r) => r.handleFlag)).toEqual([false])
  })

  it('binding stores the server\'s list as it comes and leaves the current room', () => {
    // Here the two may disagree afterwards: the list marks room 2 while room 1 stays current.
    setStorage('defaultRoom', room(1))
    storeBoundList([room(1, { handleFlag: false }), room(2, { handleFlag: true })])
    expect(storedRooms().map((r) => r.handleFlag)).toEqual([false, true])
    expect(getStorage<BoundRoom>('defaultRoom')).toMatchObject({ id: 1 })
  })

  it('an emptied list (after a sign-out) reads as no rooms', () => {
    setStorage('bindRoomList', '')
    expect(storedRooms()).toEqual([])
    expect(flaggedRoom()).toBeNull()
  })
})

describe('the list after binding a room', () => {
  // Reduces storage to the current id and the id and flag pairs; a missing or emptied entry
  // becomes null or an empty list.
  const stored = () => ({
    current: (getStorage<BoundRoom>('defaultRoom') || null)?.id ?? null,
    marks: (getStorage<BoundRoom[]>('bindRoomList') || []).map((r) => [r.id, r.handleFlag]),
  })
  // The phone's current room wins over the server's mark: with room 1 current and room 2 marked,
  // the list is stored as 1 true, 2 false. Only when no room is current does the new one take that
  // place, even while it still waits for approval.
  it.each<[string, BoundRoom | null, BoundRoom[], { current: number | null; marks: Array<[number, boolean]> }]>([
    ['the server marks the new room, the phone keeps its current one', room(1, { handleFlag: true }), [room(1, { handleFlag: false }), room(2, { handleFlag: true })], { current: 1, marks: [[1, true], [2, false]] }],
    ['the server marks no room', room(2), [room(1, { handleFlag: false }), room(2, { handleFlag: false })], { current: 2, marks: [[1, false], [2, true]] }],
    ['the first binding becomes current', null, [room(5, { handleFlag: true, approveFlag: '1' })], { current: 5, marks: [[5, true]] }],
    ['the first binding unmarked becomes current too', null, [room(5, { handleFlag: false, approveFlag: '1' })], { current: 5, marks: [[5, true]] }],
  ])('%s', (_name, current, list, expected) => {
    if (current) setStorage('defaultRoom', current)
    storeListAfterBinding(list)
    expect(stored()).toEqual(expected)
  })
})

describe('session check', () => {
  // Only `get` is provided, hence the cast through `unknown`. An `Error` passed in becomes a
  // rejected call, which stands for a transport failure.
  const apiAnswering = (reply: ApiResponse<unknown> | Error) =>
    ({ get: async () => (reply instanceof Error ? Promise.reject(reply) : reply) }) as unknown as ApiClient

  // Storage is filled before the store is created, because the cases expect the session to start
  // out holding the stored token.
  function signedInWithRooms() {
    setStorage('userInfo', { id: 1, loginName: '13800000001', mobile: '13800000001' })
    setStorage('token', 'tok')
    setStorage('bindRoomList', [room(1)])
    setStorage('bindCar', { id: 3 })
    setStorage('defaultRoom', room(1))
    setStorage('region', [{ text: '广东省', value: '44' }])
    appValues.roomInfo = room(1)
    return createSessionStore()
  }

  // The answer lies in `data`, not in the code: false under code 200 and a missing value under
  // code 500 both end the session.
  it.each<[string, ApiResponse<unknown>]>([
    ['data false', { code: 200, msg: '', data: false }],
    ['data missing', { code: 500, msg: '出错了', data: undefined }],
  ])('%s ends the session with its rooms, current room and stall, and keeps the place tree', async (_name, reply) => {
    const session = signedInWithRooms()
    expect(await checkSession(apiAnswering(reply), session)).toBe(false)
    expect(session.userInfo).toBe('')
    expect(session.token).toBe('')
    for (const key of ['userInfo', 'token', 'bindRoomList', 'defaultRoom', 'bindCar']) expect(getStorage(key)).toBe('')
    expect(appValues.roomInfo).toBe('')
    expect(getStorage('region')).toEqual([{ text: '广东省', value: '44' }])
  })

  it('data true keeps everything', async () => {
    const session = signedInWithRooms()
    expect(await checkSession(apiAnswering({ code: 200, msg: '', data: true }), session)).toBe(true)
    expect(session.token).toBe('tok')
    expect(getStorage('bindRoomList')).toEqual([room(1)])
  })

  // A failed request rejects instead of giving false, so losing the network does not sign the
  // resident out.
  it('a transport failure changes nothing', async () => {
    const session = signedInWithRooms()
    await expect(checkSession(apiAnswering(new Error('offline')), session)).rejects.toThrow()
    expect(session.token).toBe('tok')
    expect(getStorage('bindCar')).toEqual({ id: 3 })
  })
})
