// A resident signed in through the server, with the session in storage as the sign-in screen
// leaves it, so that a test starts on a signed-in app without typing.
import { expect, type Page } from '@playwright/test'
import { accountPaths } from '@contract/paths'

export const DEMO_PASSWORD = 'Demo@123'

interface Room {
  handleFlag?: boolean
}

export interface SignedIn<R extends Room = Room> {
  token: string
  userId: string
  /** The bound rooms as stored, the current one flagged. */
  rooms: R[]
}

/** Sign in as `mobile` and seed storage before the app's first script runs (once per tab). */
export async function signInByApi<R extends Room = Room>(page: Page, mobile: string): Promise<SignedIn<R>> {
  const reply = await page.request.post(accountPaths.login, { form: { type: '1', loginName: mobile, password: DEMO_PASSWORD, cid: '' } })
  const body = await reply.json()
  expect(body.code).toBe(200)
  const rooms: R[] = body.data.roomDtoList
  if (rooms.length && rooms.every((r) => r.handleFlag !== true)) rooms[0].handleFlag = true
  const token: string = body.data.loginResponse.access_token
  const values: Record<string, string> = {
    token: JSON.stringify(token),
    userInfo: JSON.stringify(body.data.loginResponse.userInfo),
    bindRoomList: JSON.stringify(rooms),
    defaultRoom: JSON.stringify(rooms.find((r) => r.handleFlag) ?? ''),
  }
  await page.addInitScript((v) => {
    // Only the app's pages: the blank page the app leaves for has no storage to write.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value)
    sessionStorage.setItem('seeded', '1')
  }, values)
  return { token, userId: String(body.data.loginResponse.userInfo.id), rooms }
}
