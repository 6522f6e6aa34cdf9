/*
 * Checks how the remembered stall is reconciled with a newly read list, how a reply is filtered
 * down to stalls, and which room a stall's bills belong to. The storage cases write `bindCar`
 * directly, call `keepChosenStall`, then read the result back both raw and through `chosenStall`,
 * so what is returned and what is stored must agree. The room cases pass everything as arguments
 * and touch no storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import type { BoundRoom, CarStallInfo } from '@contract/records'
import { chosenStall, keepChosenStall, stallRoom, stallsOf } from './stalls'

/**
 * `extra` is spread last, so a case can replace room 11, which otherwise matches `current.id`.
 */
const stall = (id: number, extra: Partial<CarStallInfo> = {}): CarStallInfo => ({ id, stallNumber: `B2-${id}`, roomId: 11, ...extra })
const current: BoundRoom = { id: 11, approveFlag: '2', projectId: 3 }

beforeEach(() => localStorage.clear())

describe('the chosen stall', () => {
  it.each([
    { note: 'still bound: kept, as the list has it now', stored: stall(2, { carName: '旧' }), list: [stall(1), stall(2, { carName: '浙A1' })], kept: { id: 2, carName: '浙A1' } },
    { note: 'no longer bound: the first stall', stored: stall(9), list: [stall(1), stall(2)], kept: { id: 1 } },
    { note: 'none chosen yet: the first stall', stored: '', list: [stall(4), stall(5)], kept: { id: 4 } },
  ])('$note', ({ stored, list, kept }) => {
    setStorage('bindCar', stored)
    // With stall 2 stored as '旧' and listed as '浙A1', a match proves the list's object replaced
    // the older copy.
    expect(keepChosenStall(list)).toMatchObject(kept)
    expect(getStorage('bindCar')).toMatchObject(kept)
    expect(chosenStall()).toMatchObject(kept)
  })

  it('no stall left: nothing is stored', () => {
    setStorage('bindCar', stall(1))
    expect(keepChosenStall([])).toBeNull()
    expect(getStorage('bindCar')).toBe('')
    expect(chosenStall()).toBeNull()
  })

  it('reads only stalls out of a reply', () => {
    expect(stallsOf([stall(1), null, 'x', { parking: 'no id' }, stall(2)]).map((s) => s.id)).toEqual([1, 2])
    expect(stallsOf(null)).toEqual([])
  })
})

describe('the room of a stall', () => {
  it.each([
    { note: 'the current room itself, with its estate', chosen: stall(1), room: current, expected: current },
    { note: 'another room of the resident, by its id alone', chosen: stall(1, { roomId: 12 }), room: current, expected: { id: 12 } },
    { note: 'a stall without a room: the current room', chosen: stall(1, { roomId: '' }), room: current, expected: current },
    { note: 'no stall chosen: the current room', chosen: null, room: current, expected: current },
    { note: 'nothing at all', chosen: null, room: null, expected: null },
  ])('$note', ({ chosen, room, expected }) => {
    // For room 12 against current room 11, a `projectId` of 3 carried over would fail this
    // comparison.
    expect(stallRoom(chosen, room)).toEqual(expected)
  })
})
