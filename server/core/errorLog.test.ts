import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'

const FAILING_ROUTE = '/apiApp/test/failing'
const TOKEN = 'f'.repeat(32)

let s: TestServer
let lines: string[]
beforeEach(async () => {
  lines = []
  // The request log stays off, as it does with LOG unset.
  s = await testServer({ logStream: { write: (line) => void lines.push(line) } })
  // A fault of the server's own, as a full disk gives: its message quotes what was being written.
  s.app.get(FAILING_ROUTE, async () => {
    throw new Error('could not write the record of 13800000001: ENOSPC')
  })
})
afterEach(() => s.app.close())

it('logs each failed request as one JSON line with the request log off, masked, and nothing of the requests that went well', async () => {
  await s.signIn('13800000001', DEMO_PASSWORD)
  await s.post('/apiApp/login', { type: '1', loginName: '13800000002', password: 'Wrong@123' })
  const failed = await s.app.inject({ method: 'GET', url: `${FAILING_ROUTE}?loginName=13800000001&access_token=${TOKEN}` })
  expect(failed.statusCode).toBe(500)
  expect(failed.json()).toMatchObject({ code: 500, data: null })

  expect(lines).toHaveLength(1)
  const line = JSON.parse(lines[0]) as { level: number; msg: string; req: { method: string; url: string }; err: { message: string; stack: string } }
  expect(line).toMatchObject({ level: 50, msg: 'request failed', req: { method: 'GET', url: `${FAILING_ROUTE}?loginName=138****0001&access_token=***` } })
  expect(line.err.message).toContain('138****0001')
  expect(line.err.stack).toContain('ENOSPC')
  for (const secret of ['13800000001', TOKEN]) expect(lines[0]).not.toContain(secret)
})
