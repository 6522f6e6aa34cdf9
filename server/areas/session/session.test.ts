import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths, roomsPaths } from '@contract/paths'

const DAY = 24 * 60 * 60 * 1000

let s: TestServer
beforeEach(async () => {
  s = await testServer({ tokenTtlMs: DAY })
})
afterEach(() => s.app.close())

describe('session check', () => {
  // The client drops its session quietly on data false; a 201 here would raise the sign-in
  // dialog on every show of the home tab instead.
  it.each<[string, (token: string) => string | undefined, number, boolean]>([
    ['a fresh token', (token) => token, 0, true],
    ['a token just before it expires', (token) => token, DAY - 1, true],
    ['an expired token', (token) => token, DAY, false],
    ['an unknown token', () => 'not-a-token', 0, false],
    ['no token at all', () => undefined, 0, false],
  ])('%s', async (_name, pick, later, valid) => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    s.advance(later)
    expect(await s.get(accountPaths.checkToken, {}, pick(token))).toMatchObject({ code: 200, data: valid })
  })
})

describe('a token in the address', () => {
  // Proxies and balancers log addresses: a token there is taken as no session at all, so a client
  // that puts it there is told at once.
  it.each([roomsPaths.roomList, accountPaths.userInfo])('answers %s as signed out, even beside a live header', async (path) => {
    const token = await s.signIn('13800000001', DEMO_PASSWORD)
    const asked = (url: string) => s.app.inject({ url, headers: { access_token: token } }).then((r) => r.json<{ code: number }>().code)
    expect(await asked(path)).toBe(200)
    expect(await asked(`${path}?access_token=${token}`)).toBe(201)
    expect(await asked(`${path}?pageNo=1&access_token=`)).toBe(201)
  })
})
