/*
 * Posts sign-ins to a test server and checks the answers of both ways in, by password and by SMS
 * code, and the lockout that applies only to the first. Each test gets a fresh server, so wrong
 * tries and codes from one do not count in the next. Time moves by s.advance, which lets the
 * lockout tests cross a quarter of an hour at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginReply } from '@contract/records'
import { DEMO_PASSWORD } from '../../seed/demo'
import { LOCK_WINDOW_MS } from './lockout'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths } from '@contract/paths'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const login = (body: Record<string, string>) => s.post<LoginReply>(accountPaths.login, body)

describe('sign-in by password', () => {
  it('answers with the user, a working token and the bound rooms', async () => {
    const reply = await login({ type: '1', loginName: '13800000001', password: DEMO_PASSWORD, cid: 'push-1' })
    expect(reply.code).toBe(200)
    const { loginResponse, roomDtoList } = reply.data
    expect(loginResponse.userInfo).toMatchObject({ loginName: '13800000001', mobile: '13800000001', name: '张明' })
    expect(loginResponse.userInfo).not.toHaveProperty('password_hash')
    expect(roomDtoList.map((r) => [r.projectName, r.approveFlag, r.handleFlag])).toEqual([
      ['桂语江南', '2', true],
      ['翠湖天地', '2', false],
    ])
    const check = await s.get(accountPaths.checkToken, {}, loginResponse.access_token)
    expect(check.data).toBe(true)
  })

  it.each([
    ['a wrong password', { loginName: '13800000001', password: 'Wrong@123' }],
    ['an unknown number', { loginName: '13900000009', password: DEMO_PASSWORD }],
    ['an empty password', { loginName: '13800000001', password: '' }],
    ['no number', { loginName: '', password: DEMO_PASSWORD }],
  ])('refuses %s with the same message and no session', async (_, body) => {
    // Each row makes one wrong try on a fresh server, far from the limit of five, so the plain
    // message is due and not the lock message.
    const reply = await login({ type: '1', ...body })
    expect(reply).toMatchObject({ code: 500, msg: '账号或密码错误', data: null })
  })

  it('refuses an unknown sign-in type', async () => {
    const reply = await login({ type: '3', loginName: '13800000001', password: DEMO_PASSWORD })
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })
})

describe('lockout after wrong passwords', () => {
  const wrong = (loginName = '13800000001') => login({ type: '1', loginName, password: 'Wrong@123' })
  const right = () => login({ type: '1', loginName: '13800000001', password: DEMO_PASSWORD })

  it('locks the number at the fifth wrong password, also for the right one, until the window passes', async () => {
    for (let i = 0; i < 4; i++) expect((await wrong()).msg).toBe('账号或密码错误')
    // The fifth wrong row makes failed() return the lock message itself. The oldest row is new, so
    // all 15 minutes remain; five minutes later the same sum gives 10.
    expect((await wrong()).msg).toBe('密码错误次数过多，请15分钟后再试，或使用验证码登录')

    s.advance(5 * 60 * 1000)
    const locked = await right()
    expect(locked).toMatchObject({ code: 500, msg: '密码错误次数过多，请10分钟后再试，或使用验证码登录', data: null })

    // Now the rows are exactly 15 minutes old, and the count takes only younger ones, so the name
    // is open again. The refused try in between wrote no row and did not move this moment.
    s.advance(10 * 60 * 1000)
    expect((await right()).code).toBe(200)
  })

  it('counts only the wrong passwords of the last quarter hour', async () => {
    for (let i = 0; i < 4; i++) await wrong()
    s.advance(LOCK_WINDOW_MS)
    // The first four have aged out: one more wrong try does not lock.
    expect((await wrong()).msg).toBe('账号或密码错误')
    expect((await right()).code).toBe(200)
  })

  it('starts counting afresh after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await wrong()
    expect((await right()).code).toBe(200)
    // Without the clearing, the first of these would be the fifth wrong password in the window and
    // bring the lock message.
    for (let i = 0; i < 4; i++) expect((await wrong()).msg).toBe('账号或密码错误')
  })

  it('locks unknown numbers alike and leaves other numbers alone', async () => {
    for (let i = 0; i < 5; i++) await wrong('13900000009')
    // The sixth try is refused before any password check, just as for a number that has an
    // account.
    expect((await wrong('13900000009')).msg).toMatch(/^密码错误次数过多/)
    expect((await right()).code).toBe(200)
  })

  it('still lets the owner of a locked number in by SMS code', async () => {
    // The lock is kept by beginAttempt, which the SMS branch does not call.
    for (let i = 0; i < 5; i++) await wrong()
    const code = await s.code('13800000001')
    expect((await login({ type: '2', loginName: '13800000001', smsCode: code })).code).toBe(200)
  })
})

describe('sign-in by SMS code', () => {
  it('signs in with the code from the outbox, once', async () => {
    const code = await s.code('13800000004')
    const reply = await login({ type: '2', loginName: '13800000004', smsCode: code, cid: '' })
    expect(reply.code).toBe(200)
    expect(reply.data.loginResponse.userInfo.name).toBe('赵静')
    expect(reply.data.roomDtoList).toEqual([])
    // The first sign-in used the code up, so the same digits are now refused.
    const again = await login({ type: '2', loginName: '13800000004', smsCode: code })
    expect(again).toMatchObject({ code: 500, msg: '验证码无效，请重新获取', data: null })
  })

  it('does not take a code sent to another number', async () => {
    const code = await s.code('13800000002')
    // The code itself is genuine, but it is bound to the number it was sent to.
    const reply = await login({ type: '2', loginName: '13800000001', smsCode: code })
    expect(reply.code).toBe(500)
    expect(reply.data).toBeNull()
  })

  it('tells the owner of an unregistered number to register', async () => {
    // A code can be requested for a number without an account; the missing account is told only
    // after the code was accepted.
    const code = await s.code('13900000009')
    const reply = await login({ type: '2', loginName: '13900000009', smsCode: code })
    expect(reply).toMatchObject({ code: 500, msg: '该手机号尚未注册，请先注册', data: null })
  })
})
