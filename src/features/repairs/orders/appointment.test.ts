/*
 * Checks the appointment wheels and their text against fixed times. `wheelsAt` and
 * `appointmentText` take the current time as an argument, so the cases pass a date and need no
 * fake clock. The first group asks for no selection, the second passes one as a moved wheel would,
 * and the last turns a selection into the cell's text.
 */
import { describe, expect, it } from 'vitest'
import { appointmentText, HOURS, MINUTES, wheelsAt } from './appointment'

/**
 * Without a zone the text is parsed as local time, which is what `getHours` reads, so the cases
 * hold in any time zone.
 */
const at = (text: string): Date => new Date(`${text}:00`)
const from = (first: string): string[] => HOURS.slice(HOURS.indexOf(first as (typeof HOURS)[number]))

describe('appointment wheels on first show', () => {
  // The pairs sit on either side of a limit. At 21:44 hour 21 still has its 45 quarter; at 21:45
  // it is gone, and 22 offers all four.
  it.each([
    ['22:30', [1, 2], [...HOURS], [...MINUTES]],
    ['22:00', [1, 2], [...HOURS], [...MINUTES]],
    ['21:45', [0, 1, 2], ['22'], [...MINUTES]],
    ['21:44', [0, 1, 2], ['21', '22'], ['45']],
    ['10:50', [0, 1, 2], from('11'), [...MINUTES]],
    ['10:45', [0, 1, 2], from('11'), [...MINUTES]],
    ['10:20', [0, 1, 2], from('10'), ['30', '45']],
    ['10:00', [0, 1, 2], from('10'), [...MINUTES]],
    ['03:50', [0, 1, 2], [...HOURS], [...MINUTES]],
    ['07:10', [0, 1, 2], [...HOURS], [...MINUTES]],
  ])('at %s: days %j, hours %j, minutes %j', (time, days, hours, minutes) => {
    const wheels = wheelsAt(at(`2026-03-10T${time}`))
    expect([wheels.days, wheels.hours, wheels.minutes]).toEqual([days, hours, minutes])
  })
})

describe('appointment wheels as they move', () => {
  it.each([
    ['10:20, the next hour on today', { day: 0, hour: '11' }, from('10'), [...MINUTES]],
    ['10:20, back on the current hour', { day: 0, hour: '10' }, from('10'), ['30', '45']],
    ['10:46, today', { day: 0, hour: '11' }, from('11'), [...MINUTES]],
    ['10:20, tomorrow', { day: 1, hour: '08' }, [...HOURS], [...MINUTES]],
    ['22:30, asking for today', { day: 0 }, [...HOURS], [...MINUTES]],
  ])('%s', (name, want, hours, minutes) => {
    // The clock comes from the first five characters of the case name, so each name has to begin
    // with HH:MM.
    const wheels = wheelsAt(at(`2026-03-10T${name.slice(0, 5)}`), want)
    expect([wheels.hours, wheels.minutes]).toEqual([hours, minutes])
    // Each value at most once, however often the wheels are rebuilt.
    expect(new Set(wheels.hours).size).toBe(wheels.hours.length)
  })

  it('keeps the cut-off minute the same on first show and after a move', () => {
    const now = at('2026-03-10T10:45')
    expect(wheelsAt(now).hours[0]).toBe('11')
    expect(wheelsAt(now, { day: 0, hour: '10' }).hours[0]).toBe('11')
  })

  it('uses the time it is asked at, not the time it was first built', () => {
    expect(wheelsAt(at('2026-03-10T09:00')).hours[0]).toBe('09')
    // Hour 09 is no longer on offer at 13:05, so the selection falls back to the first hour left.
    expect(wheelsAt(at('2026-03-10T13:05'), { day: 0, hour: '09' }).selected.hour).toBe('13')
  })
})

describe('appointment text', () => {
  // The day is added before the date is built, so 30 March plus 2 rolls over to 1 April.
  it.each([
    ['2026-03-10T22:30', { day: 1, hour: '08', minute: '0' }, '2026-3-11 08:00'],
    ['2026-03-30T10:00', { day: 2, hour: '09', minute: '15' }, '2026-4-1 09:15'],
    ['2026-12-31T10:00', { day: 1, hour: '22', minute: '45' }, '2027-1-1 22:45'],
    ['2026-03-05T07:00', { day: 0, hour: '08', minute: '30' }, '2026-3-5 08:30'],
  ])('from %s, %j is %s', (now, selection, text) => {
    expect(appointmentText(new Date(`${now}:00`), selection)).toBe(text)
  })

  it('untouched wheels at 22:30 give tomorrow at the first hour and minute', () => {
    const now = at('2026-03-10T22:30')
    expect(appointmentText(now, wheelsAt(now).selected)).toBe('2026-3-11 08:00')
  })
})
