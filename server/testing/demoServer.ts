// A demo server on a test database, with sign-in of the demo residents and plain GET calls.
import type { BuildOptions, OrvaneServer } from '../app'
import { DEMO_PASSWORD } from '../seed/demo'
import type { ApiResponse } from '@contract/records'
import { buildTestServer } from './testServer'
import { accountPaths } from '@contract/paths'

/**
 * Options pass through unchanged, so a database named in them is used in place of a fresh one.
 */
export async function demoServer(options: BuildOptions = {}): Promise<OrvaneServer> {
  return buildTestServer(options)
}

export async function signIn(app: OrvaneServer, mobile: string): Promise<{ token: string; id: number }> {
  const reply = await app.inject({ method: 'POST', url: accountPaths.login, payload: { type: '1', loginName: mobile, password: DEMO_PASSWORD } })
  const body = reply.json()
  if (body.code !== 200) throw new Error(`demo sign-in of ${mobile} failed: ${body.msg}`)
  return { token: body.data.loginResponse.access_token, id: Number(body.data.loginResponse.userInfo.id) }
}

export async function call<T>(
  app: OrvaneServer,
  path: string,
  query: Record<string, string | number | undefined> = {},
  token = '',
): Promise<ApiResponse<T>> {
  // Undefined values are left out, not sent as the text "undefined": { page: 1, name: undefined }
  // becomes page=1.
  const search = new URLSearchParams(
    Object.entries(query).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])),
  ).toString()
  const reply = await app.inject({ method: 'GET', url: search ? `${path}?${search}` : path, headers: { access_token: token } })
  return reply.json() as ApiResponse<T>
}
