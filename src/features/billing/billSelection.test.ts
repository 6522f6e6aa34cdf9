/*
 * Replays tap sequences on freshly built rooms and compares the sum, the button state and the
 * select-all mark after them. `screen` builds a selection and gives each room its reply through
 * applyBills; `run` applies the steps in order and reads the result. The last two cases call the
 * functions directly, to see which room would be paid. The toggles change a selection in place, so
 * each case builds its own.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import { applyBills, freshSelection, roomToPay, selectedFen, toggleAll, toggleRoom, type BillSelection } from './billSelection'
import { yuanText } from '@/core/money'

const room = (id: number): BoundRoom => ({ id, approveFlag: '2', handleFlag: true, projectName: `P${id}` })

/** A screen with one room per total; null is a room whose reply had no bills. */
function screen(...totals: Array<number | null>): BillSelection {
  // Ids count from 1 and positions from 0: the room at index 0 has id 1 and the bill ids 1a and
  // 1b.
  const selection = freshSelection(totals.map((_, i) => room(i + 1)))
  totals.forEach((total, i) =>
    applyBills(selection.rooms[i], total === null ? null : { totalAmount: total, totalIds: [`${i + 1}a`, `${i + 1}b`], costList: [] }),
  )
  return selection
}

/**
 * A number is a position in selection.rooms, not a room id, so step 1 taps the room with id 2.
 */
type Step = 'all' | number
const run = (selection: BillSelection, steps: Step[]) => {
  for (const step of steps) {
    if (step === 'all') toggleAll(selection)
    else toggleRoom(selection, selection.rooms[step])
  }
  // The sum is compared as yuan text: 0.1 and 0.2 are held as 10 and 20 fen and give 0.30, where
  // adding the yuan as floats would give 0.30000000000000004.
  return { sum: yuanText(selectedFen(selection)), enabled: selection.enabled, all: selection.allChecked }
}

describe('selecting bills', () => {
  // Totals of 0 tell the two toggles apart. toggleRoom enables the button once a room is checked,
  // so [0] tapped alone gives enabled true; toggleAll needs a sum above 0, so [0, 0] is all
  // checked with the button off. A null total leaves show false, which keeps that room out of
  // select all.
  it.each<[string, Array<number | null>, Step[], { sum: string; enabled: boolean; all: boolean }]>([
    ['nothing selected', [100], [], { sum: '0.00', enabled: false, all: false }],
    ['one room checked', [0.1], [0], { sum: '0.10', enabled: true, all: true }],
    ['checked and unchecked', [0.1], [0, 0], { sum: '0.00', enabled: false, all: false }],
    ['two rooms summed in fen', [0.1, 0.2], [0, 1], { sum: '0.30', enabled: true, all: true }],
    ['one of two unchecked keeps the button', [0.1, 0.2], [0, 1, 0], { sum: '0.20', enabled: true, all: false }],
    ['both unchecked', [0.1, 0.2], [0, 1, 0, 1], { sum: '0.00', enabled: false, all: false }],
    ['select all', [100.1, 30], ['all'], { sum: '130.10', enabled: true, all: true }],
    ['select all after one', [100.1, 30], [1, 'all'], { sum: '130.10', enabled: true, all: true }],
    ['select all, then all off', [100.1, 30], ['all', 'all'], { sum: '0.00', enabled: false, all: false }],
    ['select all, then one off', [100.1, 30], ['all', 1], { sum: '100.10', enabled: true, all: false }],
    ['a room of total 0 checked alone', [0], [0], { sum: '0.00', enabled: true, all: true }],
    ['select all over totals of 0', [0, 0], ['all'], { sum: '0.00', enabled: false, all: true }],
    ['select all skips a room without bills', [null, 5], ['all'], { sum: '5.00', enabled: true, all: true }],
    ['select all with no bills at all', [null], ['all'], { sum: '0.00', enabled: false, all: false }],
  ])('%s', (_name, totals, steps, expected) => {
    expect(run(screen(...totals), steps)).toEqual(expected)
  })

  it('keeps the bill ids of each room with that room, whichever reply came last', () => {
    const selection = freshSelection([room(1), room(2)])
    // Room 2 is answered first. Were the ids held in one shared place, room 1's later reply would
    // replace b1 with a1 and a2.
    applyBills(selection.rooms[1], { totalAmount: 2, totalIds: ['b1'], costList: [] })
    applyBills(selection.rooms[0], { totalAmount: 1, totalIds: ['a1', 'a2'], costList: [] })
    toggleRoom(selection, selection.rooms[1])
    expect(roomToPay(selection)?.totalIds).toEqual(['b1'])
    expect(roomToPay(selection)?.room.id).toBe(2)
  })

  it('pays one room at a time', () => {
    const selection = screen(1, 2)
    toggleAll(selection)
    expect(roomToPay(selection)).toBeNull()
  })
})
