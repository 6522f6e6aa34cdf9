import { beforeEach, describe, expect, it } from 'vitest'
import type { BoundRoom } from '@contract/records'
import { readStored, removeStored, writeStored } from './storageKeys'

const ROOM: BoundRoom = { id: 7, approveFlag: '2', projectName: '桂语江南' }

beforeEach(() => localStorage.clear())

describe('the stored values of the app', () => {
  it('reads back what was written, under the entry of the same name', () => {
    writeStored('bindRoomList', [ROOM])
    writeStored('isPush', false)
    expect(readStored('bindRoomList')).toEqual([ROOM])
    expect(readStored('isPush')).toBe(false)
    expect(JSON.parse(localStorage.getItem('bindRoomList') ?? '')).toEqual([ROOM])
  })

  it.each([
    ['never written', () => undefined],
    ['cleared', () => writeStored('defaultRoom', '')],
    ['removed', () => (writeStored('defaultRoom', ROOM), removeStored('defaultRoom'))],
    ['unreadable', () => localStorage.setItem('defaultRoom', '{broken')],
  ])('reads a key %s as none', (_name, arrange) => {
    arrange()
    expect(readStored('defaultRoom')).toBe('')
  })

  it('refuses, at type check, a key the app does not keep and a value of another type', () => {
    // @ts-expect-error: a mistyped key ("bindRoomLists")
    writeStored('bindRoomLists', [ROOM])
    // @ts-expect-error: the push choice is a yes or no, not a text
    writeStored('isPush', 'true')
    // @ts-expect-error: a room where the list of rooms belongs
    writeStored('bindRoomList', ROOM)
    // @ts-expect-error: reading a key the app does not keep
    readStored('userinfo')
    const token: string | '' = readStored('token')
    // @ts-expect-error: a token read back is text, never a record
    const wrong: { id: number } | '' = readStored('token')
    expect([token, wrong]).toEqual(['', ''])
  })
})
