/*
 * Runs requests through a server whose logger writes into an array, then parses that array to see
 * what was logged. Server and array are made anew before each test, so the counts and orders
 * checked cover that test's requests alone. The cases follow an id from the request's header to
 * the reply and the log line, then look at failed requests, and last at what must stay out of the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { accountPaths, newsPaths, roomsPaths } from '@contract/paths'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

let s: TestServer
let lines: string[]
beforeEach(async () => {
  // The stream's `write` looks up `lines` at each call, so it fills whichever array is current;
  // closing the server after each test keeps its output out of the next one's array.
  lines = []
  s = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
})
afterEach(() => s.app.close())

interface LogLine {
  requestId?: string
  msg?: string
  route?: string | null
  status?: number
  ms?: number
  req?: { method: string; url: string }
}

const requestLines = (): LogLine[] => lines.map((line) => JSON.parse(line) as LogLine).filter((line) => line.msg === 'request')

describe('request log and request id', () => {
  // The overlong id has 129 characters, one above the limit in `SANE_ID`. The log-breaking one
  // holds a backslash and an n, not a real line break, and is refused for its quote, brace and
  // backslash.
  it.each([
    { note: 'a balancer id is kept', sent: 'lb-7f3a.0001:worker@2', kept: true },
    { note: 'none is made', sent: undefined, kept: false },
    { note: 'a header with spaces is replaced', sent: 'two words', kept: false },
    { note: 'an id that would break a log line is replaced', sent: 'a"}\\nfake', kept: false },
    { note: 'an overlong id is replaced', sent: 'x'.repeat(129), kept: false },
  ])('answers the id in X-Request-Id and logs one line under it: $note', async ({ sent, kept }) => {
    const res = await s.app.inject({ method: 'GET', url: newsPaths.news, headers: sent === undefined ? {} : { 'x-request-id': sent } })
    const id = String(res.headers['x-request-id'])
    if (kept) expect(id).toBe(sent)
    else expect(id).toMatch(UUID)
    const logged = requestLines()
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatchObject({ requestId: id, route: newsPaths.news, status: 200, req: { method: 'GET', url: newsPaths.news } })
    expect(logged[0].ms).toBeGreaterThanOrEqual(0)
  })

  it('gives each request its own id, and unknown paths and refusals too', async () => {
    const replies = await Promise.all([
      s.app.inject({ method: 'GET', url: '/nowhere' }),
      s.app.inject({ method: 'GET', url: '/apiApp/nowhere' }),
      s.app.inject({ method: 'POST', url: accountPaths.login, headers: { 'content-type': 'application/json' }, payload: '{' }),
    ])
    const ids = replies.map((res) => String(res.headers['x-request-id']))
    expect(new Set(ids).size).toBe(3)
    // Sorted because lines are logged as replies finish, while `ids` keeps the order of the calls,
    // which is why `ids[0]` below is surely that of `/nowhere`.
    expect(requestLines().map((line) => line.requestId).sort()).toEqual([...ids].sort())
    expect(requestLines().find((line) => line.requestId === ids[0])).toMatchObject({ route: null, status: 404 })
  })

  it('logs the route and the status, never the token or the password', async () => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    await s.app.inject({ method: 'GET', url: roomsPaths.roomList, headers: { access_token: token } })
    // Here the token is part of the URL, which is logged, so it stays out of the text only if the
    // URL is masked.
    await s.app.inject({ method: 'GET', url: `${roomsPaths.roomList}?access_token=${token}` })
    const text = lines.join('')
    for (const secret of [token, DEMO_PASSWORD]) expect(text).not.toContain(secret)
    expect(requestLines().map((line) => line.route)).toEqual([accountPaths.login, roomsPaths.roomList, roomsPaths.roomList])
  })
})
