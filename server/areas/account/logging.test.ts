/*
 * Runs sign-in, code, reset and registration requests against a server whose log lines are
 * gathered in one string, then searches that string for the passwords, codes and session token
 * used on the way. Secrets are collected as they arise, so the search has to come last.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths } from '@contract/paths'

let s: TestServer
let log = ''
beforeEach(async () => {
  log = ''
  s = await testServer({ logger: true, logStream: { write: (line: string) => void (log += line) } })
})
afterEach(() => s.app.close())

it('logs that codes were sent but never a code, a password or a token', async () => {
  const secrets: string[] = [DEMO_PASSWORD, 'Fresh#2026', 'Reset#2026', 'Wrong@123']
  // A refused password is a secret too: it is often a near miss of the right one.
  await s.post(accountPaths.login, { type: '1', loginName: '13800000001', password: 'Wrong@123' })
  const token = await s.signIn('13800000001', DEMO_PASSWORD)
  secrets.push(token)
  await s.post(accountPaths.editPassword, { oldPassword: DEMO_PASSWORD, newPassword: 'Fresh#2026', confirmPassword: 'Fresh#2026' }, token)

  const loginCode = await s.code('13800000002')
  await s.post(accountPaths.login, { type: '2', loginName: '13800000002', smsCode: loginCode })
  s.advance(60_000)
  const resetCode = await s.code('13800000002')
  await s.post(accountPaths.forgetPassword, { loginName: '13800000002', smsCode: resetCode, password: 'Reset#2026' })
  await s.post(accountPaths.register, { loginName: '13900000021', password: 'Fresh#2026', confirmPassword: 'Fresh#2026' })
  // A body that fails to parse goes through the error log.
  await s.app.inject({
    method: 'POST',
    url: accountPaths.login,
    headers: { 'content-type': 'application/json' },
    payload: `{"type":"1","loginName":"13800000001","password":"${DEMO_PASSWORD}"`,
  })
  secrets.push(loginCode, resetCode)

  // These two checks show that the log was captured and holds the masked number; with an empty log
  // the search below would pass for nothing.
  expect(log).toContain('verification code sent')
  expect(log).toContain('138****0002')
  for (const secret of secrets) expect(log).not.toContain(secret)
})
