/*
 * Runs two servers on one database and checks that state written through one is honoured by the
 * other: demo content, SMS codes, sessions and the count of wrong passwords. Setup starts both
 * servers on a shared PostgreSQL database or a temporary SQLite file and records them in
 * `running`, from which the cleanup closes them. A last suite, for SQLite alone, starts two real
 * processes on one file and then opens that file with a third server to look at the result.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type OrvaneServer } from '../app'
import { DEMO_AREAS } from '../areas'
import { DEMO_PASSWORD, DEMO_USERS } from '../seed/demo'
import { freshTestDatabase, testDialect } from '../testing/database'
import type { ApiResponse, LoginReply } from '@contract/records'
import type { DatabaseSettings } from './database'
import { MemorySmsSender } from './sms'
import { accountPaths, roomsPaths } from '@contract/paths'

const MOBILE = '13800000001'
/**
 * Anchored at the start only, so whatever follows these words in the message is accepted.
 */
const LOCKED = /^密码错误次数过多/

/**
 * Each server has an outbox of its own, which lets a test tell which of the two sent a code.
 */
interface Instance {
  app: OrvaneServer
  outbox: MemorySmsSender
}

/**
 * Stays null on PostgreSQL, where there is no directory to remove.
 */
let dir: string | null = null
let running: Instance[] = []
let a: Instance
let b: Instance

async function sharedDatabase(): Promise<DatabaseSettings> {
  if (testDialect() === 'postgres') return freshTestDatabase()
  // A file on disk, since both servers must open the same data.
  dir = mkdtempSync(join(tmpdir(), 'orvane-instances-'))
  return { kind: 'sqlite', file: join(dir, 'orvane.sqlite') }
}

afterEach(async () => {
  // The servers are closed before the directory is deleted, because they still hold the SQLite
  // file open.
  await Promise.all(running.map((instance) => instance.app.close()))
  running = []
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = null
})

/**
 * Without a token the header is sent empty, which serves the calls made before sign-in.
 */
async function post<T = unknown>(on: Instance, url: string, payload: Record<string, string>, token = ''): Promise<ApiResponse<T>> {
  return (await on.app.inject({ method: 'POST', url, payload, headers: { access_token: token } })).json() as ApiResponse<T>
}

async function get<T = unknown>(on: Instance, url: string, token: string): Promise<ApiResponse<T>> {
  return (await on.app.inject({ method: 'GET', url, headers: { access_token: token } })).json() as ApiResponse<T>
}

async function signIn(on: Instance): Promise<string> {
  const reply = await post<LoginReply>(on, accountPaths.login, { type: '1', loginName: MOBILE, password: DEMO_PASSWORD })
  // Checked here so that a failed sign-in is reported as such, and not as a missing token further
  // on.
  expect(reply.code).toBe(200)
  return reply.data.loginResponse.access_token
}

// Started at once, as a deployment starts its instances, the schema steps and the demo content
// race; started one after the other, the second finds them done. Both ways must end alike. Two
// instances in one process cannot start at once on one SQLite file: the second one's wait for
// the write lock blocks the thread that the first needs to finish; separate processes can, below.
describe.each([
  ...(testDialect() === 'postgres' ? [['started at once', true] as const] : []),
  ['started one after the other', false] as const,
])('two instances on one database, %s', (_name, atOnce) => {
  beforeEach(async () => {
    const database = await sharedDatabase()
    // Months count from zero, so this is 1 June 2026, 09:00 UTC. The clock stands still for both
    // servers: the one-minute limit on codes and a lockout cannot run out during a test.
    const time = Date.UTC(2026, 5, 1, 9, 0, 0)
    const start = async (): Promise<void> => {
      const outbox = new MemorySmsSender()
      const app = await buildServer({ database, now: () => time, smsSender: outbox, purgeEveryMs: 0 })
      // Added only once the server is built, so when both start at once, `a` is whichever finished
      // first. The tests must not depend on which call that was.
      running.push({ app, outbox })
    }
    // allSettled, so that an instance that did start is closed when the other one fails.
    if (atOnce) {
      for (const result of await Promise.allSettled([start(), start()])) if (result.status === 'rejected') throw result.reason
    } else {
      await start()
      await start()
    }
    ;[a, b] = running
  })

  it('write the demo content once', async () => {
    const users = await a.app.ctx.db.selectFrom('users').select('login_name').orderBy('login_name').execute()
    // The query sorts by login name and the expected list is not sorted, so `DEMO_USERS` has to be
    // in ascending order of mobile number. A second seeding would show as extra names.
    expect(users.map((u) => u.login_name)).toEqual(DEMO_USERS.map((u) => u.mobile))
    const seeded = await b.app.ctx.db.selectFrom('seeded_areas').select('name').execute()
    // An area is recorded under `seededAs` where it has one, else under its name, and areas
    // without a seed leave no row. Both sides are sorted because the order of seeding does not
    // matter.
    expect(seeded.map((r) => r.name).sort()).toEqual(DEMO_AREAS.filter((area) => area.seed).map((area) => area.seededAs ?? area.name).sort())
  })

  it('take a code sent through one instance on the other', async () => {
    expect((await post(a, accountPaths.smsCode, { mobile: MOBILE })).code).toBe(200)
    // A code that was never sent becomes an empty string and fails the six-digit check below.
    const code = a.outbox.lastCode(MOBILE) ?? ''
    expect(code).toMatch(/^\d{6}$/)
    expect((await post(b, accountPaths.login, { type: '2', loginName: MOBILE, smsCode: code })).code).toBe(200)
    // Nor may the other instance send a second code within the minute.
    expect((await post(b, accountPaths.smsCode, { mobile: MOBILE })).code).toBe(500)
    // Shows that the second server refused before sending anything, and did not merely answer with
    // an error.
    expect(b.outbox.sent).toEqual([])
  })

  it('share sessions: a token of one is live on the other until signed out there', async () => {
    const token = await signIn(a)
    expect((await get(b, accountPaths.checkToken, token)).data).toBe(true)
    expect((await get(b, roomsPaths.roomList, token)).code).toBe(200)

    // Signed out on the server that did not issue the token; the first one must then refuse it as
    // well, so it cannot rely on a session remembered in its own memory.
    expect((await post(b, accountPaths.logout, {}, token)).code).toBe(200)
    expect((await get(a, accountPaths.checkToken, token)).data).toBe(false)
    expect((await get(a, roomsPaths.roomList, token)).code).toBe(201)
  })

  it('count wrong passwords through both towards one lockout', async () => {
    const wrong = (on: Instance) => post(on, accountPaths.login, { type: '1', loginName: MOBILE, password: 'Wrong@123' })
    // Four failures, two on each server, still get the ordinary message. The fifth, on `a`, is
    // locked out; counted per server it would be only the third there.
    for (const on of [a, b, a, b]) expect((await wrong(on)).msg).toBe('账号或密码错误')
    expect((await wrong(a)).msg).toMatch(LOCKED)
    for (const on of [a, b]) {
      // Even the right password is refused during a lockout, and on both servers.
      const right = await post(on, accountPaths.login, { type: '1', loginName: MOBILE, password: DEMO_PASSWORD })
      expect(right.msg).toMatch(LOCKED)
    }
  })
})

describe.skipIf(testDialect() !== 'sqlite')('two server processes started at once on one SQLite file', () => {
  it('both start, and the tables and the demo content are written once', async () => {
    // Stored in the shared variable so that the cleanup removes this directory too.
    dir = mkdtempSync(join(tmpdir(), 'orvane-processes-'))
    const script = fileURLToPath(new URL('../testing/startInstance.ts', import.meta.url))
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
    const start = () =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        // The child inherits this environment, with only the data directory replaced, so both
        // processes work in the same place.
        const child = spawn(tsx, [script], { env: { ...process.env, DATA_DIR: dir! } })
        let out = ''
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
        // Waits for `close` and not `exit`, because only then have both output streams ended and
        // `out` is complete.
        child.on('close', (code) => resolve({ code, out }))
      })
    const results = await Promise.all([start(), start()])
    // The collected output is passed as the failure message, so a child that fails to start shows
    // its own error.
    for (const result of results) expect(result, result.out).toMatchObject({ code: 0, out: expect.stringContaining('ready') })

    const app = await buildServer({ database: { kind: 'sqlite', file: join(dir, 'orvane.sqlite') }, purgeEveryMs: 0 })
    // Registered so that the cleanup closes it before the directory goes.
    running.push({ app, outbox: new MemorySmsSender() })
    const users = await app.ctx.db.selectFrom('users').select('login_name').execute()
    // Checks the number of users after three starts on the same file: the two processes and this
    // server.
    expect(users).toHaveLength(DEMO_USERS.length)
  }, 60_000)
})
