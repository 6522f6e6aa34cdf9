/*
 * Listens on a real loopback port, learns the standing headers from one ordinary reply, then sends
 * requests that are turned away before routing. Each refusal must carry the envelope with its own
 * status and message, repeat those headers with the same values, and quote nothing of what was
 * sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../app'
import { buildTestServer } from '../testing/testServer'
import { roomsPaths } from '@contract/paths'

// What differs from one reply to the next, or by what the reply carries.
const PER_REPLY = new Set(['date', 'content-length', 'content-type', 'cache-control', 'connection', 'keep-alive', 'vary', 'x-request-id'])
/**
 * Far beyond the 16 KiB that Node allows by default for a request's line and headers together.
 */
const LONG = 'a'.repeat(100_000)

let app: OrvaneServer
let origin: string
let policy: Array<[string, string]>

beforeAll(async () => {
  app = await buildTestServer({ purgeEveryMs: 0 })
  // Port 0 lets the system pick a free one; `listen` returns the address it got.
  origin = await app.listen({ port: 0, host: '127.0.0.1' })
  const ordinary = await fetch(`${origin}/apiApp/roomList`)
  // Read from a live reply rather than listed here, so a security header added later is compared
  // without a change to this test.
  policy = [...ordinary.headers].filter(([name]) => !PER_REPLY.has(name))
})
afterAll(() => app.close())

// Refused before any route runs, by Node's parser or by the router; `inject` passes neither, so
// these go over a real socket.
describe('requests refused before they reach a route', () => {
  // The first two rows fail in Node's parser and are answered on the bare socket; the last two
  // fail in the router and are answered through Fastify's reply. `%E0%A4%A` ends in a cut-off
  // escape, which cannot be decoded.
  it.each<{ what: string; path: string; headers: Record<string, string>; status: number; msg: string }>([
    { what: 'a 100,000-character query', path: `${roomsPaths.roomList}?loginName=${LONG}`, headers: {}, status: 431, msg: '请求地址或请求头过长' },
    { what: 'a header over the size limit', path: roomsPaths.roomList, headers: { 'x-padding': LONG }, status: 431, msg: '请求地址或请求头过长' },
    { what: 'a path parameter over the length limit', path: `/uploads/content/${'a'.repeat(500)}.svg`, headers: {}, status: 414, msg: '请求地址过长' },
    { what: 'a path that does not decode', path: '/uploads/content/%E0%A4%A.svg', headers: {}, status: 400, msg: '请求地址有误' },
  ])('answer $what with the envelope and the security headers, without the address', async ({ path, headers, status, msg }) => {
    const reply = await fetch(`${origin}${path}`, { headers })
    const text = await reply.text()
    expect(reply.status).toBe(status)
    expect(JSON.parse(text)).toEqual({ code: status, msg, data: null, success: false })
    expect(text).not.toContain('aaaa')
    expect(text).not.toContain('uploads')
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    // Left out of `policy` as differing between replies, so it needs its own check.
    expect(reply.headers.get('cache-control')).toBe('no-store')
    // Keeps the loop below from passing on an empty list.
    expect(policy.map(([name]) => name)).toContain('content-security-policy')
    for (const [name, value] of policy) expect([name, reply.headers.get(name)]).toEqual([name, value])
    // Each reply names its request, these too.
    expect(reply.headers.get('x-request-id')).toMatch(/^[\w.:@-]{1,128}$/)
  })
})
