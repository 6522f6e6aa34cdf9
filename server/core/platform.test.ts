/*
 * Drives the server through injected requests and checks what must hold across routes: the shape
 * of refusals, field caps, security and cache headers, masked logs and rate limits. Each suite
 * builds its server with `testServer` and closes it again; the first two also serve a temporary
 * client directory that is made once for the file. The first suite keeps one server for all its
 * cases, while the logging and rate limit suites start a new one per case, because a captured log
 * or a spent budget would carry over. Time windows are crossed by moving the server's clock with
 * `s.advance`, not by waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BuildOptions } from '../app'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { accountPaths, newsPaths, roomsPaths } from '@contract/paths'

/**
 * A string of this length fills the whole mebibyte by itself, so the field names around it push a
 * body over the limit.
 */
const MIB = 1024 * 1024
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'
/**
 * One matching character is enough. There is no `g` flag, so the shared pattern keeps no position
 * between tests.
 */
const CHINESE = /[\u4e00-\u9fff]/
/**
 * Well-formed JSON of 10,000 characters, far below 1 MiB, so it is the depth and not the size or
 * the syntax that is being tried.
 */
const DEEP = '['.repeat(5000) + ']'.repeat(5000)
const INDEX_HTML = '<!doctype html><html><head><title>Orvane</title></head><body><div id="app"></div></body></html>'
// Limits out of the way, for the cases that post many times from one address.
const ROOMY_LIMITS: BuildOptions['limits'] = {
  perAddress: { max: 10_000, windowMs: MINUTE },
  codeRequests: { max: 10_000, windowMs: MINUTE },
  wrongCodes: { max: 10_000, windowMs: MINUTE },
}

/**
 * Filled by the hook below, which runs before the hooks of the suites. While the suites are being
 * collected it is still empty, so it must be read inside hooks or tests.
 */
let clientDir = ''
beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'orvane-client-'))
  await writeFile(join(clientDir, 'index.html'), INDEX_HTML)
})
// Runs after the hooks of the suites, so the servers reading from the directory are closed by
// then.
afterAll(async () => {
  await rm(clientDir, { recursive: true, force: true })
})

/**
 * `text` is a function because the log grows by reassignment: a plain property would keep the
 * value from the moment of the call, before anything was written.
 */
function capture(): { stream: { write(line: string): void }; text(): string } {
  let log = ''
  return { stream: { write: (line: string) => void (log += line) }, text: () => log }
}

/**
 * A string payload goes out exactly as given, with the content type named. An object would be
 * serialised into valid JSON first, and a truncated or empty body could not be sent.
 */
function postRaw(s: TestServer, type: string, payload: string, url = accountPaths.login): Promise<LightMyRequestResponse> {
  return s.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
}

/** The reply is a refusal the client can show, with nothing of Fastify's own error body in it. */
function expectRefusal(res: LightMyRequestResponse): void {
  // Bounded on both sides: a 5xx would mean the input caused a fault instead of being turned down.
  expect(res.statusCode).toBeGreaterThanOrEqual(400)
  expect(res.statusCode).toBeLessThan(500)
  expect(res.headers['content-type']).toMatch(/^application\/json/)
  // Fastify's own error codes begin with this prefix, and `statusCode` and `error` are keys of its
  // default error body.
  expect(res.body).not.toContain('FST_')
  const body = res.json() as Record<string, unknown>
  expect(body).not.toHaveProperty('statusCode')
  expect(body).not.toHaveProperty('error')
  expect(body.code).not.toBe(200)
  expect(body.data).toBeNull()
  expect(body.success).toBe(false)
  expect(body.msg).toEqual(expect.stringMatching(CHINESE))
}

/**
 * The truncated body lacks only its closing brace and carries a working name and password, so
 * nothing but the parsing can be the reason for its refusal.
 */
const BAD_BODIES = [
  { note: 'a truncated JSON body', type: JSON_TYPE, payload: `{"type":"1","loginName":"13800000001","password":"${DEMO_PASSWORD}"` },
  { note: 'an empty JSON body', type: JSON_TYPE, payload: '' },
  { note: '5000 nested brackets', type: JSON_TYPE, payload: DEEP },
  { note: 'a loginName of 5000 nested arrays', type: JSON_TYPE, payload: `{"type":"1","loginName":${DEEP},"password":"x"}` },
  { note: 'a JSON body over 1 MiB', type: JSON_TYPE, payload: JSON.stringify({ type: '1', loginName: 'x'.repeat(MIB), password: 'x' }) },
  { note: 'a form body over 1 MiB', type: FORM_TYPE, payload: `type=1&password=x&loginName=${'x'.repeat(MIB)}` },
  { note: 'an unsupported content type', type: 'text/xml', payload: '<login><loginName>13800000001</loginName></login>' },
]

describe('with the built client served', () => {
  let s: TestServer
  beforeAll(async () => {
    // All cases below post to this one server from the same default address, so ordinary limits
    // could answer 429 in place of the reply under test.
    s = await testServer({ clientDir, limits: ROOMY_LIMITS })
  })
  afterAll(() => s.app.close())

  describe('failed requests', () => {
    it.each(BAD_BODIES)('answer $note with the envelope', async ({ type, payload }) => {
      expectRefusal(await postRaw(s, type, payload))
    })

    it('answers an unknown API path with the envelope and code 404', async () => {
      const res = await s.app.inject({ method: 'GET', url: '/apiApp/no/such/route' })
      expect(res.statusCode).toBe(404)
      // `toEqual` compares the whole body, so an additional key in the envelope fails as well.
      expect(res.json()).toEqual({ code: 404, msg: expect.stringMatching(CHINESE), data: null, success: false })
    })

    it('answers an unknown file with a plain 404, not the envelope', async () => {
      const res = await s.app.inject({ method: 'GET', url: '/nope.txt' })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(res.body).not.toContain('"code"')
    })

    it('serves the index page at /', async () => {
      const res = await s.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toBe(INDEX_HTML)
    })
  })

  describe('request fields', () => {
    // At 100,000 characters it stays far under 1 MiB, so the body is still accepted and parsed,
    // and the refusal has to come from the check of the field.
    const LONG = '9'.repeat(100_000)

    it.each([
      { url: accountPaths.login, body: { type: '1', loginName: LONG, password: 'Wrong@123' }, name: LONG },
      // A valid name with an over-long password: the attempt must not be counted against the name.
      { url: accountPaths.login, body: { type: '1', loginName: '13800000003', password: LONG }, name: '13800000003' },
      { url: accountPaths.smsCode, body: { mobile: LONG }, name: LONG },
      { url: accountPaths.register, body: { loginName: LONG, password: 'Fresh#2026', confirmPassword: 'Fresh#2026' }, name: LONG },
      { url: accountPaths.forgetPassword, body: { loginName: LONG, smsCode: '123456', password: 'Fresh#2026' }, name: LONG },
    ])('refuses a field over its cap on $url and stores nothing for it', async ({ url, body, name }) => {
      expectRefusal(await s.app.inject({ method: 'POST', url, payload: body }))
      const { db } = s.app.ctx
      expect(await db.selectFrom('login_failures').select('id').where('login_name', '=', name).execute()).toEqual([])
      const counters = await db.selectFrom('rate_counters').select('key').execute()
      // Counter keys put a purpose before the number, as in `code-request:<number>`. Matching the
      // end of the key finds a counter of any purpose.
      expect(counters.filter((c) => c.key.endsWith(`:${name}`))).toEqual([])
      // Looks for `LONG` and not `name`: in the second case the name is of ordinary length, and an
      // account under it would say nothing about this request.
      expect(await db.selectFrom('users').select('id').where('login_name', '=', LONG).execute()).toEqual([])
    })

    it.each([
      { note: 'an unknown extra field', payload: JSON.stringify({ type: '1', loginName: '13800000001', password: DEMO_PASSWORD, foo: 'bar' }) },
      { note: 'a number for the type', payload: `{"type":1,"loginName":"13800000001","password":"${DEMO_PASSWORD}"}` },
      { note: 'a number for the name', payload: `{"type":"1","loginName":13800000001,"password":"${DEMO_PASSWORD}"}` },
    ])('signs in with $note', async ({ payload }) => {
      const res = await postRaw(s, JSON_TYPE, payload)
      // The name comes back as a string even where the request sent it as a JSON number.
      expect(res.json()).toMatchObject({ code: 200, data: { loginResponse: { userInfo: { loginName: '13800000001' } } } })
    })
  })

  describe('security headers', () => {
    // Turns a policy into directive names and their values: `script-src 'self' a; img-src b;`
    // gives `script-src` with `'self'` and `a`, and `img-src` with `b`. The empty part after a
    // trailing semicolon is filtered out.
    function directives(csp: string): Map<string, string[]> {
      return new Map(
        csp
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .filter(([name]) => name)
          .map(([name, ...values]) => [name.toLowerCase(), values]),
      )
    }

    it.each([
      { note: 'the client', url: '/', status: 200 },
      { note: 'an API reply', url: newsPaths.banners, status: 200 },
      { note: 'an API failure', url: '/apiApp/no/such/route', status: 404 },
      { note: 'the agreement page', url: '/admin/basic/basicFitmentDeal/agreementView?type=5', status: 200 },
      { note: 'the banner page', url: '/uploads/content/pages/winter-fair.html', status: 200 },
    ])('are set on $note', async ({ url, status }) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(status)
      // A missing header yields no `script-src` entry, so the first expectation on it fails
      // instead of passing unnoticed.
      const csp = String(res.headers['content-security-policy'] ?? '')
      const scriptSrc = directives(csp).get('script-src')
      expect(scriptSrc).toContain("'self'")
      expect(scriptSrc).not.toContain("'unsafe-inline'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(String(res.headers['x-frame-options']).toUpperCase()).toBe('SAMEORIGIN')
      expect(res.headers['referrer-policy']).toEqual(expect.any(String))
    })
  })

  describe('cache-control', () => {
    let token = ''
    // The table of cases is built before any hook runs, when there is no token yet. That is why
    // its rows carry a `signedIn` flag and the test picks the token.
    beforeAll(async () => {
      token = await s.signIn('13800000001', DEMO_PASSWORD)
    })

    // Both patterns are anchored, so a further directive beside the expected ones fails the case.
    const HEADER = { public: /^public, max-age=\d+$/, 'no-store': /^no-store$/ }
    it.each<{ note: string; url: string; signedIn: boolean; ok: boolean; cache: keyof typeof HEADER }>([
      { note: 'the news list', url: newsPaths.news, signedIn: false, ok: true, cache: 'public' },
      { note: 'the banners', url: newsPaths.banners, signedIn: false, ok: true, cache: 'public' },
      { note: 'the region tree', url: roomsPaths.regionTree, signedIn: false, ok: true, cache: 'public' },
      { note: 'the releases', url: '/user/version', signedIn: false, ok: true, cache: 'public' },
      { note: 'the own rooms', url: roomsPaths.roomList, signedIn: true, ok: true, cache: 'no-store' },
      { note: 'the rooms without a session', url: roomsPaths.roomList, signedIn: false, ok: false, cache: 'no-store' },
      { note: 'a public list refused by its schema', url: `/apiApp/app/advertising/listData?pageSize=${'1'.repeat(13)}`, signedIn: false, ok: false, cache: 'no-store' },
      // Refused by the handler: the envelope says failure while the HTTP status stays 200.
      { note: 'a public list with bad paging', url: `${newsPaths.news}?pageSize=0`, signedIn: false, ok: false, cache: 'no-store' },
      { note: 'a public read of a missing article', url: `${newsPaths.article}?id=999999`, signedIn: false, ok: false, cache: 'no-store' },
    ])('is $cache on $note', async ({ url, signedIn, ok, cache }) => {
      const res = await s.app.inject({ method: 'GET', url, headers: { access_token: signedIn ? token : '' } })
      // Success is read from the envelope's code because the HTTP status can be 200 for a refusal.
      // A `pageSize` of 0, for one, is made of digits but lies below the 1 to 100 that `pageOf`
      // accepts.
      expect(res.json<{ code: number }>().code === 200).toBe(ok)
      expect(res.headers['cache-control']).toMatch(HEADER[cache])
    })

    it('is no-store on a failed sign-in', async () => {
      const res = await s.app.inject({ method: 'POST', url: accountPaths.login, payload: { type: '1', loginName: '13800000004', password: 'Wrong@123' } })
      expect(res.json<{ code: number }>().code).not.toBe(200)
      expect(res.headers['cache-control']).toBe('no-store')
    })
  })
})

describe('with the logger on', () => {
  let s: TestServer
  let log: ReturnType<typeof capture>
  // A new log for each case, so that finding a text absent says something about that case alone.
  beforeEach(async () => {
    log = capture()
    s = await testServer({ clientDir, limits: ROOMY_LIMITS, logger: true, logStream: log.stream })
  })
  afterEach(() => s.app.close())

  it.each([
    { note: 'nested brackets as the body', payload: DEEP },
    { note: 'nested arrays as the name', payload: `{"type":"1","loginName":${DEEP},"password":"x"}` },
  ])('refuses $note without a fault of its own', async ({ payload }) => {
    expectRefusal(await postRaw(s, JSON_TYPE, payload))
    // Shows that the refusal did reach the log; without it the two negative checks would also pass
    // on an empty one.
    expect(log.text()).toContain('request refused')
    expect(log.text()).not.toContain('Maximum call stack')
    expect(log.text()).not.toMatch(/"statusCode":5\d\d/)
  })

  it('logs requests with the numbers masked and without the token', async () => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    const rooms = await s.app.inject({ method: 'GET', url: `${roomsPaths.roomList}?loginName=13800000001`, headers: { access_token: token } })
    expect(rooms.json<{ code: number }>().code).toBe(200)
    // Puts the token in the address, a part of the request that gets logged. The reply does not
    // matter here, only what the log then holds.
    await s.app.inject({ method: 'GET', url: `${roomsPaths.roomList}?access_token=${token}` })
    const code = await s.app.inject({ method: 'POST', url: accountPaths.smsCode, payload: { mobile: '13800000002' } })
    expect(code.json<{ code: number }>().code).toBe(200)

    const text = log.text()
    // The first three and last four of the eleven digits remain, and the four between them are
    // masked.
    expect(text).toContain('138****0001')
    for (const secret of ['13800000001', '13800000002', token]) expect(text).not.toContain(secret)
  })

  // People paste numbers with the country code; the digits that follow it are still the number.
  it.each([
    { note: 'after an escaped +86', query: 'loginName=%2B8613800000001' },
    { note: 'after a plain 86', query: 'loginName=8613800000001' },
  ])('does not log a number $note', async ({ query }) => {
    await s.app.inject({ method: 'GET', url: `${newsPaths.news}?${query}` })
    // Proves the request was logged at all, which the check for the absent number relies on.
    expect(log.text()).toContain(newsPaths.news)
    expect(log.text()).not.toContain('13800000001')
  })
})

describe('rate limits', () => {
  // Spelled out instead of imported, so a change to the wording of `TOO_MANY_MSG` fails these
  // tests.
  const TOO_MANY = '操作过于频繁，请稍后再试'
  let s: TestServer
  afterEach(() => s.app.close())

  function post(url: string, payload: Record<string, unknown>, remoteAddress: string): Promise<LightMyRequestResponse> {
    // `remoteAddress` sets the client address the server sees, and with it the budget the request
    // is counted against.
    const options: InjectOptions = { method: 'POST', url, payload, remoteAddress }
    return s.app.inject(options)
  }

  function expectTooMany(res: LightMyRequestResponse): void {
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ code: 429, msg: TOO_MANY, data: null, success: false })
  }

  const codeOf = (res: LightMyRequestResponse) => res.json<{ code: number }>().code

  describe('per client address', () => {
    const LIMITED = [
      { url: accountPaths.login, body: { type: '1', loginName: '13800000004', password: 'Wrong@123' } },
      { url: accountPaths.smsCode, body: { mobile: '13900000031' } },
      { url: accountPaths.register, body: { loginName: '13900000032', password: 'Fresh#2026', confirmPassword: 'Other#2026' } },
      { url: accountPaths.forgetPassword, body: { loginName: '13900000033', smsCode: '000000', password: 'Fresh#2026' } },
    ]
    beforeEach(async () => {
      // With four routes the budget is three: one request to each of the other routes uses it up,
      // and the fourth request makes the count 4, over 3. This works only while the routes share
      // one counter per address, as `child` in the store provides.
      s = await testServer({ limits: { perAddress: { max: LIMITED.length - 1, windowMs: MINUTE } } })
    })

    it.each(LIMITED)('refuses $url once the address has spent its budget on the other routes', async ({ url, body }) => {
      for (const other of LIMITED.filter((route) => route.url !== url)) {
        expect(codeOf(await post(other.url, other.body, '10.0.0.1'))).not.toBe(429)
      }
      expectTooMany(await post(url, body, '10.0.0.1'))
    })

    it('lets the address through again after the window, and never limits other addresses or routes', async () => {
      const wrong = LIMITED[0]
      for (let i = 0; i < LIMITED.length - 1; i++) expect(codeOf(await post(wrong.url, wrong.body, '10.0.0.1'))).not.toBe(429)
      expectTooMany(await post(wrong.url, wrong.body, '10.0.0.1'))

      // Five reads, more than the whole budget, from the address that has just been refused: the
      // news route is not counted.
      for (let i = 0; i < LIMITED.length + 1; i++) {
        const news = await s.app.inject({ method: 'GET', url: newsPaths.news, remoteAddress: '10.0.0.1' })
        expect(codeOf(news)).toBe(200)
      }
      expect(codeOf(await post(wrong.url, wrong.body, '10.0.0.2'))).not.toBe(429)

      // Moves the clock by exactly one window, so the count must start afresh at the moment the
      // window ends, not later.
      s.advance(MINUTE)
      const signIn = await post(accountPaths.login, { type: '1', loginName: '13800000004', password: DEMO_PASSWORD }, '10.0.0.1')
      expect(codeOf(signIn)).toBe(200)
    })
  })

  describe('per number', () => {
    const WINDOW = 15 * MINUTE
    beforeEach(async () => {
      // The address budget is set high so that a 429 here can come only from the budget of the
      // number.
      s = await testServer({ limits: { perAddress: { max: 10_000, windowMs: MINUTE }, codeRequests: { max: 2, windowMs: WINDOW } } })
    })

    it('refuses code requests for a number over its budget from any address, and nothing else of it', async () => {
      const askCode = (mobile: string, address: string) => post(accountPaths.smsCode, { mobile }, address)
      expect(codeOf(await askCode('13800000001', '10.0.1.1'))).toBe(200)
      // Only 429 is ruled out, since the handler may refuse for reasons of its own. The request is
      // counted before the handler runs, so it uses up the budget of 2 either way, and the third
      // makes 3.
      expect(codeOf(await askCode('13800000001', '10.0.1.2'))).not.toBe(429)
      expectTooMany(await askCode('13800000001', '10.0.1.3'))
      // The same address that was just refused, with another number: the refusal belongs to the
      // number alone.
      expect(codeOf(await askCode('13800000002', '10.0.1.3'))).toBe(200)
      const signIn = await post(accountPaths.login, { type: '1', loginName: '13800000001', password: DEMO_PASSWORD }, '10.0.1.4')
      expect(codeOf(signIn)).toBe(200)

      s.advance(WINDOW)
      expect(codeOf(await askCode('13800000001', '10.0.1.5'))).toBe(200)
    })
  })

  describe('codes per day', () => {
    beforeEach(async () => {
      s = await testServer({ limits: { codesPerDay: 2 } })
    })

    it('refuses the code over the daily cap without sending it, until a day has passed', async () => {
      await s.code('13800000002')
      s.advance(61_000)
      await s.code('13800000002')
      s.advance(61_000)
      const third = await s.post(accountPaths.smsCode, { mobile: '13800000002' })
      expect(third).toMatchObject({ msg: '今日验证码发送次数已达上限，请明天再试', data: null })
      expect(third.code).not.toBe(200)
      // The outbox still holds the first two messages, so the third request was refused before
      // anything was sent.
      expect(s.outbox.sent).toHaveLength(2)

      // The two codes went out at 0 and 61 seconds and the clock stood at 122, so after this step
      // both are more than a day old.
      s.advance(DAY)
      await s.code('13800000002')
      expect(s.outbox.sent).toHaveLength(3)
    })
  })
})
