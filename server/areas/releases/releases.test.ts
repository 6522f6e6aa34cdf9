/*
 * Reads the version history over HTTP, once from a server with the demo releases and once from one
 * without them. The first server is shared and closed at the end; the second belongs to its own
 * test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import type { ApiResponse, ReleaseEntry } from '@contract/records'

let app: OrvaneServer
beforeAll(async () => {
  app = await buildTestServer()
})
afterAll(() => app.close())

it('lists the releases newest first with dates and notes, without a session', async () => {
  const reply = (await app.inject({ method: 'GET', url: '/user/version' })).json() as ApiResponse<ReleaseEntry[]>
  expect(reply.code).toBe(200)
  expect(reply.data.map((r) => r.number)).toEqual(['1.1.0', '1.0.5', '1.0.3', '1.0.0'])
  for (const entry of reply.data) {
    // The exact key set keeps the row's id and version code out of the reply.
    expect(Object.keys(entry).sort()).toEqual(['content', 'date', 'number'])
    expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(entry.content).toMatch(/[\u4e00-\u9fa5]/)
  }
})

it('answers an empty list when no release is recorded', async () => {
  const bare = await buildTestServer({ demo: false })
  try {
    expect((await bare.inject({ method: 'GET', url: '/user/version' })).json()).toMatchObject({ code: 200, data: [] })
  } finally {
    // `afterAll` closes only the shared server, so this one is closed here even when the
    // expectation fails.
    await bare.close()
  }
})
