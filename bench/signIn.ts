// A signed-in resident for the bench: signs in through the API and returns the storage entries the
// sign-in screen would have left, for a page to start with.
import type { ApiResponse, LoginReply } from '@contract/records'

export type SeededStorage = Record<string, string>

export const BENCH_RESIDENT = { mobile: '13800000001', password: 'Demo@123' }

/** The entries, or the server's reason for refusing the sign-in. */
export async function signIn(origin: string, resident = BENCH_RESIDENT): Promise<SeededStorage | string> {
  const reply = await fetch(`${origin}/apiApp/login`, {
    method: 'POST',
    body: new URLSearchParams({ type: '1', loginName: resident.mobile, password: resident.password, cid: '' }),
  })
  const body = (await reply.json()) as ApiResponse<LoginReply | null>
  if (body.code !== 200 || !body.data) return `sign-in refused: ${body.msg || `code ${body.code}`}`
  const rooms = body.data.roomDtoList ?? []
  // A resident whose rooms name none as current gets the first one, as the sign-in screen does.
  if (rooms.length > 0 && rooms.every((r) => r.handleFlag !== true)) rooms[0] = { ...rooms[0], handleFlag: true }
  return {
    token: JSON.stringify(body.data.loginResponse.access_token),
    userInfo: JSON.stringify(body.data.loginResponse.userInfo),
    bindRoomList: JSON.stringify(rooms),
    defaultRoom: JSON.stringify(rooms.find((r) => r.handleFlag) ?? ''),
  }
}
