import { afterEach, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import type { SmsMessage } from './sms'
import { accountPaths } from '@contract/paths'

const FAILING_ROUTE = '/apiApp/test/failing'
const TOKEN = 'f'.repeat(32)
const MOBILE = '13800000001'
// A fault of the server's own, as a full disk gives: its message quotes what was being written.
const FAULT = `could not write the record of ${MOBILE}: ENOSPC`

let s: TestServer
let sentCode = ''
afterEach(() => s.app.close())

interface LogLine {
  level: number
  msg: string
  [field: string]: unknown
}

// The request log stays off in each case, as it does with LOG unset; the requests that went well
// before the fault leave no line.
it.each([
  {
    fault: 'a route that throws',
    sender: undefined,
    cause: (server: TestServer) => server.app.inject({ method: 'GET', url: `${FAILING_ROUTE}?loginName=${MOBILE}&access_token=${TOKEN}` }),
    line: { level: 50, msg: 'request failed', req: { method: 'GET', url: `${FAILING_ROUTE}?loginName=138****0001&access_token=***` } },
    secrets: () => [MOBILE, TOKEN],
  },
  {
    fault: 'an SMS sender that refuses',
    sender: {
      async send(message: SmsMessage) {
        sentCode = message.code
        throw new Error(`gateway refused ${message.mobile}: 您的验证码是${message.code}`)
      },
    },
    cause: (server: TestServer) => server.post(accountPaths.smsCode, { mobile: MOBILE }),
    line: { level: 50, msg: 'verification code not delivered', mobile: '138****0001', reason: 'gateway refused 138****0001: 您的验证码是******' },
    secrets: () => [MOBILE, sentCode],
  },
])('logs $fault as one JSON line without numbers, codes or tokens', async ({ sender, cause, line, secrets }) => {
  const lines: string[] = []
  s = await testServer({ logStream: { write: (text) => void lines.push(text) }, ...(sender ? { smsSender: sender } : {}) })
  s.app.get(FAILING_ROUTE, async () => {
    throw new Error(FAULT)
  })
  await s.signIn(MOBILE, DEMO_PASSWORD)
  await s.post(accountPaths.login, { type: '1', loginName: '13800000002', password: 'Wrong@123' })

  await cause(s)
  expect(lines).toHaveLength(1)
  expect(JSON.parse(lines[0]) as LogLine).toMatchObject(line)
  for (const secret of secrets()) expect(lines[0]).not.toContain(secret)
})

it('says in the line of a failed request what failed, masked', async () => {
  const lines: string[] = []
  s = await testServer({ logStream: { write: (text) => void lines.push(text) } })
  s.app.get(FAILING_ROUTE, async () => {
    throw new Error(FAULT)
  })
  const reply = await s.app.inject({ method: 'GET', url: FAILING_ROUTE })
  expect(reply.statusCode).toBe(500)
  expect(reply.json()).toMatchObject({ code: 500, data: null })
  const { err } = JSON.parse(lines[0]) as { err: { message: string; stack: string } }
  expect(err.message).toBe('could not write the record of 138****0001: ENOSPC')
  expect(err.stack).toContain('ENOSPC')
})
