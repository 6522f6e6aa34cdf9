/*
 * Checks the operator commands for accounts and sessions at two levels. Most cases start an
 * in-process test server, run a command against it through `adminRunner`, and then ask the
 * server's own API whether sign-ins and tokens changed accordingly. The last group starts the real
 * command line as a child process on a temporary data folder, to cover the entry point, its output
 * streams and its exit code. Each test gets a fresh server, so sessions and wrong-password counts
 * do not carry over.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AREAS } from '../areas'
import { DEMO_PASSWORD, DEMO_USERS } from '../seed/demo'
import { testServer, type TestServer } from '../testing/testServer'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from './run'
import { adminRunner } from '../testing/adminRun'
import { accountPaths, roomsPaths } from '@contract/paths'

/**
 * Both the token lifetime given to the server and the step the expiry test looks ahead, so the two
 * stay equal.
 */
const DAY = 24 * 60 * 60 * 1000
const MOBILE = '13800000001'
/**
 * Gathered from the areas, so the help test below also covers a command that an area adds later.
 */
const commands = AREAS.flatMap((area) => area.commands ?? [])

let s: TestServer
beforeEach(async () => {
  s = await testServer({ tokenTtlMs: DAY })
})
afterEach(() => s.app.close())

/**
 * `now` replaces the time the command sees, without moving the server's clock.
 */
const admin = (argv: string[], now?: number) => adminRunner(s, commands, { now })(...argv)

const isLive = async (token: string) => (await s.get(accountPaths.checkToken, {}, token)).data
/**
 * Returns the whole reply instead of a token, because the lockout tests need the message and code
 * of a refused sign-in.
 */
const byPassword = (password: string) => s.post(accountPaths.login, { type: '1', loginName: MOBILE, password })

describe('users list', () => {
  it('lists every account with the number of its live sessions', async () => {
    await s.signIn(MOBILE, DEMO_PASSWORD)
    await s.signIn(MOBILE, DEMO_PASSWORD)
    const { code, out } = await admin(['users', 'list'])
    expect(code).toBe(EXIT_OK)
    // Drops the heading and the closing count, leaving one tab-separated row per account: id,
    // mobile, name, sessions.
    const rows = out.split('\n').slice(1, -1).map((line) => line.split('\t'))
    expect(rows.map((r) => r[1])).toEqual(DEMO_USERS.map((u) => u.mobile))
    expect(rows.map((r) => r[3])).toEqual(['2', '0', '0', '0'])
    expect(out.split('\n').at(-1)).toBe(`${DEMO_USERS.length} account(s)`)
  })

  it('does not count sessions that have expired by the time given', async () => {
    await s.signIn(MOBILE, DEMO_PASSWORD)
    // One full token lifetime after the sign-in, so the session just made has run out and the
    // count falls from 1 to 0.
    const { out } = await admin(['users', 'list'], s.app.ctx.now() + DAY)
    expect(out.split('\n')[1].split('\t')).toEqual([expect.any(String), MOBILE, '张明', '0'])
  })
})

describe('users lock-clear', () => {
  it('lifts a wrong-password lockout so that the right password signs in', async () => {
    for (let i = 0; i < 5; i++) await byPassword('Wrong@123')
    // The right password is refused here, which proves that the five wrong ones locked the
    // account; without this check the later success would prove nothing.
    expect((await byPassword(DEMO_PASSWORD)).msg).toMatch(/^密码错误次数过多/)

    const { code, out } = await admin(['users', 'lock-clear', MOBILE])
    expect(code).toBe(EXIT_OK)
    expect(out).toBe(`Cleared 5 wrong password(s) of ${MOBILE}`)
    expect((await byPassword(DEMO_PASSWORD)).code).toBe(200)
  })

  it('says so when the number has nothing to clear', async () => {
    expect(await admin(['users', 'lock-clear', MOBILE])).toMatchObject({ code: EXIT_OK, out: `${MOBILE} had no wrong passwords on record`, err: '' })
  })
})

describe('tokens end', () => {
  it('signs the account out everywhere, says how many sessions ended and leaves others alone', async () => {
    const mine = [await s.signIn(MOBILE, DEMO_PASSWORD), await s.signIn(MOBILE, DEMO_PASSWORD)]
    const theirs = await s.signIn('13800000002', DEMO_PASSWORD)

    const { code, out } = await admin(['tokens', 'end', MOBILE])
    expect(code).toBe(EXIT_OK)
    expect(out).toBe(`Ended 2 session(s) of ${MOBILE}`)
    for (const token of mine) expect(await isLive(token)).toBe(false)
    // An ended token is also turned away by an ordinary data request, with code 201 in the reply
    // body.
    expect((await s.get(roomsPaths.roomList, {}, mine[0])).code).toBe(201)
    expect(await isLive(theirs)).toBe(true)
  })
})

describe('command line errors', () => {
  it('shows the help and exits with 2 when no command is given', async () => {
    const { code, out } = await admin([])
    expect(code).toBe(EXIT_USAGE)
    expect(out).toMatch(/^Usage:/)
    for (const command of commands) expect(out).toContain(command.words.join(' '))
  })

  it.each([[['help']], [['--help']], [['-h']]])('shows the help and exits with 0 for %j', async (argv) => {
    const { code, out } = await admin(argv)
    expect(code).toBe(EXIT_OK)
    expect(out).toMatch(/^Usage:/)
  })

  // Separates the two failing exit codes. 1380000000 has ten digits, so it is refused by its form
  // as a usage error; 13900000009 is well formed but belongs to no account, so the command itself
  // fails.
  it.each<[string, string[], number, RegExp]>([
    ['an unknown command', ['users', 'frobnicate'], EXIT_USAGE, /^Unknown command: users frobnicate/],
    ['a missing argument', ['tokens', 'end'], EXIT_USAGE, /Wrong number of arguments\. Usage: npm run admin -- tokens end <mobile>/],
    ['an extra argument', ['users', 'list', MOBILE], EXIT_USAGE, /Wrong number of arguments/],
    ['a malformed mobile for tokens end', ['tokens', 'end', '1380000000'], EXIT_USAGE, /^not a mobile number: 1380000000/],
    ['a malformed mobile for lock-clear', ['users', 'lock-clear', 'abc'], EXIT_USAGE, /^not a mobile number: abc/],
    ['an unknown mobile for tokens end', ['tokens', 'end', '13900000009'], EXIT_FAILED, /^No account has the number 13900000009$/],
  ])('answers %s on the error stream', async (_name, argv, exit, message) => {
    const { code, out, err } = await admin(argv)
    expect(code).toBe(exit)
    expect(err).toMatch(message)
    expect(out).toBe('')
  })
})

describe('the admin command line', () => {
  // The child runs from the project root because the path of `main.ts` passed to it is relative.
  const root = fileURLToPath(new URL('../..', import.meta.url))
  let dataDir: string
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvane-admin-'))
  })
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

  const cli = (...argv: string[]) => {
    // The SQLite file of DATA_DIR, whatever database this run of the suite uses.
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir }
    delete env.DATABASE_URL
    // Each run may take 60 seconds, and the test below allows 120 because it makes two. A run that
    // is killed has a null status, so the exit code check fails.
    return spawnSync('npx', ['tsx', 'server/admin/main.ts', ...argv], { cwd: root, env, encoding: 'utf8', timeout: 60_000 })
  }

  it('runs a command on the database of DATA_DIR and exits with its code', { timeout: 120_000 }, () => {
    const listed = cli('users', 'list')
    expect(listed.stderr).toBe('')
    expect(listed.status).toBe(EXIT_OK)
    // The admin command makes the tables but writes no demo content.
    expect(listed.stdout.trim().split('\n')).toEqual(['id\tmobile\tname\tsessions', '0 account(s)'])

    const unknown = cli('users', 'frobnicate')
    expect(unknown.status).toBe(EXIT_USAGE)
    expect(unknown.stderr).toMatch(/^Unknown command: users frobnicate/)
  })
})
