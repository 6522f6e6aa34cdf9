/*
 * Drives the three password routes over HTTP and then looks at what they left behind: which
 * passwords sign in, which tokens still pass the token check, and which user rows exist. Each test
 * starts on a fresh server with the demo accounts. Many refusals are checked twice over, by the
 * message and by the state staying as it was, because a route could refuse and still have written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../seed/demo'
import { CONFIRM_MSG, MOBILE_MSG, PASSWORD_MSG } from './rules'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths } from '@contract/paths'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const NEW = 'Fresh#2026'
const valid = async (token: string) => (await s.get(accountPaths.checkToken, {}, token)).data

// Passwords the shared rule refuses, each for one reason.
const WEAK = [
  ['letters and digits only', 'abc12345'],
  ['no digit', 'abc!@#de'],
  ['no letter', '123!@#45'],
  ['five characters', 'a1!b2'],
  ['nineteen characters', 'a1!' + 'x'.repeat(16)],
]

describe('registration', () => {
  const register = (loginName: string, password: string, confirmPassword = password) =>
    s.post(accountPaths.register, { loginName, password, confirmPassword })

  it('registers a new number, which then signs in by password and by code', async () => {
    const reply = await register('13900000011', NEW)
    expect(reply).toMatchObject({ code: 200, msg: '注册成功，请登录' })
    await s.signIn('13900000011', NEW)
    const code = await s.code('13900000011')
    const byCode = await s.post(accountPaths.login, { type: '2', loginName: '13900000011', smsCode: code })
    expect(byCode.code).toBe(200)
  })

  // The invalid number has ten digits where the rule wants eleven. Rows with a weak password
  // confirm it correctly, so that only the strength can be the reason.
  it.each([
    ['a known number', '13800000001', NEW, NEW, '该手机号已注册，请直接登录'],
    ['an invalid number', '1390000001', NEW, NEW, MOBILE_MSG],
    ['a differing confirmation', '13900000012', NEW, NEW + 'x', CONFIRM_MSG],
    ...WEAK.map(([why, pw]) => [`a password with ${why}`, '13900000013', pw, pw, PASSWORD_MSG]),
  ])('refuses %s', async (_, loginName, password, confirm, msg) => {
    expect(await register(loginName, password, confirm)).toMatchObject({ code: 500, msg })
    // The known number has its row from the seed, so only the other numbers can show that nothing
    // was inserted.
    if (loginName !== '13800000001') {
      expect(await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', loginName).executeTakeFirst()).toBeUndefined()
    }
  })

  it('keeps the known account as it was', async () => {
    // The attempt carries a different password: if it overwrote the row, the old one would stop
    // working.
    await register('13800000001', NEW)
    await s.signIn('13800000001', DEMO_PASSWORD)
  })

  // Anything outside 0-9, A-Z and a-z serves as the third kind. Both samples are exactly six
  // characters long, the lower limit; 密码ab12 counts as six because length is taken in characters,
  // not bytes.
  it.each([
    ['six characters with a space', 'ab 12c'],
    ['Chinese characters', '密码ab12'],
  ])('accepts a password with %s as the other character', async (_, password) => {
    expect((await register('13900000014', password)).code).toBe(200)
  })
})

describe('changing the password', () => {
  const edit = (token: string | undefined, body: Record<string, unknown>) => s.post(accountPaths.editPassword, body, token)

  it('needs a session', async () => {
    const reply = await edit(undefined, { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: NEW })
    // 201 is the answer to a request without a session, unlike the 500 of a refused form.
    expect(reply.code).toBe(201)
    await s.signIn('13800000001', DEMO_PASSWORD)
  })

  it('sets the new password and ends the other sessions', async () => {
    const here = await s.signIn('13800000001', DEMO_PASSWORD)
    const elsewhere = await s.signIn('13800000001', DEMO_PASSWORD)
    const other = await s.signIn('13800000002', DEMO_PASSWORD)
    const { id: memberId } = await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', '13800000001').executeTakeFirstOrThrow()
    const reply = await edit(here, { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: NEW, memberId })
    expect(reply.code).toBe(200)
    // In order: the session that made the change stays, the same user's other one ends, and
    // another user's is untouched.
    expect([await valid(here), await valid(elsewhere), await valid(other)]).toEqual([true, false, true])
    await s.signIn('13800000001', NEW)
    expect((await s.post(accountPaths.login, { type: '1', loginName: '13800000001', password: DEMO_PASSWORD })).code).toBe(500)
  })

  it.each([
    ['a wrong old password', { oldPassword: 'Wrong@123', newPassword: NEW, confirmPassword: NEW }, '旧密码错误'],
    ['no old password', { oldPassword: '', newPassword: NEW, confirmPassword: NEW }, '请输入旧密码'],
    ['a weak new password', { oldPassword: DEMO_PASSWORD, newPassword: 'abc12345', confirmPassword: 'abc12345' }, PASSWORD_MSG],
    ['a differing confirmation', { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: 'Other#2026' }, CONFIRM_MSG],
    ["another user's member id", { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: NEW, memberId: 999 }, '无权修改该账号的密码'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    // A second session, because the one that sends the change would survive even a successful one
    // and prove nothing.
    const elsewhere = await s.signIn('13800000001', DEMO_PASSWORD)
    expect(await edit(token, body)).toMatchObject({ code: 500, msg })
    expect(await valid(elsewhere)).toBe(true)
    await s.signIn('13800000001', DEMO_PASSWORD)
  })

  it('counts wrong old passwords with wrong sign-ins and then refuses even the right one', async () => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    const wrongOld = { oldPassword: 'Wrong@123', newPassword: NEW, confirmPassword: NEW }
    // Three wrong old passwords and one wrong sign-in make four; the next wrong one is the fifth
    // and locks, which shows that both routes share one count.
    for (let i = 0; i < 3; i++) expect((await edit(token, wrongOld)).msg).toBe('旧密码错误')
    await s.post(accountPaths.login, { type: '1', loginName: '13800000001', password: 'Wrong@123' })
    expect((await edit(token, wrongOld)).msg).toMatch(/^密码错误次数过多/)

    const right = await edit(token, { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: NEW })
    expect(right).toMatchObject({ code: 500, msg: expect.stringMatching(/^密码错误次数过多/) })
    // The wrong tries are now as old as the window and no longer count.
    s.advance(15 * 60 * 1000)
    expect((await edit(token, { oldPassword: DEMO_PASSWORD, newPassword: NEW, confirmPassword: NEW })).code).toBe(200)
    await s.signIn('13800000001', NEW)
  })
})

describe('resetting a forgotten password', () => {
  const reset = (loginName: string, smsCode: string, password: string) =>
    s.post(accountPaths.forgetPassword, { loginName, smsCode, password })

  it('sets the password with the code, ends every session and lifts a lockout', async () => {
    const before = await s.signIn('13800000001', DEMO_PASSWORD)
    // Five wrong tries lock the number, so the password sign-in further down can work only if the
    // reset cleared them.
    for (let i = 0; i < 5; i++) await s.post(accountPaths.login, { type: '1', loginName: '13800000001', password: 'Wrong@1' })
    const code = await s.code('13800000001')
    expect(await reset('13800000001', code, NEW)).toMatchObject({ code: 200, msg: '设置成功' })
    expect(await valid(before)).toBe(false)
    await s.signIn('13800000001', NEW)
    // The new password is strong, so the refusal comes from the code, which the first reset used
    // up.
    expect((await reset('13800000001', code, 'Again#2026')).code).toBe(500)
  })

  it('keeps the code usable when the new password is refused', async () => {
    const code = await s.code('13800000001')
    // The weak password is refused before the code is looked at, so the code survives for the next
    // reset.
    expect(await reset('13800000001', code, 'abc12345')).toMatchObject({ code: 500, msg: PASSWORD_MSG })
    expect((await reset('13800000001', code, NEW)).code).toBe(200)
  })

  // The wrong code is derived from the real one: 000000, or 000001 in case 000000 was sent. In the
  // second row the code is real but was sent to a different number.
  it.each([
    ['a wrong code', '13800000001', (code: string) => (code === '000000' ? '000001' : '000000'), '验证码错误，还可尝试4次'],
    ["another number's code", '13800000002', (code: string) => code, '验证码无效，请重新获取'],
  ])('refuses %s and keeps the old password', async (_, loginName, typed, msg) => {
    const code = await s.code('13800000001')
    expect(await reset(loginName, typed(code), NEW)).toMatchObject({ code: 500, msg })
    await s.signIn(loginName, DEMO_PASSWORD)
  })

  it('tells the owner of an unregistered number to register', async () => {
    const code = await s.code('13900000015')
    // The code is accepted first; only then is the missing account reported.
    expect(await reset('13900000015', code, NEW)).toMatchObject({ code: 500, msg: '该手机号尚未注册，请先注册' })
  })
})
