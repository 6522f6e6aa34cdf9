// How much an account may upload and how many uploads the server takes at once; and that no
// refused or broken-off upload leaves a file or a row behind, over a real socket where it matters.
import { fileSettings } from '../files/settings'
import { NAME } from './store'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse } from '@contract/records'
import type { BuildOptions } from '../../app'
import type { UploadLimits } from '../../core/uploadLimits'
import { DEMO_PASSWORD } from '../../seed/demo'
import { multipartBody } from '../../testing/multipart'
import { testServer, type TestServer } from '../../testing/testServer'
import { pngOfSize, sample } from '../../testing/uploadSamples'
import { BUSY_MSG, NOT_MEDIA_MSG, QUOTA_MSG, TOO_LARGE_MSG, UPLOAD_ROUTE } from './routes'

const KIB = 1024
const MIB = 1024 * KIB
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const TOO_MANY_MSG = '操作过于频繁，请稍后再试'
// Budgets out of the way, for the cases about one of them.
const ROOMY: UploadLimits = { filesPerDay: 1000, bytesPerDay: 1000 * MIB, perMinute: 1000, inFlight: 100 }

let s: TestServer
let token: string
let dir: string
async function start(uploads: Partial<UploadLimits>, options: BuildOptions = {}) {
  // The folder store, whose files are seen while they are being written, whatever the run's database.
  s = await testServer({ dataDir: dir, files: fileSettings({ FILE_STORE: 'local' }, dir, false), uploads: { ...ROOMY, ...uploads }, ...options })
  token = await s.signIn('13800000001', DEMO_PASSWORD)
}
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-upload-limits-'))
})
afterEach(async () => {
  await s?.app.close()
  rmSync(dir, { recursive: true, force: true })
})

// Uploads only: the store holds the demo's invoice PDF too.
const files = () => readdirSync(join(dir, 'uploads')).filter((name) => NAME.test(name))
const rows = () => s.app.ctx.db.selectFrom('uploads').select('name').execute()

async function upload(bytes: Uint8Array) {
  const { payload, contentType } = await multipartBody({ bytes, fileName: 'f.png', type: 'image/png' })
  const reply = await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: token } })
  return { status: reply.statusCode, ...(reply.json() as ApiResponse<string | null>) }
}

const BOUNDARY = 'orvane-test-boundary'
const PREAMBLE = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`
const EPILOGUE = `\r\n--${BOUNDARY}--\r\n`

/** An upload of `file` over a raw socket that sends only the first `sent` bytes of it and waits. */
function partialUpload(base: string, file: Uint8Array, sent: number): Socket {
  const { hostname, port } = new URL(base)
  const socket = connect(Number(port), hostname)
  socket.on('error', () => {})
  const length = Buffer.byteLength(PREAMBLE) + file.length + Buffer.byteLength(EPILOGUE)
  socket.write(
    `POST ${UPLOAD_ROUTE} HTTP/1.1\r\nHost: ${hostname}\r\naccess_token: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n${PREAMBLE}`,
  )
  socket.write(file.subarray(0, sent))
  return socket
}

describe('the budget of one account', () => {
  it.each<[string, Partial<UploadLimits>, number, number, string, number]>([
    // budget, its setting, size of each upload, uploads it takes, what the next one gets, window
    ['files a day', { filesPerDay: 3 }, 2 * KIB, 3, QUOTA_MSG, DAY],
    ['bytes a day', { bytesPerDay: 100 * KIB }, 30 * KIB, 3, QUOTA_MSG, DAY],
    ['uploads a minute', { perMinute: 4 }, 2 * KIB, 4, TOO_MANY_MSG, MINUTE],
  ])('refuses the one past its %s, keeping nothing of it, until the window has passed', async (_name, limits, size, takes, refusal, window) => {
    await start(limits)
    for (let i = 0; i < takes; i++) expect((await upload(pngOfSize(size))).code).toBe(200)
    const before = { files: files().length, rows: (await rows()).length }
    expect(await upload(pngOfSize(size))).toMatchObject({ msg: refusal, data: null })
    expect({ files: files().length, rows: (await rows()).length }).toEqual(before)
    s.advance(window)
    expect((await upload(pngOfSize(size))).code).toBe(200)
  })

  it('cuts off a picture at what is left of the day, and counts refused files against nothing', async () => {
    await start({ bytesPerDay: 100 * KIB, filesPerDay: 2 })
    expect((await upload(sample('script.svg'))).msg).toBe(NOT_MEDIA_MSG)
    expect((await upload(pngOfSize(60 * KIB))).code).toBe(200)
    expect((await upload(pngOfSize(60 * KIB))).msg).toBe(QUOTA_MSG)
    expect((await upload(pngOfSize(30 * KIB))).code).toBe(200)
    expect((await rows()).length).toBe(2)
  })

  // A form sends its pictures side by side: each must see what the others took.
  it.each<[string, Partial<UploadLimits>, number]>([
    ['files', { filesPerDay: 3 }, 2 * KIB],
    ['bytes', { bytesPerDay: 100 * KIB }, 30 * KIB],
  ])('holds the %s budget under 12 uploads at once', async (_name, limits, size) => {
    await start(limits)
    const replies = await Promise.all(Array.from({ length: 12 }, () => upload(pngOfSize(size))))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 200).map((r) => r.msg)).toEqual(Array(9).fill(QUOTA_MSG))
    expect((await rows()).length).toBe(3)
    expect(files()).toHaveLength(3)
  })
})

describe('uploads at once and broken off', () => {
  it('refuses an upload beyond the uploads in flight with the envelope, and takes one again once one ends', async () => {
    await start({ inFlight: 2 })
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const open = [partialUpload(base, pngOfSize(MIB), 64 * KIB), partialUpload(base, pngOfSize(MIB), 64 * KIB)]
    // Both are being written: their files have been begun.
    await expect.poll(() => files().length, { timeout: 10_000 }).toBe(2)

    const refused = await upload(sample('photo.png'))
    expect(refused).toMatchObject({ status: 503, code: 503, msg: BUSY_MSG, data: null, success: false })
    expect(await rows()).toEqual([])

    open[0].destroy()
    await expect.poll(() => files().length, { timeout: 10_000 }).toBe(1)
    expect((await upload(sample('photo.png'))).code).toBe(200)
    open[1].destroy()
  })

  it('leaves no file and no row of an upload whose socket closes half way through the body', async () => {
    await start({})
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const socket = partialUpload(base, pngOfSize(4 * MIB), MIB)
    await expect.poll(() => files().length, { timeout: 10_000 }).toBe(1)
    socket.destroy()
    await expect.poll(() => files().length, { timeout: 10_000 }).toBe(0)
    expect(await rows()).toEqual([])
    // The slot and the day's count it took are given back.
    expect((await upload(sample('photo.png'))).code).toBe(200)
  })

  it('answers a picture over its limit while the phone is still sending, and keeps nothing of it', async () => {
    await start({})
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const file = pngOfSize(40 * MIB)
    const length = Buffer.byteLength(PREAMBLE) + file.length + Buffer.byteLength(EPILOGUE)
    let written = 0
    const reply = await new Promise<{ sentBeforeReply: number; connection: string | undefined; body: ApiResponse<null> }>((resolve, reject) => {
      const req = httpRequest(`${base}${UPLOAD_ROUTE}`, {
        method: 'POST',
        headers: { access_token: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': length },
      })
      let answered = false
      req.on('response', (res) => {
        answered = true
        const sentBeforeReply = written
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => {
          resolve({ sentBeforeReply, connection: res.headers.connection, body: JSON.parse(text) as ApiResponse<null> })
          req.destroy()
        })
      })
      req.on('error', (error) => {
        if (!answered) reject(error)
      })
      // Sends the body piece by piece, as fast as the socket takes it, until the answer comes.
      const pump = () => {
        if (written === 0) req.write(PREAMBLE)
        while (!answered && written < file.length) {
          const piece = file.subarray(written, written + 64 * KIB)
          written += piece.length
          if (!req.write(piece)) return void req.once('drain', pump)
        }
        if (!answered) req.end(EPILOGUE)
      }
      pump()
    })
    expect(reply.body).toMatchObject({ msg: TOO_LARGE_MSG, data: null })
    // Its limit and what the sockets' buffers hold, far from the whole 40 MB.
    expect(reply.sentBeforeReply).toBeLessThan(25 * MIB)
    // The rest is never read: the connection ends, or its paused socket would stay open for good.
    expect(reply.connection).toBe('close')
    expect(files()).toEqual([])
    expect(await rows()).toEqual([])
  })
})
