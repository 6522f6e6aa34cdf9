// The same contract on every store: what a write keeps, what a read and a read of a span give back,
// what remove and stat say, and what list shows for the purge. The S3 store runs against an S3
// server started here; the database store on the run's own dialect.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestS3, type TestS3 } from '../../testing/s3Server'
import { testServer, type TestServer } from '../../testing/testServer'
import { CHUNK_BYTES, databaseStore } from './database'
import { folderStore } from './folder'
import { memoryStore } from './memory'
import { s3Store } from './s3'
import { readWhole, storedHash, type FileStore } from '../../core/fileStore'
import { createHash } from 'node:crypto'
import { AREAS } from '..'
import { purgeExpired } from '../../core/purge'

/**
 * Puts four stores through one set of three tests, then looks at the database store's rows in two
 * more. The temporary folder, the S3 server and the test server are made once and shared, so a
 * test removes what it stored. The bytes come from one patterned buffer, go in through small
 * generators and are compared with slices of that same buffer. The database tests also query the
 * tables directly, through the server's own connection.
 */
const MIB = 1024 * 1024
/**
 * Months count from zero, so 5 is June. Only the memory and database stores take this clock; the
 * other two report the file's or object's own time.
 */
const CLOCK = Date.UTC(2026, 5, 1, 9, 0, 0)

// Past S3's part size and over many database chunks, with every byte telling its offset apart
// from its neighbours', so that a span shifted by one is seen.
const BIG = Buffer.alloc(6 * MIB + 12_345)
// One step adds 7, and 256 steps add 1 through the shifted term, since 7 * 256 wraps to 0. Bytes
// 0, 1 and 256 are 0, 7 and 1, so a slip of 256 bytes shows too.
for (let i = 0; i < BIG.length; i++) BIG[i] = (i * 7 + (i >> 8)) & 0xff

async function* piecesOf(bytes: Buffer, size = 64 * 1024): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size)
}

async function* failingAfter(bytes: Buffer): AsyncGenerator<Uint8Array> {
  yield* piecesOf(bytes)
  throw new Error('the phone went away')
}

/**
 * Passes undefined through, so that a missing file stays distinct from an empty one.
 */
async function bytesOf(stream: AsyncIterable<unknown> | undefined): Promise<Buffer | undefined> {
  if (!stream) return undefined
  const pieces: Buffer[] = []
  for await (const piece of stream) pieces.push(Buffer.from(piece as Uint8Array))
  return Buffer.concat(pieces)
}

let dir: string
let s3: TestS3
let server: TestServer

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-files-'))
  s3 = await startTestS3()
  server = await testServer({ purgeEveryMs: 0 })
})

afterAll(async () => {
  await server?.app.close()
  await s3?.stop()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Functions, because this table is read while tests are collected, before beforeAll has set dir,
 * s3 and server.
 */
const STORES: [string, () => FileStore][] = [
  ['memory', () => memoryStore(() => CLOCK)],
  ['a folder', () => folderStore(join(dir, 'uploads'))],
  ['the database', () => databaseStore(server.app.ctx.db, () => CLOCK)],
  ['an S3 bucket', () => s3Store(s3.settings)],
]

describe.each(STORES)('the file store in %s', (_name, open) => {
  let store: FileStore
  beforeAll(() => {
    store = open()
  })
  afterAll(async () => {
    await store.close()
  })

  it('keeps a streamed file and gives back all of it, any span of it, its size and its hash', async () => {
    const name = `big${_name.length}-${Date.now()}.mp4`
    await store.write(name, piecesOf(BIG))
    expect((await store.stat(name))?.size).toBe(BIG.length)
    expect((await readWhole(store, name))?.equals(BIG)).toBe(true)
    expect(await storedHash(store, name)).toBe(createHash('sha256').update(BIG).digest('hex'))
    // Both ends count, so [0, 0] is one byte. The third span takes three bytes from each side of a
    // chunk border, the fourth crosses S3's part border, and the fifth is chunks 3 to 6 exactly,
    // which the database store fetches in one query.
    const spans = [
      [0, 0],
      [0, 99],
      [CHUNK_BYTES - 3, CHUNK_BYTES + 2],
      [5 * MIB - 1, 5 * MIB],
      [3 * CHUNK_BYTES, 7 * CHUNK_BYTES - 1],
      [BIG.length - 10, BIG.length - 1],
    ]
    for (const [start, end] of spans) {
      const got = await bytesOf(await store.read(name, { start, end }))
      expect(got?.equals(BIG.subarray(start, end + 1)), `bytes ${start}-${end}`).toBe(true)
    }
    await store.remove(name)
  })

  it('keeps nothing of a stream that fails, and answers nothing for a name it does not hold', async () => {
    const name = `cut-${Date.now()}.mp4`
    // 700 KiB is two full database chunks and a remainder, so two chunk rows are already in when
    // the error comes and the store has to delete them again.
    await expect(store.write(name, failingAfter(BIG.subarray(0, 700 * 1024)))).rejects.toThrow('the phone went away')
    expect(await store.stat(name)).toBeUndefined()
    expect(await store.read(name)).toBeUndefined()
    expect(await store.read('never-written.png', { start: 0, end: 3 })).toBeUndefined()
    // A name that is no stored file name never reaches the store.
    for (const bad of ['../orvane.sqlite', 'a/b.png', '']) {
      expect(await store.stat(bad)).toBeUndefined()
      await expect(store.write(bad, piecesOf(Buffer.from('x')))).rejects.toThrow(/not a stored file name/)
    }
    const names: string[] = []
    for await (const file of store.list()) names.push(file.name)
    expect(names).not.toContain(name)
  })

  it('lists what it holds with size and time, and forgets a removed file', async () => {
    const small = Buffer.from('a small file')
    const names = ['listed-one.png', 'listed-two.pdf', 'empty.gif']
    await store.write(names[0], piecesOf(small))
    await store.write(names[1], piecesOf(BIG.subarray(0, CHUNK_BYTES * 2)))
    // No piece comes at all here. The database store then writes no chunk row and a size of 0,
    // which must not be taken for the null of an unfinished file.
    await store.write(names[2], piecesOf(Buffer.alloc(0)))
    const listed = new Map<string, { size: number; storedAt: number }>()
    for await (const file of store.list()) listed.set(file.name, file)
    expect(listed.get(names[0])?.size).toBe(small.length)
    expect(listed.get(names[1])?.size).toBe(CHUNK_BYTES * 2)
    expect(listed.get(names[2])?.size).toBe(0)
    expect(listed.get(names[0])?.storedAt).toBeGreaterThan(0)
    expect((await readWhole(store, names[2]))?.length).toBe(0)

    await store.remove(names[0])
    // Removing a name that is already gone must not throw.
    await store.remove(names[0])
    expect(await store.stat(names[0])).toBeUndefined()
    expect(await store.read(names[0])).toBeUndefined()
    const after: string[] = []
    for await (const file of store.list()) after.push(file.name)
    expect(after).not.toContain(names[0])
    expect(after).toEqual(expect.arrayContaining([names[1], names[2]]))
    for (const name of names) await store.remove(name)
  })
})

describe('the database store', () => {
  it('writes the chunks of a file as its bytes come, not once they all have', async () => {
    const store = databaseStore(server.app.ctx.db, () => CLOCK)
    const name = 'streamed-in.mp4'
    const rowsSoFar: number[] = []
    async function* slowly(): AsyncGenerator<Uint8Array> {
      for (let at = 0; at < BIG.length; at += MIB) {
        // The store asks for the next piece only after its inserts are done, so this count sees
        // the rows of all earlier pieces: 0, 4, 8 and so on up to 24.
        const rows = await server.app.ctx.db.selectFrom('file_chunks').select('seq').where('name', '=', name).execute()
        rowsSoFar.push(rows.length)
        yield BIG.subarray(at, at + MIB)
      }
    }
    await store.write(name, slowly())
    // Before the last piece came, the six megabytes before it were rows already.
    expect(rowsSoFar.at(-1)).toBe((6 * MIB) / CHUNK_BYTES)
    expect((await store.stat(name))?.size).toBe(BIG.length)
    await store.remove(name)
    expect(await server.app.ctx.db.selectFrom('file_chunks').select('seq').where('name', '=', name).execute()).toEqual([])
  })

  it('lets the purge take, after a day, a file whose writer died before its end', async () => {
    const { db } = server.app.ctx
    const hour = 60 * 60 * 1000
    const at = server.app.ctx.now()
    // Rows put in by hand: a null size is what a writer leaves when it dies before its last
    // update.
    for (const [name, size] of [['died-writing.mp4', null], ['finished.mp4', 3]] as const) {
      await db.insertInto('file_blobs').values({ name, size, chunk_size: CHUNK_BYTES, created_at: at }).execute()
      await db.insertInto('file_chunks').values({ name, seq: 0, bytes: Buffer.from('abc') }).execute()
    }
    // Of these two: on PostgreSQL the store holds the demo's invoice PDF too.
    const left = async () => (await db.selectFrom('file_chunks').select('name').where('name', 'in', ['died-writing.mp4', 'finished.mp4']).orderBy('name').execute()).map((row) => row.name)
    // The purge takes heads created before now minus 24 hours. At 23 hours that limit lies an hour
    // before `at`, so both stay; two hours later it lies an hour after, and the one without a size
    // goes.
    server.advance(23 * hour)
    await purgeExpired(server.app.ctx, AREAS)
    expect(await left()).toEqual(['died-writing.mp4', 'finished.mp4'])
    server.advance(2 * hour)
    await purgeExpired(server.app.ctx, AREAS)
    expect(await left()).toEqual(['finished.mp4'])
    expect(await db.selectFrom('file_blobs').select('name').where('name', '=', 'died-writing.mp4').execute()).toEqual([])
    await databaseStore(db, () => at).remove('finished.mp4')
  })
})
