// Two instances on one database and separate data folders, as behind a balancer: a file uploaded
// through one is served by the other, whole and by ranges, with the same headers, when the files
// are kept in the database (PostgreSQL) or in an S3 bucket; and a folder of its own would not do.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type OrvaneServer } from '../../app'
import type { DatabaseSettings } from '../../core/database'
import { MemorySmsSender } from '../../core/sms'
import { DEMO_PASSWORD } from '../../seed/demo'
import { freshTestDatabase, testDialect } from '../../testing/database'
import { multipartBody } from '../../testing/multipart'
import { startTestS3, type TestS3 } from '../../testing/s3Server'
import { mp4OfSize, sample } from '../../testing/uploadSamples'
import type { ApiResponse, LoginReply } from '@contract/records'
import { UPLOAD_ROUTE } from '../uploads/routes'
import { fileSettings } from './settings'
import { accountPaths } from '@contract/paths'

/**
 * Builds pairs of servers in this process and talks to them with injected requests, so no port is
 * opened for them. Each test gets its environment, starts a pair on one database, uploads through
 * one server and reads through the other. Whatever a helper starts or creates, it registers in one
 * shared cleanup list, which is undone after the test. The last test turns the check round and
 * expects the other server not to find the file.
 */
const MIB = 1024 * 1024
let cleanup: (() => Promise<void> | void)[] = []

afterEach(async () => {
  // Last made, first undone: a server closes before its data folder goes, and the S3 server and
  // the database's folder outlast both servers.
  for (const step of cleanup.reverse()) await step()
  cleanup = []
})

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-instance-'))
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

async function sharedDatabase(): Promise<DatabaseSettings> {
  if (testDialect() === 'postgres') return freshTestDatabase()
  // The SQLite file gets a folder of its own, outside both data folders, so that the two instances
  // share the database and nothing else on disk.
  return { kind: 'sqlite', file: join(folder(), 'orvane.sqlite') }
}

/** Two instances, each with its data folder, on one database, with the file settings the environment gives. */
async function twoInstances(env: Record<string, string>): Promise<[OrvaneServer, OrvaneServer]> {
  // Made once, before the loop; inside it each instance would get its own database.
  const database = await sharedDatabase()
  const started: OrvaneServer[] = []
  for (let i = 0; i < 2; i++) {
    const dataDir = folder()
    const files = fileSettings(env, dataDir, database.kind === 'postgres')
    const app = await buildServer({ dataDir, database, files, smsSender: new MemorySmsSender(), purgeEveryMs: 0 })
    // Registered as soon as the server is up, so the first one is closed even when the second
    // fails to start.
    cleanup.push(() => app.close())
    started.push(app)
  }
  return [started[0], started[1]]
}

/**
 * Logs in on the same instance it uploads to, and returns the path the server answered with, which
 * the tests then request from either instance.
 */
async function uploadThrough(app: OrvaneServer, bytes: Uint8Array, fileName: string): Promise<string> {
  const login = (await app.inject({ method: 'POST', url: accountPaths.login, payload: { type: '1', loginName: '13800000001', password: DEMO_PASSWORD } })).json() as ApiResponse<LoginReply>
  const { payload, contentType } = await multipartBody({ bytes, fileName })
  const reply = (await app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: login.data.loginResponse.access_token } })).json() as ApiResponse<string>
  // The reply's own message is shown when the code is not 200.
  expect(reply.code, reply.msg).toBe(200)
  return reply.data
}

/**
 * The database case is there only when the run's dialect is PostgreSQL. Its empty environment
 * leaves the choice of store to fileSettings, while the S3 case names its store outright.
 */
const STORES: [string, () => Promise<Record<string, string>>][] = [
  ...(testDialect() === 'postgres' ? [['in PostgreSQL, by default with DATABASE_URL', async () => ({})] as [string, () => Promise<Record<string, string>>]] : []),
  [
    'in an S3 bucket',
    async () => {
      const s3: TestS3 = await startTestS3()
      cleanup.push(() => s3.stop())
      return { FILE_STORE: 's3', ...s3.env }
    },
  ],
]

describe.each(STORES)('files kept %s', (_name, environment) => {
  it('are served by the other instance, whole and by ranges, with the headers of the first', async () => {
    const [a, b] = await twoInstances(await environment())
    const photo = sample('photo.png')
    const video = mp4OfSize(3 * MIB)
    // Marks the sixth of the ten bytes that the range request below asks for.
    video[MIB + 5] = 0x5a
    // One upload through each instance: the photo is then read through b and the video through a,
    // so both directions are covered.
    const photoPath = await uploadThrough(a, photo, 'photo.png')
    const videoPath = await uploadThrough(b, video, 'clip.mp4')

    const fromA = await a.inject({ url: photoPath })
    const fromB = await b.inject({ url: photoPath })
    expect(fromB.statusCode).toBe(200)
    expect(Buffer.compare(fromB.rawPayload, Buffer.from(photo))).toBe(0)
    // Blanks the headers that belong to a single reply; toEqual treats a key set to undefined as
    // absent.
    const shown = (headers: Record<string, unknown>) => ({ ...headers, date: undefined, connection: undefined, 'x-request-id': undefined })
    expect(shown(fromB.headers)).toEqual(shown(fromA.headers))
    expect(fromB.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=31536000, immutable', 'content-length': String(photo.length) })

    // The range counts both ends, so this is ten bytes, while subarray leaves its end out and
    // needs MIB + 10.
    const part = await a.inject({ url: videoPath, headers: { range: `bytes=${MIB}-${MIB + 9}` } })
    expect([part.statusCode, part.headers['content-range'], part.headers['content-type']]).toEqual([206, `bytes ${MIB}-${MIB + 9}/${video.length}`, 'video/mp4'])
    expect([...part.rawPayload]).toEqual([...video.subarray(MIB, MIB + 10)])
    expect(Buffer.compare((await a.inject({ url: videoPath })).rawPayload, Buffer.from(video))).toBe(0)
  })
})

describe('files kept in each instance’s own folder', () => {
  it('are not found through the other instance: the folder store is for one instance', async () => {
    const [a, b] = await twoInstances({ FILE_STORE: 'local' })
    const path = await uploadThrough(a, sample('photo.png'), 'photo.png')
    // Shows that the upload itself worked, so the 404 from b comes from the separate folders.
    expect((await a.inject({ url: path })).statusCode).toBe(200)
    expect((await b.inject({ url: path })).statusCode).toBe(404)
  })
})
