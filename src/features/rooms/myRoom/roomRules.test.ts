/*
 * Checks what settling the room list leaves in storage, and when another room may be bound. Each
 * storage case seeds `defaultRoom` if it needs one, calls `settleRoomList`, then reads both keys
 * back through `storedIds`. The binding cases are pure calls on room arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import type { BoundRoom } from '@contract/records'
import { canBindAnother, settleRoomList } from './roomRules'

const room = (id: number, approveFlag: string, handleFlag: boolean): BoundRoom => ({ id, approveFlag, handleFlag, roomNumber: `${id}01室` })
/**
 * Reduces both keys to ids and marks, with null or an empty list when a key holds nothing, so one
 * comparison covers the current room and every flag.
 */
const storedIds = () => ({
  current: (getStorage<BoundRoom>('defaultRoom') || null)?.id ?? null,
  marks: (getStorage<BoundRoom[]>('bindRoomList') || []).map((r) => [r.id, r.handleFlag]),
})

// `settleRoomList` reads the stored `defaultRoom`, so one left by an earlier case would change the
// next result.
beforeEach(() => localStorage.clear())

describe('the current room after the room list', () => {
  // After the name come the rooms shown, the stored current room, the server's list and the
  // expected storage. Only a sole shown room can be adopted; the marks then follow the stored
  // room. With room 1 stored and the server marking 2, the result is 1 true, 2 false. A stored
  // room 7 absent from the list yields to room 2, which the server marks.
  it.each<[string, BoundRoom[], BoundRoom | null, BoundRoom[], { current: number | null; marks: Array<[number, boolean]> }]>([
    ['a sole approved room not marked becomes current', [room(1, '2', false)], null, [room(1, '2', false)], { current: 1, marks: [[1, true]] }],
    ['a sole approved room marked stays as the phone has it', [room(1, '2', true)], null, [room(1, '2', true)], { current: null, marks: [[1, false]] }],
    ['a sole room in review does not become current', [room(1, '1', false)], null, [room(1, '1', false)], { current: null, marks: [[1, false]] }],
    ['two rooms: the stored current one is marked, whatever the server marked', [room(1, '2', false), room(2, '2', true)], room(1, '2', true), [room(1, '2', false), room(2, '2', true)], { current: 1, marks: [[1, true], [2, false]] }],
    ['the stored room is one of several, the server marks another', [room(1, '2', true)], room(2, '2', false), [room(1, '2', true), room(2, '2', true)], { current: 2, marks: [[1, false], [2, true]] }],
    ['the stored room is no longer bound: the server\'s current one takes over', [room(1, '2', true), room(2, '2', false)], room(7, '3', true), [room(1, '2', false), room(2, '2', true)], { current: 2, marks: [[1, false], [2, true]] }],
  ])('%s', (_name, shown, stored, list, expected) => {
    if (stored) setStorage('defaultRoom', stored)
    settleRoomList(shown, list)
    expect(storedIds()).toEqual(expected)
  })

  it('stores an empty list, and leaves both keys when no list came', () => {
    setStorage('defaultRoom', room(1, '2', true))
    setStorage('bindRoomList', [room(1, '2', true)])
    // A null list returns before anything is written, although a room is shown.
    settleRoomList([room(1, '2', true)], null)
    expect(storedIds()).toEqual({ current: 1, marks: [[1, true]] })
    settleRoomList([], [])
    // An empty list is stored at once and the function returns, so `defaultRoom` keeps room 1.
    expect(storedIds()).toEqual({ current: 1, marks: [] })
  })
})

describe('binding another room', () => {
  // No rooms at all allows binding, as `every` holds on an empty array. A numeric 2 must count as
  // approved just like '2', and one unapproved room is enough to refuse.
  it.each([
    [[], true],
    [[room(1, '2', true), room(2, 2 as unknown as string, false)], true],
    [[room(1, '2', true), room(2, '1', false)], false],
    [[room(1, '3', true)], false],
  ])('with %j is allowed: %s', (rooms, allowed) => {
    expect(canBindAnother(rooms)).toBe(allowed)
  })
})
