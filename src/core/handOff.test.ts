/*
 * Checks the slot that carries one value from screen to screen: a value stays readable until it is
 * taken or cleared, and an empty slot gives null. The second case checks types as much as values.
 */
import { describe, expect, it } from 'vitest'
import { handOff } from './handOff'

describe('a value handed to the next screen', () => {
  it('is read as often as asked until cleared, and taken only once', () => {
    const plate = handOff<string>()
    expect(plate.read()).toBeNull()
    plate.give('浙A12345')
    expect([plate.read(), plate.read()]).toEqual(['浙A12345', '浙A12345'])
    expect(plate.take()).toBe('浙A12345')
    expect(plate.take()).toBeNull()
    plate.give('浙B00001')
    plate.clear()
    expect(plate.read()).toBeNull()
  })

  it('keeps each slot apart and refuses, at type check, a value of another type', () => {
    const plate = handOff<string>()
    const room = handOff<{ id: number }>()
    // @ts-expect-error: a plate is text
    plate.give({ id: 7 })
    // @ts-expect-error: the room slot carries a room
    room.give('浙A12345')
    // Types are gone at run time, so the refused calls above did store their values; these two
    // calls overwrite them before the reads.
    plate.give('浙A12345')
    room.give({ id: 7 })
    const read: { id: number } | null = room.read()
    // @ts-expect-error: what is read back is the slot's type
    const wrong: string | null = plate.read() && room.read()
    expect([plate.read(), read, wrong]).toEqual(['浙A12345', { id: 7 }, { id: 7 }])
  })
})
