/*
 * Exercises the storage wrapper against the environment's localStorage and, in the last case,
 * against a backend whose calls all throw. Cases either plant raw text in localStorage or write
 * through setStorage, then read with getStorage. Both ways meet in the same entry because the
 * storage key is the entry's name.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getStorage, setStorage, removeStorage, useStorageBackend, type KeyValueStore } from './storage'

beforeEach(() => localStorage.clear())
// The backend is module state, so without this reset a store put in by one test would serve the
// next.
afterEach(() => useStorageBackend(null))

describe('storage', () => {
  it.each<[string, string | null]>([
    ['a key never written', null],
    ['an entry that is not JSON', '{broken'],
    ['a cleared record ("none")', 'null'],
  ])('%s reads as ""', (_name, raw) => {
    // A null row writes no entry at all, while the text 'null' is written and parses to null; both
    // must end as "".
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorage('k')).toBe('')
  })

  it.each<[string, unknown]>([
    ['a text', '13800000001'],
    ['the empty text', ''],
    ['a boolean false', false],
    ['a number', 0],
    ['a record', { id: 1, name: '张三', nested: { a: [1, 2] } }],
    ['a list of records', [{ id: 1, handleFlag: true }, { id: 2, handleFlag: false }]],
  ])('%s reads back as written', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it('a write replaces the value at once, a removal empties the key', () => {
    setStorage('k', { a: 1 })
    setStorage('k', [2])
    expect(getStorage('k')).toEqual([2])
    removeStorage('k')
    expect(getStorage('k')).toBe('')
  })

  it('undefined is stored as none and reads as ""', () => {
    setStorage('k', 'x')
    setStorage('k', undefined)
    expect(getStorage('k')).toBe('')
  })

  it('a store that refuses reads and writes breaks no caller', () => {
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useStorageBackend(refusing)
    expect(getStorage('k')).toBe('')
    expect(() => setStorage('k', 1)).not.toThrow()
    expect(() => removeStorage('k')).not.toThrow()
    // A failed read returns "" silently, so these warnings come from the write and the removal.
    expect(warn).toHaveBeenCalled()
  })
})
