// `files migrate <from> <to>` between every pair of kinds: all files arrive with their hashes, what
// is there already is skipped, a run cut off is finished by running it again.
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXIT_FAILED, EXIT_OK, runAdmin } from '../../admin/run'
import { startTestS3, type TestS3 } from '../../testing/s3Server'
import { testServer, type TestServer } from '../../testing/testServer'
import { filesCommands } from './admin'
import { databaseStore } from './database'
import { folderStore } from './folder'
import { s3Store } from './s3'
import type { StoreKind } from './settings'
import { storedHash, type FileStore } from '../../core/fileStore'

/**
 * Runs the migrate command against real stores and checks its exit code, its output and the hashes
 * in the target. Each test starts with a new server, a new folder and an emptied bucket, while the
 * S3 server is shared by all. Most tests call the command in this process through a helper that
 * hands it the test's own stores; one starts it as a child process, which has to open the stores
 * from its environment.
 */
const MIB = 1024 * 1024
let s3: TestS3
let s: TestServer
let dir: string
let stores: Record<StoreKind, FileStore>

beforeAll(async () => {
  s3 = await startTestS3()
})
afterAll(() => s3?.stop())

beforeEach(async () => {
  // Without the demo data, whose files could be in the database store and upset the exact counts
  // below.
  s = await testServer({ purgeEveryMs: 0, demo: false })
  dir = mkdtempSync(join(tmpdir(), 'orvane-migrate-'))
  // A fresh bucket each time: the names below repeat.
  const bucket = s3Store(s3.settings)
  for await (const file of bucket.list()) await bucket.remove(file.name)
  stores = { local: folderStore(join(dir, 'uploads')), postgres: databaseStore(s.app.ctx.db, s.app.ctx.now), s3: bucket }
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return async () => {
    await bucket.close()
    await s.app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

/**
 * `open` lets a test put another store in place of one of the two.
 */
async function migrate(from: string, to: string, open: (kind: StoreKind) => FileStore = (kind) => stores[kind]) {
  const out: string[] = []
  const err: string[] = []
  // The command closes what it opened: the test's stores stay open for the checks.
  const openStore = async (kind: StoreKind) => ({ ...open(kind), close: async () => {} })
  const code = await runAdmin(['files', 'migrate', from, to], { db: s.app.ctx.db, dataDir: dir, files: stores.local, openStore, now: s.app.ctx.now(), io: { out: (l) => out.push(l), err: (l) => err.push(l) } }, filesCommands)
  return { code, out: out.join('\n'), err: err.join('\n') }
}

/**
 * The seed makes the three files differ, and the shifted term makes one KiB differ from the next.
 */
const bytesOf = (seed: number, size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * seed + (i >> 10)) & 0xff))
/**
 * The second file is larger than one S3 part and takes 25 database chunks, the last of 17 bytes.
 */
const FILES: [string, Buffer][] = [
  ['aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', bytesOf(3, 20_000)],
  ['bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.mp4', bytesOf(5, 6 * MIB + 17)],
  ['0123456789abcdef0123456789abcdef.pdf', bytesOf(7, 3000)],
]
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

async function fill(store: FileStore) {
  for (const [name, bytes] of FILES) await store.write(name, Readable.from([bytes]))
}

/**
 * Each kind is a source at least once and a target at least once.
 */
const PAIRS: [StoreKind, StoreKind][] = [
  ['local', 'postgres'],
  ['postgres', 's3'],
  ['s3', 'local'],
  ['local', 's3'],
]

describe.each(PAIRS)('files migrate %s %s', (from, to) => {
  it('copies every file, checked by hash, skipping what is there and replacing what differs; a second run copies nothing', async () => {
    await fill(stores[from])
    // One is there already with its bytes, one with other bytes (a copy cut off by a crash).
    await stores[to].write(FILES[0][0], Readable.from([FILES[0][1]]))
    // Seven bytes against 3000: the sizes differ, so the command replaces this copy without
    // hashing either side.
    await stores[to].write(FILES[2][0], Readable.from([Buffer.from('cut off')]))

    const first = await migrate(from, to)
    expect(first).toMatchObject({ code: EXIT_OK, err: '' })
    // The replaced file counts as copied too, which makes two: 6 MiB + 17 and 3000 bytes, 6.0 in
    // units of 1024 * 1024. The skipped file adds no bytes.
    expect(first.out).toMatch(new RegExp(`^Copied 2 file\\(s\\) \\(6\\.0 MB\\) from ${from} to ${to}, each checked by sha256; 1 already there with the same hash, 1 there with other bytes copied again, 0 failed$`))
    // The name is compared along with the hash so that a failure tells which file it was.
    for (const [name, bytes] of FILES) expect([name, await storedHash(stores[to], name)]).toEqual([name, sha(bytes)])
    // The source is left as it was.
    for (const [name, bytes] of FILES) expect(await storedHash(stores[from], name)).toBe(sha(bytes))

    const again = await migrate(from, to)
    expect(again.out).toMatch(/^Copied 0 file\(s\) \(0\.0 MB\) .* 3 already there with the same hash, 0 there with other bytes copied again, 0 failed$/)
  })
})

describe('files migrate', () => {
  it('reports a run cut off part way, and finishes it when run again', async () => {
    await fill(stores.local)
    let writes = 0
    // The target fails on its second file, as a bucket that goes away would.
    const flaky: FileStore = {
      ...stores.postgres,
      write: async (name, bytes) => {
        // Thrown before anything is passed on, so the target holds nothing of this file. The
        // command notes the failure and goes on to the third file, which is why two are copied and
        // one failed.
        if (++writes === 2) throw new Error('connection reset')
        await stores.postgres.write(name, bytes)
      },
    }
    const cut = await migrate('local', 'postgres', (kind) => (kind === 'postgres' ? flaky : stores[kind]))
    expect(cut.code).toBe(EXIT_FAILED)
    // The name is matched by its shape only, since which file comes second depends on the order
    // the folder is read in.
    expect(cut.err).toMatch(/^Not copied: [\w-]+\.\w+: connection reset\n1 file\(s\) were not copied: run the command again to retry them$/)
    expect(cut.out).toMatch(/^Copied 2 file\(s\) .* 1 failed$/)

    // Uses the plain stores again: the two files that arrived are skipped by hash and only the
    // failed one is copied.
    const resumed = await migrate('local', 'postgres')
    expect(resumed.code).toBe(EXIT_OK)
    expect(resumed.out).toMatch(/^Copied 1 file\(s\) .* 2 already there with the same hash, 0 there with other bytes copied again, 0 failed$/)
    for (const [name, bytes] of FILES) expect(await storedHash(stores.postgres, name)).toBe(sha(bytes))
  })

  it('runs from the command line on the stores the environment names', { timeout: 120_000 }, async () => {
    await fill(stores.local)
    const root = fileURLToPath(new URL('../../..', import.meta.url))
    // DATA_DIR points at this test's folder, whose `uploads` was filled above, and the S3 settings
    // lead to the emptied bucket.
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dir, ...s3.env }
    // It may have come in with process.env when the tests run on PostgreSQL; the child is to use
    // no database from there.
    delete env.DATABASE_URL
    // Not spawnSync: the S3 server answers from this process's event loop.
    const run = await new Promise<{ status: number | null; stdout: string }>((resolve) => {
      // Resolves on failure too, so that the checks below can show the output. A child killed at
      // the timeout has no exit code and counts as 1. Its 60 seconds end well before the test's
      // own 120.
      execFile('npx', ['tsx', 'server/admin/main.ts', 'files', 'migrate', 'local', 's3'], { cwd: root, env, encoding: 'utf8', timeout: 60_000 }, (error, stdout) =>
        resolve({ status: error ? Number(error.code ?? 1) : 0, stdout }),
      )
    })
    expect(run.stdout.trim()).toMatch(/^Copied 3 file\(s\) \(6\.0 MB\) from local to s3, each checked by sha256; 0 already there/)
    expect(run.status).toBe(EXIT_OK)
    for (const [name, bytes] of FILES) expect(await storedHash(stores.s3, name)).toBe(sha(bytes))
  })

  it.each([
    [['local', 'local'], /the stores must differ/],
    [['disk', 's3'], /not a file store: disk/],
  ])('refuses %j', async ([from, to], message) => {
    const refused = await migrate(from, to)
    // Any code but success will do; the message tells the two refusals apart.
    expect(refused.code).not.toBe(EXIT_OK)
    expect(refused.err).toMatch(message)
  })
})
