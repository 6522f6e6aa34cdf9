/*
 * Checks over HTTP that signing out ends exactly the session whose token is sent, and that
 * repeating it or sending no usable token still succeeds. Each test signs in demo accounts on its
 * own server, posts to the logout path, then asks the token check or the room list what is still
 * live. The token check answers with a boolean, while the room list answers 201 once the session
 * is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../seed/demo'
import { testServer, type TestServer } from '../../testing/testServer'
import { accountPaths, roomsPaths } from '@contract/paths'

const MOBILE = '13800000001'

/**
 * Made anew before each test, so no session is left over from the one before.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.app.close())

const signOut = (token?: string) => s.post(accountPaths.logout, {}, token)
const isLive = async (token: string) => (await s.get(accountPaths.checkToken, {}, token)).data
const rooms = (token: string) => s.get(roomsPaths.roomList, {}, token)

describe('signing out', () => {
  it('ends the token sent and no other session of the account', async () => {
    // Two sign-ins of one account must give two independent sessions; the rest of the test relies
    // on it.
    const ending = await s.signIn(MOBILE, DEMO_PASSWORD)
    const other = await s.signIn(MOBILE, DEMO_PASSWORD)

    expect(await signOut(ending)).toMatchObject({ code: 200, success: true })

    expect(await isLive(ending)).toBe(false)
    expect((await rooms(ending)).code).toBe(201)
    expect(await isLive(other)).toBe(true)
    expect((await rooms(other)).code).toBe(200)
  })

  it('leaves the sessions of other accounts alone', async () => {
    const mine = await s.signIn(MOBILE, DEMO_PASSWORD)
    const theirs = await s.signIn('13800000002', DEMO_PASSWORD)
    await signOut(mine)
    expect(await isLive(theirs)).toBe(true)
  })

  // The client signs out locally whatever the answer, and retries on a flaky network: a repeat
  // or a missing token must not look like a failure.
  it.each<[string, (token: string) => string | undefined]>([
    ['with a token that has signed out already', (token) => token],
    ['with no token', () => undefined],
    ['with an unknown token', () => 'not-a-token'],
  ])('still answers 200 %s', async (_name, pick) => {
    // Every case signs this token out first, but only the first case sends it again.
    const token = await s.signIn(MOBILE, DEMO_PASSWORD)
    await signOut(token)
    expect(await signOut(pick(token))).toMatchObject({ code: 200, success: true })
  })

  it('ends no session when sent without a token', async () => {
    const token = await s.signIn(MOBILE, DEMO_PASSWORD)
    // The answer is a success here too, so only the token check can show that the live session was
    // left alone.
    await signOut()
    expect(await isLive(token)).toBe(true)
  })
})
