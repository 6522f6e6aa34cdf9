// A server for tests with a hand-moved clock and an in-memory SMS outbox, on a database of its own
// in the dialect of this run of the suite.
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type BuildOptions, type OrvaneServer } from '../app'
import { MemorySmsSender } from '../core/sms'
import type { ApiResponse, BoundRoom, LoginReply } from '@contract/records'
import { DEMO_PASSWORD } from '../seed/demo'
import { freshTestDatabase } from './database'
import { accountPaths, roomsPaths } from '@contract/paths'

/** `buildServer` on a fresh test database unless the options name one. */
export async function buildTestServer(options: BuildOptions = {}): Promise<OrvaneServer> {
  return buildServer({ ...options, database: options.database ?? (await freshTestDatabase()) })
}

export interface TestServer {
  app: OrvaneServer
  outbox: MemorySmsSender
  /** Moves the clock forward. */
  advance(ms: number): void
  post<T = unknown>(url: string, body: Record<string, unknown>, token?: string): Promise<ApiResponse<T>>
  get<T = unknown>(url: string, query?: Record<string, string>, token?: string): Promise<ApiResponse<T>>
  /** Asks for a code and returns it as delivered. */
  code(mobile: string): Promise<string>
  /** Signs in by password and returns the token, failing the test when refused. */
  signIn(mobile: string, password: string): Promise<string>
  /** The rooms bound to the token's account, as the client lists them. */
  rooms(token: string): Promise<BoundRoom[]>
  /** A demo resident signed in with the demo password, and their rooms. */
  resident(mobile: string): Promise<{ token: string; rooms: BoundRoom[] }>
}

export async function testServer(options: BuildOptions = {}): Promise<TestServer> {
  let time = Date.UTC(2026, 5, 1, 9, 0, 0)
  const outbox = new MemorySmsSender()
  const app = await buildTestServer({ now: () => time, smsSender: outbox, ...options })
  const headers = (token?: string) => ({ access_token: token ?? '' })
  const server: TestServer = {
    app,
    outbox,
    advance(ms) {
      time += ms
    },
    async post<T>(url: string, body: Record<string, unknown>, token?: string) {
      const res = await app.inject({ method: 'POST', url, payload: body, headers: headers(token) })
      return res.json() as ApiResponse<T>
    },
    async get<T>(url: string, query: Record<string, string> = {}, token?: string) {
      const res = await app.inject({ method: 'GET', url, query, headers: headers(token) })
      return res.json() as ApiResponse<T>
    },
    async code(mobile) {
      const reply = await server.post(accountPaths.smsCode, { mobile })
      if (reply.code !== 200) throw new Error(`code refused: ${reply.msg}`)
      const code = outbox.lastCode(mobile)
      if (!code) throw new Error('no code in the outbox')
      return code
    },
    async signIn(mobile, password) {
      const reply = await server.post<LoginReply>(accountPaths.login, { type: '1', loginName: mobile, password, cid: '' })
      if (reply.code !== 200) throw new Error(`sign-in refused: ${reply.msg}`)
      return reply.data.loginResponse.access_token
    },
    async rooms(token) {
      const reply = await server.get<BoundRoom[]>(roomsPaths.roomList, {}, token)
      if (reply.code !== 200) throw new Error(`room list refused: ${reply.msg}`)
      return reply.data
    },
    async resident(mobile) {
      const token = await server.signIn(mobile, DEMO_PASSWORD)
      return { token, rooms: await server.rooms(token) }
    },
  }
  return server
}

/** The test clock starts in June; moved on by this, the demo's payments (from the autumn) lie behind it. */
export const PAST_DEMO_PAYMENTS_MS = 200 * 24 * 60 * 60 * 1000

export interface ResidentRig {
  s: TestServer
  token: string
  rooms: BoundRoom[]
  /** The first of `rooms`. */
  room: BoundRoom
}

/**
 * A server of its own for each test of the file, with a demo resident signed in, handed to `take`
 * before the test; closed after it.
 */
export function eachTestWithResident(mobile: string, take: (rig: ResidentRig) => void, options: { advanceMs?: number } = {}): void {
  let server: TestServer | undefined
  beforeEach(async () => {
    server = await testServer()
    if (options.advanceMs) server.advance(options.advanceMs)
    const { token, rooms } = await server.resident(mobile)
    take({ s: server, token, rooms, room: rooms[0] })
  })
  afterEach(() => server?.app.close())
}
