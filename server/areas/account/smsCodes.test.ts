/*
 * Runs the SMS code flow over HTTP, from asking for a code to signing in with it. Most tests share
 * a server `s`, made anew for each of them, whose clock they move with `advance`, so the resend
 * interval and a code's lifetime are tested without waiting. Tests that need another sender or a
 * data folder build their own server and close it in a `finally`. Steps within a test depend on
 * their order, since sends, wrong tries and clock moves add up.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestServer } from '../../testing/testServer'
import type { SmsMessage, SmsSender } from '../../core/sms'
import { CODE_TTL_MS, RESEND_INTERVAL_MS } from './smsCodes'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths } from '@contract/paths'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const MOBILE = '13800000001'
const signInByCode = (smsCode: string, loginName = MOBILE) => s.post(accountPaths.login, { type: '2', loginName, smsCode })
/**
 * A six-digit code sure to differ from the given one: 000041 becomes 000042, and the modulo wraps
 * 999999 to 000000 instead of letting it grow to seven digits.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sending codes', () => {
  it('delivers six random digits and keeps only a hash of them', async () => {
    const codes = [await s.code(MOBILE), await s.code('13800000002'), await s.code('13800000003')]
    for (const code of codes) expect(code).toMatch(/^\d{6}$/)
    expect(new Set(codes).size).toBeGreaterThan(1)
    const stored = JSON.stringify(await s.app.ctx.db.selectFrom('sms_codes').selectAll().execute())
    for (const code of codes) expect(stored).not.toContain(code)
  })

  it.each([['empty', ''], ['ten digits', '1380000000'], ['not starting with 1', '23800000001'], ['with a space', ' 13800000001']])(
    'refuses a number that is %s and sends nothing',
    async (_, mobile) => {
      const reply = await s.post(accountPaths.smsCode, { mobile })
      expect(reply).toMatchObject({ code: 500, msg: '请输入正确的手机号' })
      expect(s.outbox.sent).toEqual([])
    },
  )

  it('sends once per number per minute and says how long to wait', async () => {
    const first = await s.code(MOBILE)
    // 20 of the 60 seconds are gone, so the refusal has to name the 40 that are left.
    s.advance(20_000)
    const refused = await s.post(accountPaths.smsCode, { mobile: MOBILE })
    expect(refused).toMatchObject({ code: 500, msg: '验证码已发送，请40秒后再试' })
    expect(s.outbox.sent.map((m) => m.mobile)).toEqual([MOBILE])
    // Another number is not held up.
    await s.code('13800000002')
    // Brings the clock to exactly 60 seconds after the first send, the earliest moment at which a
    // new one is allowed.
    s.advance(RESEND_INTERVAL_MS - 20_000)
    const second = await s.code(MOBILE)
    // The new code replaces the old one.
    if (second !== first) expect((await signInByCode(first)).code).toBe(500)
    expect((await signInByCode(second)).code).toBe(200)
  })

  it('drops the code and frees the number when delivery fails', async () => {
    const failing: SmsSender = { send: () => Promise.reject(new Error('gateway down')) }
    const app = await buildTestServer({ smsSender: failing })
    try {
      const send = () => app.inject({ method: 'POST', url: accountPaths.smsCode, payload: { mobile: MOBILE } })
      expect((await send()).json()).toMatchObject({ code: 500, msg: '短信发送失败，请稍后再试' })
      expect(await app.ctx.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
      // A wait message here would mean that the failed send still held the number for its minute.
      expect((await send()).json().msg).toBe('短信发送失败，请稍后再试')
    } finally {
      await app.close()
    }
  })
})

describe('using codes', () => {
  it('accepts a code until it is five minutes old', async () => {
    const code = await s.code(MOBILE)
    // A code expires 300,000 ms after it was sent, and that moment must still lie ahead: 299,999
    // ms passes here, and 300,000 in the next test does not.
    s.advance(CODE_TTL_MS - 1)
    expect((await signInByCode(code)).code).toBe(200)
  })

  it('refuses a code once it is five minutes old', async () => {
    const code = await s.code(MOBILE)
    s.advance(CODE_TTL_MS)
    expect(await signInByCode(code)).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('allows four wrong tries and kills the code at the fifth', async () => {
    const code = await s.code(MOBILE)
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await signInByCode(wrongCode(code))).msg)
    expect(msgs).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // The row still exists with `wrong_tries` at 5, so even the right code gets no try.
    expect(await signInByCode(code)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
  })

  it('takes the right code after a few wrong tries', async () => {
    const code = await s.code(MOBILE)
    // This leaves the count at 4. The right code then takes the fifth and last try, which still
    // counts because it matches.
    for (let i = 0; i < 4; i++) await signInByCode(wrongCode(code))
    expect((await signInByCode(code)).code).toBe(200)
  })

  it.each([['no code was sent', false, '123456', '验证码无效，请重新获取'], ['the code is empty', true, '', '请输入验证码']])(
    'refuses when %s',
    async (_, send, smsCode, msg) => {
      // With a live code in place, the refusal of an empty one can only come from the input
      // itself.
      if (send) await s.code(MOBILE)
      expect(await signInByCode(smsCode)).toMatchObject({ code: 500, msg, data: null })
    },
  )
})

describe('the outbox file', () => {
  it('appends one JSON line per code in the data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-sms-'))
    const app = await buildTestServer({ dataDir: dir })
    try {
      for (const mobile of [MOBILE, '13800000002']) {
        const reply = await app.inject({ method: 'POST', url: accountPaths.smsCode, payload: { mobile } })
        expect(reply.json().code).toBe(200)
      }
      // Without the trim, the newline that ends the last record would leave an empty string, which
      // `JSON.parse` throws on.
      const lines = readFileSync(join(dir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as SmsMessage)
      expect(lines.map((l) => l.mobile)).toEqual([MOBILE, '13800000002'])
      for (const line of lines) {
        expect(Object.keys(line).sort()).toEqual(['code', 'mobile', 'sentAt'])
        expect(line.code).toMatch(/^\d{6}$/)
        expect(Number.isNaN(Date.parse(line.sentAt))).toBe(false)
      }
      const signIn = await app.inject({
        method: 'POST',
        url: accountPaths.login,
        payload: { type: '2', loginName: MOBILE, smsCode: lines[0].code },
      })
      expect(signIn.json().code).toBe(200)
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
