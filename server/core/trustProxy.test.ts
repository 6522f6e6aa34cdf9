import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { parseTrustProxy } from './trustProxy'
import { accountPaths } from '@contract/paths'

const MINUTE = 60_000
const MAX = 3
const BALANCER = '10.0.0.5'
const CLIENT = '203.0.113.7'

describe('the TRUST_PROXY setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1', 1],
    [' 2 ', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.0.1.0/24,fd00::/8', ['10.0.0.5', '10.0.1.0/24', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('reads %j as %j', (value, expected) => {
    expect(parseTrustProxy(value)).toEqual(expected)
  })

  it.each([
    ['true', /^TRUST_PROXY=true would trust every hop/],
    ['TRUE', /^TRUST_PROXY=true would trust every hop/],
    ['yes', /^TRUST_PROXY has "yes", which is not an address/],
    ['10.0.0.5,10.0.0', /^TRUST_PROXY has "10.0.0", which is not an address/],
    ['10.0.0.0/33', /"10.0.0.0\/33"/],
    ['10.0.0.0/0', /"10.0.0.0\/0"/],
    ['10.0.0.0/8/8', /"10.0.0.0\/8\/8"/],
    ['1.5', /"1.5"/],
    ['-1', /"-1"/],
    ['10.0.0.5,', /"", which is not an address/],
  ])('refuses %j with a sentence naming its forms', (value, message) => {
    expect(() => parseTrustProxy(value)).toThrow(message)
    expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY=1\) or their addresses/)
  })

  it('stops the server at start with that sentence alone', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvane-trust-'))
    try {
      const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
      const start = fileURLToPath(new URL('../start.ts', import.meta.url))
      const result = await new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        const child = spawn(tsx, [start], { env: { ...process.env, TRUST_PROXY: 'true', DATA_DIR: dataDir, PORT: '0' } })
        let out = ''
        let err = ''
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
        child.on('close', (code) => resolve({ code, out, err }))
      })
      expect(result.code).toBe(1)
      expect(result.out).toBe('')
      expect(result.err.trim()).toMatch(/^TRUST_PROXY=true would trust every hop[^\n]*\.$/)
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})

describe('the client address behind proxies', () => {
  let s: TestServer
  afterEach(() => s.app.close())

  const signIn = (peer: string, forwardedFor: string) =>
    s.app.inject({
      method: 'POST',
      url: accountPaths.login,
      payload: { type: '1', loginName: '13800000001', password: DEMO_PASSWORD },
      remoteAddress: peer,
      headers: { 'x-forwarded-for': forwardedFor },
    })
  const addressCounters = async () =>
    (await s.app.ctx.db.selectFrom('rate_counters').select('key').where('key', 'like', 'address:%').orderBy('key').execute()).map((c) => c.key)

  // The client sends a header of its own, new each time; the proxies append what they saw.
  it.each([
    { setting: '1', peer: BALANCER, appended: [CLIENT] },
    { setting: BALANCER, peer: BALANCER, appended: [CLIENT] },
    { setting: '10.0.0.0/24', peer: BALANCER, appended: [CLIENT] },
    { setting: '2', peer: '10.0.1.9', appended: [CLIENT, BALANCER] },
    { setting: `${BALANCER},10.0.1.9`, peer: '10.0.1.9', appended: [CLIENT, BALANCER] },
  ])('with TRUST_PROXY=$setting, limits the address the proxies saw, not the one the client wrote', async ({ setting, peer, appended }) => {
    s = await testServer({ trustProxy: parseTrustProxy(setting), limits: { perAddress: { max: MAX, windowMs: MINUTE } } })
    const forged = (i: number) => [`198.51.100.${i}`, ...appended].join(', ')
    for (let i = 0; i < MAX; i++) expect((await signIn(peer, forged(i))).statusCode).toBe(200)
    expect((await signIn(peer, forged(MAX))).statusCode).toBe(429)
    // Another client through the same proxies has its own budget.
    expect((await signIn(peer, ['198.51.100.1', '203.0.113.8', ...appended.slice(1)].join(', '))).statusCode).toBe(200)
    expect(await addressCounters()).toEqual(['address:203.0.113.7', 'address:203.0.113.8'])
  })

  it.each([
    { setting: BALANCER, note: 'a peer that is not the balancer' },
    { setting: undefined, note: 'no proxy set' },
  ])('counts $note by its own address, whatever it forwards', async ({ setting }) => {
    s = await testServer({ trustProxy: parseTrustProxy(setting), limits: { perAddress: { max: MAX, windowMs: MINUTE } } })
    for (let i = 0; i < MAX; i++) expect((await signIn('198.51.100.77', `192.0.2.${i}`)).statusCode).toBe(200)
    expect((await signIn('198.51.100.77', '192.0.2.200')).statusCode).toBe(429)
    expect(await addressCounters()).toEqual(['address:198.51.100.77'])
  })
})
