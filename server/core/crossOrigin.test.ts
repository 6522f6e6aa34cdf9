import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../app'
import { buildTestServer } from '../testing/testServer'
import { roomsPaths } from '@contract/paths'

let app: OrvaneServer
beforeAll(async () => {
  app = await buildTestServer({ demo: false })
})
afterAll(() => app.close())

const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: roomsPaths.roomList,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'access_token,idempotency-key' },
  })

describe('calls from the native shells', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('answers the shell at %s, with the token and idempotency headers allowed', async (origin) => {
    const reply = await preflight(origin)
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe(origin)
    expect(String(reply.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['access_token', 'idempotency-key']))
    const get = await app.inject({ method: 'GET', url: roomsPaths.roomList, headers: { origin } })
    expect(get.headers['access-control-allow-origin']).toBe(origin)
  })

  it.each(['https://evil.example', 'http://localhost', 'null'])('gives another origin (%s) no permission to read replies', async (origin) => {
    const reply = await preflight(origin)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    const get = await app.inject({ method: 'GET', url: roomsPaths.roomList, headers: { origin } })
    expect(get.headers['access-control-allow-origin']).toBeUndefined()
  })
})
