/*
 * Checks the dictionary route through a running test server, so the migration that writes the
 * entries and the query that reads them are tested together. The server is built once and shared,
 * which works because the cases only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import type { ApiResponse, DictList } from '@contract/records'
import { commonPaths } from '@contract/paths'

let app: OrvaneServer
beforeAll(async () => {
  // No demo content: the dictionaries are the system's own and must be there without it.
  app = await buildTestServer({ demo: false })
})
afterAll(() => app.close())

const lookup = async (query: Record<string, string>) => (await app.inject({ method: 'GET', url: commonPaths.dict, query })).json() as ApiResponse<DictList>

describe('the dictionary lookup', () => {
  it.each([
    ['approve_flag', [['1', '审核中'], ['2', '审核通过'], ['3', '审核失败']]],
    ['choose_rank', [['1', '业主'], ['2', '家人'], ['3', '租户']]],
    ['compltint_type', [['1', '投诉'], ['2', '建议']]],
  ])('lists %s in order', async (type, entries) => {
    const reply = await lookup({ type })
    expect(reply.code).toBe(200)
    expect(reply.data.list.map((e) => [e.value, e.label])).toEqual(entries)
  })

  // The second case sends no type at all. The route treats that as an empty type, which matches no
  // entry, so both cases get an empty list instead of an error.
  it.each<Record<string, string>>([{ type: 'no_such_type' }, {}])('answers an empty list for %j', async (query) => {
    expect((await lookup(query)).data).toEqual({ list: [] })
  })
})
