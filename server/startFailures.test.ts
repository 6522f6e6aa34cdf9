import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { postgresUrl, testDialect } from './testing/database'

const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const startScript = fileURLToPath(new URL('./start.ts', import.meta.url))

interface Exit {
  code: number | null
  stdout: string
  stderr: string
}

const SETTINGS = ['DATABASE_URL', 'DATA_DIR', 'DEMO', 'HOST', 'LOG', 'PORT', 'PUBLIC_URL', 'TRUST_PROXY']

function runStart(env: Record<string, string>): Promise<Exit> {
  // Nothing of the test run's own settings: each case names all it sets.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !SETTINGS.includes(name)))
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [startScript], { env: { ...inherited, CLIENT_DIR: join(dir, 'no-client'), ...env } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => void (stdout += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => void (stderr += chunk.toString()))
    // A start that works never exits by itself.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000)
    child.on('error', reject)
    child.on('close', (code) => {
      clearTimeout(timer)
      resolve({ code, stdout, stderr })
    })
  })
}

function listening(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}
const portOf = (server: Server) => (server.address() as { port: number }).port

let dir: string
let file: string
let taken: Server
let closedPort: number

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-start-'))
  file = join(dir, 'a-file')
  writeFileSync(file, '')
  taken = await listening()
  const closed = await listening()
  closedPort = portOf(closed)
  await new Promise((resolve) => closed.close(resolve))
})

afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve))
  rmSync(dir, { recursive: true, force: true })
})

// The process is the same whichever database the suite runs on.
describe.skipIf(testDialect() !== 'sqlite')('a start that cannot succeed', () => {
  it.each([
    {
      what: 'a data folder under a regular file',
      env: () => ({ DATA_DIR: join(file, 'data') }),
      sentence: () => `DATA_DIR ${join(file, 'data')} cannot be written: ${file} is a file, not a folder.`,
    },
    {
      // Root writes wherever the mode bits say it may not; a system folder refuses even root.
      what: 'a data folder where no folder can be made',
      env: () => ({ DATA_DIR: '/proc/orvane-data' }),
      sentence: () => /^DATA_DIR \/proc\/orvane-data cannot be written: [a-z ]+\.$/,
    },
    {
      what: 'a data folder that takes no new file',
      env: () => ({ DATA_DIR: '/sys' }),
      sentence: () => /^DATA_DIR \/sys cannot be written: [a-z ]+\.$/,
    },
    {
      what: 'a PostgreSQL that does not answer',
      env: () => ({ DATA_DIR: join(dir, 'data'), DATABASE_URL: `postgres://orvane:Secret-77@127.0.0.1:${closedPort}/orvane` }),
      sentence: () => `DATABASE_URL postgres://orvane:***@127.0.0.1:${closedPort}/orvane cannot be reached: connection refused.`,
    },
    {
      what: 'a database URL of another kind',
      env: () => ({ DATA_DIR: join(dir, 'data'), DATABASE_URL: 'mysql://orvane:Secret-77@db/orvane' }),
      sentence: () => 'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/orvane, not mysql://orvane:***@db/orvane.',
    },
    {
      what: 'a port that is not a number',
      env: () => ({ DATA_DIR: join(dir, 'data'), PORT: 'eighty' }),
      sentence: () => 'PORT must be a port number from 0 to 65535, not "eighty".',
    },
    {
      what: 'a port another program holds',
      env: () => ({ DATA_DIR: join(dir, 'data'), PORT: String(portOf(taken)) }),
      sentence: () => `PORT ${portOf(taken)} on HOST 127.0.0.1 cannot be used: address already in use.`,
    },
    { what: 'a log switch other than 0 or 1', env: () => ({ DATA_DIR: join(dir, 'data'), LOG: 'yes' }), sentence: () => 'LOG must be 0 or 1, not "yes".' },
    {
      what: 'a public address that is no web address',
      env: () => ({ DATA_DIR: join(dir, 'data'), PUBLIC_URL: 'estate.example.com' }),
      sentence: () => 'PUBLIC_URL must be an http or https address such as https://estate.example.com, not "estate.example.com".',
    },
  ])('with $what exits with 1 and says which setting to fix in one sentence', async ({ env, sentence }) => {
    await expectOneSentence(env(), sentence())
  })
})

async function expectOneSentence(env: Record<string, string>, sentence: string | RegExp): Promise<void> {
  const exit = await runStart(env)
  expect(exit.code).toBe(1)
  expect(exit.stdout).toBe('')
  const lines = exit.stderr.trimEnd().split('\n')
  expect(lines).toHaveLength(1)
  if (typeof sentence === 'string') expect(lines[0]).toBe(sentence)
  else expect(lines[0]).toMatch(sentence)
  expect(exit.stderr).not.toContain('Secret-77')
}

describe.skipIf(testDialect() !== 'postgres')('a start on a PostgreSQL that answers but will not serve', () => {
  // A role that may sign in but not make tables, as a database set up by hand often has.
  const role = `orvane_guest_${randomBytes(4).toString('hex')}`
  const onCluster = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl() })
    await client.connect()
    await client.query(statement).finally(() => client.end())
  }
  beforeAll(() => onCluster(`CREATE ROLE ${role} LOGIN`))
  afterAll(() => onCluster(`DROP ROLE ${role}`))

  const urlWith = (change: (url: URL) => void) => {
    const url = new URL(postgresUrl())
    change(url)
    return url.toString()
  }

  it.each([
    {
      what: 'a database that does not exist',
      url: () => urlWith((url) => void (url.pathname = '/orvane_missing')),
      sentence: () => `DATABASE_URL ${urlWith((url) => void (url.pathname = '/orvane_missing'))} cannot be used: database "orvane_missing" does not exist.`,
    },
    {
      what: 'a role without the right to make tables',
      url: () => urlWith((url) => void (url.username = role)),
      sentence: () => new RegExp(`^DATABASE_URL postgres://${role}@.* cannot be used: schema step \\S+ failed: permission denied for schema public\\.$`),
    },
  ])('with $what exits with 1 and names DATABASE_URL in one sentence', async ({ url, sentence }) => {
    await expectOneSentence({ DATA_DIR: join(dir, 'data'), DATABASE_URL: url() }, sentence())
  })
})
