/*
 * Sends real multipart bodies through the whole server and follows each upload from the reply's
 * path back to the served bytes, the database row or the folder on disk. A new server and session
 * are made before each test and shared through `s` and `token`, so tests read those only once they
 * run. Replies to uploads are judged by the code inside the envelope, served files by their HTTP
 * status and headers. The last group starts a second server of its own, because it needs a real
 * folder and a captured log.
 */
import { fileSettings } from '../files/settings'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@contract/records'
import { DEMO_PASSWORD } from '../../seed/demo'
import { multipartBody, type UploadPart } from '../../testing/multipart'
import { mp4OfSize, pngOfSize, sample } from '../../testing/uploadSamples'
import { testServer, type TestServer } from '../../testing/testServer'
import { isUploadPath, NOT_MEDIA_MSG, TOO_LARGE_MSG, UPLOAD_PREFIX, UPLOAD_ROUTE } from './routes'

const MIB = 1024 * 1024

let s: TestServer
let token: string
beforeEach(async () => {
  s = await testServer()
  token = await s.signIn('13800000001', DEMO_PASSWORD)
})
afterEach(() => s.app.close())

/**
 * The default for `as` is worked out at each call, so it picks up the current test's token.
 * Passing an object replaces it whole: `{}` sends no token at all, and `query` alone sends none in
 * the header.
 */
async function upload(part: UploadPart, as: { header?: string; query?: string } = { header: token }) {
  const { payload, contentType } = await multipartBody(part)
  const reply = await s.app.inject({
    method: 'POST',
    url: as.query === undefined ? UPLOAD_ROUTE : `${UPLOAD_ROUTE}?access_token=${as.query}`,
    payload,
    headers: { 'content-type': contentType, ...(as.header ? { access_token: as.header } : {}) },
  })
  return reply.json() as ApiResponse<string | null>
}

describe('the file endpoint', () => {
  it.each([
    ['photo.png', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.gif', 'image/gif'],
  ])('keeps %s and serves it back by its new name as %s', async (name, mime) => {
    const reply = await upload({ bytes: sample(name), fileName: name, type: mime })
    expect(reply.code).toBe(200)
    const path = String(reply.data)
    expect(path.startsWith(UPLOAD_PREFIX)).toBe(true)
    expect(path).not.toContain('photo')
    const served = await s.app.inject({ url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Long kept by the phone, never by a shared cache.
    expect(served.headers['cache-control']).toBe('private, max-age=31536000, immutable')
    expect(served.rawPayload.equals(Buffer.from(sample(name)))).toBe(true)
  })

  // A file may fail at its head or only at the end of the chunk walk; both are the refusal
  // `not-media`, so one message covers every row.
  it.each([
    ['html-named-png.png', 'image/png'],
    ['script.svg', 'image/svg+xml'],
    ['svg-named-jpg.jpg', 'image/jpeg'],
    ['text-named-png.png', 'image/png'],
    ['png-header-then-html.png', 'image/png'],
  ])('refuses %s whatever it is called and declared as', async (name, declared) => {
    const reply = await upload({ bytes: sample(name), fileName: name, type: declared })
    expect(reply).toMatchObject({ code: 500, msg: NOT_MEDIA_MSG, data: null })
  })

  it('goes by the bytes, not by the name or the declared type', async () => {
    const reply = await upload({ bytes: sample('photo.png'), fileName: 'page.html', type: 'text/html' })
    expect(reply.code).toBe(200)
    expect(String(reply.data)).toMatch(/\.png$/)
    expect((await s.app.inject({ url: String(reply.data) })).headers['content-type']).toBe('image/png')
  })

  // The limit is the last size allowed: 10485760 bytes pass and one more is refused. The 12 MB
  // video passes because its bytes select the video limit of 50 MiB; neither a telling name nor a
  // type is given here.
  it.each([
    ['a picture of exactly 10 MB', () => pngOfSize(10 * MIB), 200],
    ['a picture over 10 MB', () => pngOfSize(10 * MIB + 1), 500],
    ['an mp4 video of 12 MB', () => mp4OfSize(12 * MIB), 200],
  ])('%s', async (_name, bytes, code) => {
    const reply = await upload({ bytes: bytes(), fileName: 'f' })
    expect(reply.code).toBe(code)
    // This message, and not the quota's, also needs a daily budget with at least 10 MiB left; with
    // less, the budget would be the limit that speaks.
    if (code !== 200) expect(reply.msg).toBe(TOO_LARGE_MSG)
  })

  // Both ends of a range are inclusive. For 50000 bytes, the last 500 start at 50000 - 500 =
  // 49500; an end of 60000 is cut to 49999, leaving one byte; a start of 50000 lies just past the
  // end and gets 416 with an empty body.
  it.each([
    ['bytes=0-', 206, 'bytes 0-49999/50000', 50000],
    ['bytes=100-199', 206, 'bytes 100-199/50000', 100],
    ['bytes=-500', 206, 'bytes 49500-49999/50000', 500],
    ['bytes=49999-60000', 206, 'bytes 49999-49999/50000', 1],
    ['bytes=50000-', 416, 'bytes */50000', 0],
    [undefined, 200, undefined, 50000],
  ])('serves a video by the range %s', async (range, status, contentRange, length) => {
    const video = mp4OfSize(50000)
    // A mark to find again: byte 150 of the file is byte 50 of the range that starts at 100.
    // Beyond its head an mp4 is checked for length alone, so the changed byte does not get it
    // refused.
    video[150] = 7
    const path = String((await upload({ bytes: video, fileName: 'v.mp4', type: 'video/mp4' })).data)
    const served = await s.app.inject({ url: path, headers: range ? { range } : {} })
    expect([served.statusCode, served.headers['content-range'], served.rawPayload.length]).toEqual([status, contentRange, length])
    expect(served.headers['content-type']).toBe('video/mp4')
    if (range === 'bytes=100-199') expect(served.rawPayload[50]).toBe(7)
  })

  it('streams a file from the store, asking it only for the bytes a range names', async () => {
    const video = mp4OfSize(5 * MIB)
    const path = String((await upload({ bytes: video, fileName: 'v.mp4', type: 'video/mp4' })).data)
    // The routes hold this same object and look up `read` at each request, so a spy set after the
    // server started still sees the calls.
    const read = vi.spyOn(s.app.ctx.files, 'read')
    const part = await s.app.inject({ url: path, headers: { range: 'bytes=4000000-4000099' } })
    expect([part.statusCode, part.rawPayload.length, part.headers['content-length']]).toEqual([206, 100, '100'])
    expect(read).toHaveBeenLastCalledWith(path.slice(UPLOAD_PREFIX.length), { start: 4_000_000, end: 4_000_099 })
    const whole = await s.app.inject({ url: path })
    expect([whole.statusCode, whole.headers['content-length'], Buffer.compare(whole.rawPayload, Buffer.from(video))]).toEqual([200, String(video.length), 0])
    expect(read).toHaveBeenLastCalledWith(path.slice(UPLOAD_PREFIX.length), undefined)
  })

  it('answers a body over the video limit with the envelope and its message', async () => {
    // This passes the 50 MiB for a video and also the 256 KiB of room the body limit adds.
    // Whichever limit answers, the message is the same but the code is not, so the test only rules
    // out 200.
    const reply = await upload({ bytes: mp4OfSize(50 * MIB + 300 * 1024), fileName: 'big.mp4', type: 'video/mp4' })
    expect(reply).toMatchObject({ msg: TOO_LARGE_MSG, data: null })
    expect(reply.code).not.toBe(200)
  })

  // The rows hold functions because the table is built before `beforeEach` has set `token`; a
  // plain value would be captured undefined.
  it.each<[string, () => { header?: string; query?: string }]>([
    ['no token', () => ({})],
    ['the token only in the query', () => ({ query: token })],
    ['a token that is no session', () => ({ header: 'not-a-token' })],
    // The address lands in proxies' logs: a token there is refused, even beside a live header.
    ['a live token in the header repeated in the query', () => ({ header: token, query: token })],
  ])('refuses an upload with %s and keeps nothing', async (_name, as) => {
    const reply = await upload({ bytes: sample('photo.png'), fileName: 'photo.png' }, as())
    expect(reply.code).toBe(201)
    expect(await s.app.ctx.db.selectFrom('uploads').select('name').execute()).toEqual([])
  })

  // Three of these fail the name pattern, so the database is not asked about them. The name of 32
  // letters fits the pattern and is turned away because no upload row has it.
  it.each(['/uploads/files/..%2F..%2Forvane.sqlite', '/uploads/files/missing', `/uploads/files/${'A'.repeat(32)}.png`, '/uploads/files/%2e%2e%2fpackage.json'])(
    'answers 404 for %s',
    async (url) => {
      expect((await s.app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('tells our upload paths from others, and whose they are', async () => {
    const path = String((await upload({ bytes: sample('photo.jpg'), fileName: 'a.jpg' })).data)
    const me = Number((await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', '13800000001').executeTakeFirstOrThrow()).id)
    expect(await isUploadPath(s.app.ctx.db, path)).toBe(true)
    expect(await isUploadPath(s.app.ctx.db, path, me)).toBe(true)
    expect(await isUploadPath(s.app.ctx.db, path, me + 1)).toBe(false)
    // The last of these is a well-formed name that has no row; the others fail on the prefix or on
    // the name pattern.
    for (const other of ['', '/etc/passwd', `${UPLOAD_PREFIX}../${path.slice(UPLOAD_PREFIX.length)}`, `https://elsewhere.test${path}`, path.replace(/\.jpg$/, '.png')]) {
      expect(await isUploadPath(s.app.ctx.db, other)).toBe(false)
    }
  })
})

// The hooks at the top of the file run for this group too, so `s` is up beside the server made
// here, which the test must close itself.
describe('uploads on disk and in the log', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-uploads-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('stores the file under DATA_DIR/uploads by its new name and keeps the token out of the log', async () => {
    const lines: string[] = []
    const server = await testServer({ dataDir: dir, files: fileSettings({ FILE_STORE: 'local' }, dir, false), logger: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      const mine = await server.signIn('13800000001', DEMO_PASSWORD)
      // If this name were used as sent, it would lead out of the uploads folder.
      const { payload, contentType } = await multipartBody({ bytes: sample('photo.png'), fileName: '../../escape.png' })
      const reply = await server.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: mine } })
      const path = String(reply.json().data)
      // Beside the demo's invoice PDF, which the store holds too.
      expect(readdirSync(join(dir, 'uploads')).filter((name) => !name.endsWith('.pdf'))).toEqual([path.slice(UPLOAD_PREFIX.length)])
      expect(readdirSync(dir)).not.toContain('escape.png')
      // Shows that the log was really captured; without it, an empty log would pass the check for
      // the token.
      expect(lines.some((l) => l.includes(UPLOAD_ROUTE))).toBe(true)
      expect(lines.join('\n')).not.toContain(mine)
    } finally {
      // Closes the server before `afterEach` deletes the folder it works in, even when an
      // expectation fails.
      await server.app.close()
    }
  })
})
