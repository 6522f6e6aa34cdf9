/*
 * Runs the dictionary lookup against a fake fetch that counts its calls: a good reply is kept per
 * type, and a failed one is dropped so that the next lookup fetches again. Each test builds its
 * own lookup, and with it an empty cache, so the order of the tests does not matter.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, DictList } from '@contract/records'
import { createDictLookup, labelOf } from './dict'

// Vitest hoists this above the imports, so the runtime is already replaced when `./dict` pulls in
// the request wrappers.
vi.mock('@/core/runtime', () => ({ api: {} }))

const reply = (list: DictList['list'] | null, code = 200): ApiResponse<DictList | null> => ({ code, msg: '', data: list ? { list } : null })
const RANKS = [
  { value: '1', label: '业主' },
  { value: '2', label: '家人' },
]

describe('the dictionary lookup', () => {
  it('asks once per type for the app\'s life, also for lookups made together', async () => {
    const fetch = vi.fn(async (type: string) => reply(type === 'choose_rank' ? RANKS : [{ value: '1', label: '审核中' }]))
    const lookup = createDictLookup(fetch)
    const [a, b] = await Promise.all([lookup('choose_rank'), lookup('choose_rank')])
    // `toBe` compares identity: the same array comes back because the cached promise is shared,
    // not because two replies were equal.
    expect(await lookup('choose_rank')).toBe(a)
    expect(b).toBe(a)
    expect(await lookup('approve_flag')).toEqual([{ value: '1', label: '审核中' }])
    expect(fetch.mock.calls.map(([t]) => t)).toEqual(['choose_rank', 'approve_flag'])
  })

  it.each<[string, () => Promise<ApiResponse<DictList | null>>]>([
    ['a failure reply', async () => reply(null, 500)],
    ['a reply without a list', async () => ({ code: 200, msg: '', data: null })],
    ['no reply', async () => Promise.reject(new Error('offline'))],
  ])('forgets %s and asks again next time', async (_name, first) => {
    const fetch = vi.fn(first)
    const lookup = createDictLookup(fetch)
    // The lookup attaches its own catch before the caller can, so the type has left the cache by
    // the time this rejection is seen.
    await expect(lookup('choose_rank')).rejects.toThrow()
    fetch.mockImplementation(async () => reply(RANKS))
    expect(await lookup('choose_rank')).toEqual(RANKS)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // Both sides are compared as text, so 2 finds "2"; undefined becomes an empty string, which
  // matches no entry.
  it.each([
    [2, '家人'],
    ['1', '业主'],
    ['3', ''],
    [undefined, ''],
  ])('labels %j as %j', (value, label) => {
    expect(labelOf(RANKS, value)).toBe(label)
  })
})
