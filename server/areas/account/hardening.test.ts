import { randomBytes, scryptSync } from 'node:crypto'
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@contract/records'
import { AREAS } from '..'
import { purgeExpired } from '../../core/purge'
import { verifyPassword } from '../../core/passwords'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import { LOCK_WINDOW_MS, MAX_WRONG_PASSWORDS } from './lockout'
import { WRONG_CREDENTIALS_MSG } from './login'
import { accountPaths, newsPaths } from '@contract/paths'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const MOBILE = '13800000001'
const LOCKED = /^密码错误次数过多/
// The bursts below come from one address at one number; the request limits are tested elsewhere
// and would otherwise answer most of them before the logic under test is reached.
const ROOMY_LIMITS = {
  perAddress: { max: 10_000, windowMs: MINUTE },
  codeRequests: { max: 10_000, windowMs: MINUTE },
  wrongCodes: { max: 10_000, windowMs: MINUTE },
  codesPerDay: 100,
}

let s: TestServer
afterEach(() => s.app.close())

const byPassword = (loginName: string, password: string) => s.post(accountPaths.login, { type: '1', loginName, password })
const byCode = (loginName: string, smsCode: string) => s.post(accountPaths.login, { type: '2', loginName, smsCode })
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const burst = (n: number, request: () => Promise<ApiResponse<unknown>>) => Promise.all(Array.from({ length: n }, request))

describe('requests racing on one number', () => {
  beforeEach(async () => {
    s = await testServer({ limits: ROOMY_LIMITS })
  })

  const failuresOf = (loginName: string) =>
    s.app.ctx.db.selectFrom('login_failures').select('pending').where('login_name', '=', loginName).execute()

  it('checks exactly five of 40 parallel wrong passwords, and locks the number', async () => {
    const replies = await burst(40, () => byPassword(MOBILE, 'Wrong@123'))
    const msgs = replies.map((r) => r.msg)
    expect(msgs.filter((m) => m === WRONG_CREDENTIALS_MSG).length).toBeLessThanOrEqual(MAX_WRONG_PASSWORDS - 1)
    expect(msgs.filter((m) => m !== WRONG_CREDENTIALS_MSG && !LOCKED.test(m))).toEqual([])
    expect(replies.every((r) => r.code === 500 && r.data === null)).toBe(true)
    // Each checked password leaves its row; those refused unchecked leave none.
    expect(await failuresOf(MOBILE)).toEqual(Array(MAX_WRONG_PASSWORDS).fill({ pending: 0 }))

    const right = await byPassword(MOBILE, DEMO_PASSWORD)
    expect(right).toMatchObject({ code: 500, data: null })
    expect(right.msg).toMatch(LOCKED)
  })

  // The tries of right passwords in flight must not fill the limit for the others.
  it.each([0, MAX_WRONG_PASSWORDS - 1])('signs in all of 20 parallel right passwords after %i wrong ones', async (wrongBefore) => {
    for (let i = 0; i < wrongBefore; i++) expect((await byPassword(MOBILE, 'Wrong@123')).msg).toBe(WRONG_CREDENTIALS_MSG)
    const replies = await burst(20, () => byPassword(MOBILE, DEMO_PASSWORD))
    expect(replies.map((r) => r.msg)).toEqual(Array(20).fill('登录成功'))
    expect(await failuresOf(MOBILE)).toEqual([])
  })

  it('shares the five tries of a code among 20 parallel wrong codes', async () => {
    const code = await s.code(MOBILE)
    const replies = await burst(20, () => byCode(MOBILE, wrongCode(code)))
    expect(replies.every((r) => r.code === 500 && r.data === null)).toBe(true)
    const msgs = replies.map((r) => r.msg)
    const triesLeft = msgs.filter((m) => /^验证码错误，还可尝试\d次$/.test(m))
    // Each try taken counts the tries down once, so no count may be told twice.
    expect(new Set(triesLeft).size).toBe(triesLeft.length)
    expect(triesLeft.length).toBeLessThanOrEqual(4)
    expect(msgs.filter((m) => !triesLeft.includes(m) && m !== '验证码错误次数过多，请重新获取')).toEqual([])

    expect(await byCode(MOBILE, code)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
  })

  it('delivers one code for 10 parallel requests and tells the others to wait', async () => {
    const replies = await burst(10, () => s.post(accountPaths.smsCode, { mobile: MOBILE }))
    expect(s.outbox.sent.map((m) => m.mobile)).toEqual([MOBILE])
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(Array(9).fill('验证码已发送，请60秒后再试'))
    expect((await byCode(MOBILE, s.outbox.sent[0].code)).code).toBe(200)
  })
})

describe('per-number limits by purpose', () => {
  const WINDOW = 15 * MINUTE
  // Each request from an address of its own: whoever asks, the number's counts are the same.
  let nextAddress = 0
  const from = (url: string, payload: Record<string, unknown>): Promise<LightMyRequestResponse> =>
    s.app.inject({ method: 'POST', url, payload, remoteAddress: `10.9.${Math.floor(++nextAddress / 250)}.${nextAddress % 250}` })
  const askCode = (mobile: string) => from(accountPaths.smsCode, { mobile })
  const reset = (loginName: string, smsCode: string) =>
    s.post(accountPaths.forgetPassword, { loginName, smsCode, password: 'Fresh#2026' })

  describe('anonymous code requests', () => {
    beforeEach(async () => {
      s = await testServer()
    })

    it.each([
      ['a sign-in by password', () => byPassword(MOBILE, DEMO_PASSWORD), '登录成功'],
      ['a sign-in by the code delivered', () => byCode(MOBILE, s.outbox.sent[0].code), '登录成功'],
      ['a password reset by the code delivered', () => reset(MOBILE, s.outbox.sent[0].code), '设置成功'],
    ])('leave %s of the number working after 25 of them', async (_name, then, msg) => {
      const replies = await Promise.all(Array.from({ length: 25 }, () => askCode(MOBILE)))
      expect(replies.filter((r) => r.statusCode === 429).length).toBeGreaterThan(0)
      expect(s.outbox.sent).toHaveLength(1)
      expect(await then()).toMatchObject({ code: 200, msg })
    })
  })

  describe('wrong codes', () => {
    const MAX = 3
    beforeEach(async () => {
      s = await testServer({ limits: { wrongCodes: { max: MAX, windowMs: WINDOW }, codesPerDay: 100 } })
    })

    it('let exactly their limit of 20 parallel wrong codes be checked', async () => {
      const code = await s.code(MOBILE)
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => from(accountPaths.login, { type: '2', loginName: MOBILE, smsCode: wrongCode(code) })),
      )
      const checked = replies.filter((r) => r.statusCode !== 429).map((r) => r.json<{ msg: string }>().msg)
      expect(checked.sort()).toEqual(['验证码错误，还可尝试2次', '验证码错误，还可尝试3次', '验证码错误，还可尝试4次'])
      const row = await s.app.ctx.db.selectFrom('sms_codes').select('wrong_tries').where('mobile', '=', MOBILE).executeTakeFirstOrThrow()
      expect(row.wrong_tries).toBe(MAX)
    })

    it('count only when wrong, apart for sign-in and reset, and never against the password', async () => {
      // More sign-ins by code than the limit allows wrong ones: right codes give their try back.
      for (let i = 0; i < MAX + 2; i++) {
        expect((await byCode(MOBILE, await s.code(MOBILE))).msg).toBe('登录成功')
        s.advance(61_000)
      }
      const code = await s.code(MOBILE)
      for (let i = 0; i < MAX; i++) expect((await byCode(MOBILE, wrongCode(code))).msg).toMatch(/^验证码错误，还可尝试\d次$/)
      const overLimit = await from(accountPaths.login, { type: '2', loginName: MOBILE, smsCode: code })
      expect(overLimit.statusCode).toBe(429)
      expect(overLimit.json()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', data: null, success: false })

      expect((await byPassword(MOBILE, DEMO_PASSWORD)).code).toBe(200)
      expect(await reset(MOBILE, code)).toMatchObject({ code: 200, msg: '设置成功' })

      s.advance(WINDOW)
      expect((await byCode(MOBILE, await s.code(MOBILE))).msg).toBe('登录成功')
    })
  })
})

describe('password checks and the event loop', () => {
  beforeEach(async () => {
    s = await testServer({ limits: ROOMY_LIMITS })
  })

  // A check takes tens of milliseconds and the thread pool runs only a few at once, so 30 of them
  // queue there for several hundred. Off the event loop, they leave it free: a news list asked for
  // once the first answer is out is read, looked up and answered while most checks still wait for
  // a thread. On the event loop, every queued check would hold it in turn before the list's bytes
  // were even read, and the list would come back last. The requests go over a real socket: an
  // injected request needs no turn of the event loop, so it would slip past a blocked loop. On a
  // machine busy with other work the test's own thread can be held off while the pool's threads
  // finish every check; checks on the event loop would lose every try, so a try may be repeated.
  it('answers a news list asked for during 30 password checks before the last check is answered', { retry: 2 }, async () => {
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const call = async (path: string, init?: RequestInit) => (await fetch(base + path, init)).json() as Promise<ApiResponse<unknown>>
    const done: string[] = []
    const track = (label: string, request: Promise<ApiResponse<unknown>>) => request.then((reply) => (done.push(label), reply))

    const signIns = Array.from({ length: 30 }, (_, i) =>
      track(
        'sign-in',
        call(accountPaths.login, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ type: '1', loginName: `139${String(i).padStart(8, '0')}`, password: 'Wrong@123' }),
        }),
      ),
    )
    await Promise.race(signIns)
    const news = await track('news', call(newsPaths.news))
    const signInReplies = await Promise.all(signIns)

    expect(news.code).toBe(200)
    expect(signInReplies.map((r) => r.msg)).toEqual(Array(30).fill(WRONG_CREDENTIALS_MSG))
    expect(done.at(-1)).toBe('sign-in')
  })
})

describe('stored password hashes', () => {
  const stored = (password: string, n: number, r: number, p: number, keyLength: number) => {
    const salt = randomBytes(16)
    const key = scryptSync(password, salt, keyLength, { N: n, r, p })
    return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`
  }

  // A hash is read by the parameters written in it, so the accounts of earlier settings keep
  // signing in after the settings change.
  it.each([
    ['the current parameters', 16384, 8, 1, 32],
    ['a lower cost', 1024, 8, 1, 32],
    ['a longer key', 16384, 8, 1, 64],
  ])('verifies a hash made with %s outside the server', async (_name, n, r, p, keyLength) => {
    const hash = stored('Old#Pass1', n, r, p, keyLength)
    expect(await verifyPassword('Old#Pass1', hash)).toBe(true)
    expect(await verifyPassword('Old#Pass2', hash)).toBe(false)
  })
})

describe('purging what has expired', () => {
  beforeEach(async () => {
    s = await testServer({ tokenTtlMs: HOUR, purgeEveryMs: 0 })
  })

  const db = () => s.app.ctx.db
  const rows = async () => ({
    sessionsOf: (
      await db().selectFrom('tokens').innerJoin('users', 'users.id', 'tokens.user_id').select('users.login_name').orderBy('users.login_name').execute()
    ).map((t) => t.login_name),
    codesOf: (await db().selectFrom('sms_codes').select('mobile').orderBy('mobile').execute()).map((c) => c.mobile),
    failures: await db().selectFrom('login_failures').select(['login_name', 'failed_at']).orderBy('failed_at').execute(),
  })

  it('deletes expired sessions, spent codes, old wrong passwords and ended counters, and keeps the live ones', async () => {
    // Run out by the time of the purge.
    const then = s.app.ctx.now()
    await s.signIn('13800000001', DEMO_PASSWORD)
    expect((await byCode('13800000004', await s.code('13800000004'))).code).toBe(200)
    await s.code('13800000003')
    await byPassword('13900000009', 'Wrong@123')

    s.advance(Math.max(HOUR, LOCK_WINDOW_MS))
    const now = s.app.ctx.now()
    // Live at the time of the purge.
    const live = await s.signIn('13800000003', DEMO_PASSWORD)
    await s.code('13800000001')
    // Used, but sent less than a minute ago: the row still holds back the next code.
    expect((await byCode('13800000002', await s.code('13800000002'))).code).toBe(200)
    await byPassword('13800000004', 'Wrong@123')

    expect(await rows()).toEqual({
      sessionsOf: ['13800000001', '13800000002', '13800000003', '13800000004'],
      codesOf: ['13800000001', '13800000002', '13800000003', '13800000004'],
      failures: [
        { login_name: '13900000009', failed_at: then },
        { login_name: '13800000004', failed_at: now },
      ],
    })
    const stale = await db().selectFrom('rate_counters').select('key').where('reset_at', '<=', now).execute()
    expect(stale.map((c) => c.key)).toContain('code-request:13800000003')
    const liveCounters = await db().selectFrom('rate_counters').selectAll().where('reset_at', '>', now).orderBy('key').execute()

    await purgeExpired(s.app.ctx, AREAS)

    expect(await rows()).toEqual({
      sessionsOf: ['13800000002', '13800000003'],
      codesOf: ['13800000001', '13800000002'],
      failures: [{ login_name: '13800000004', failed_at: now }],
    })
    expect(await db().selectFrom('rate_counters').selectAll().orderBy('key').execute()).toEqual(liveCounters)
    expect((await s.get(accountPaths.checkToken, {}, live)).data).toBe(true)
  })
})
