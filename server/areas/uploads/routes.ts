// The routes of the uploads area.
import multipart from '@fastify/multipart'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../../core/auth'
import type { Db } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { loadableAcrossOrigins } from '../../core/security'
import { CODE_TOO_MANY, TOO_MANY_MSG } from '../../core/rateLimit'
import { giveBack, left, take } from './quota'
import { lineOf } from '../../core/fields'
import { byteRange } from './range'
import { receiveFile, type Refusal } from './receive'
import { mimeOfExtension, SIZE_LIMITS } from './sniff'
import { NAME } from './store'
import { commonPaths } from '@contract/paths'

/** Where stored files are served; the upload reply's path starts with it. */
export const UPLOAD_PREFIX = '/uploads/files/'
export const UPLOAD_ROUTE = commonPaths.upload

export const TOO_LARGE_MSG = '文件过大：图片不能超过10MB，视频不能超过50MB'
export const NOT_MEDIA_MSG = '只能上传图片（PNG、JPG、GIF、WEBP）或MP4视频'
export const NO_FILE_MSG = '请选择要上传的文件'
export const QUOTA_MSG = '今日上传的文件已达上限，请明天再试'
export const BUSY_MSG = '上传的人较多，请稍后再试'
const CODE_BUSY = 503

const REFUSALS: Record<Refusal, string> = {
  empty: NO_FILE_MSG,
  unreadable: NO_FILE_MSG,
  'not-media': NOT_MEDIA_MSG,
  'too-large': TOO_LARGE_MSG,
  'over-quota': QUOTA_MSG,
}

// The largest video and room for the form's other fields and the multipart framing.
const BODY_LIMIT = SIZE_LIMITS.video + 256 * 1024

/** The stored name of an upload path, or null when the path is not one the server hands out. */
export function uploadName(path: string): string | null {
  if (!path.startsWith(UPLOAD_PREFIX)) return null
  const name = path.slice(UPLOAD_PREFIX.length)
  return NAME.test(name) ? name : null
}

/**
 * Whether a path is one of our stored uploads, and with `by` also uploaded by that user. Areas
 * check their picture fields with it, so a record only ever points at a file the server keeps.
 */
export async function isUploadPath(db: Db, path: string, by?: number): Promise<boolean> {
  const name = uploadName(path)
  if (!name) return false
  let query = db.selectFrom('uploads').select('name').where('name', '=', name)
  if (by !== undefined) query = query.where('user_id', '=', by)
  return (await query.executeTakeFirst()) !== undefined
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const KIB = 1024

export const uploadsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const store = ctx.files
  const limits = ctx.settings.uploads
  // Uploads this process is receiving now; their bytes go to the store as they come, so this
  // bounds open files and the disk's work rather than memory.
  let inFlight = 0
  const stored = new WeakSet<FastifyRequest>()

  // One file a request, read as it streams in. Busboy's own cut-off lies one byte past the largest
  // kind, so that the file's own limit always speaks first (and names the right refusal).
  await app.register(multipart, { limits: { fileSize: SIZE_LIMITS.video + 1, files: 1, fields: 10, parts: 12, fieldSize: 1024 } })
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(TOO_LARGE_MSG, 413))
    throw error
  })

  app.post(
    UPLOAD_ROUTE,
    {
      bodyLimit: BODY_LIMIT,
      // The token is checked before a byte of the body is read: no one unknown gets to send 50 MB.
      onRequest: requireUser,
      // A refused upload's body is left unread, the socket paused under it: closing the connection
      // after the answer is what frees it (and tells the phone to stop sending).
      onSend: async (request, reply) => {
        if (!stored.has(request)) reply.header('connection', 'close')
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) return fail(NO_FILE_MSG)
      if (inFlight >= limits.inFlight) return reply.code(CODE_BUSY).send(fail(BUSY_MSG, CODE_BUSY))
      inFlight++
      try {
        return await receive(request, reply)
      } finally {
        inFlight--
      }
    },
  )

  async function receive(request: FastifyRequest, reply: FastifyReply) {
    const user = request.userId
    const now = ctx.now()
    const rate = { key: `upload-rate:${user}`, max: limits.perMinute, windowMs: MINUTE }
    const files = { key: `upload-files:${user}`, max: limits.filesPerDay, windowMs: DAY }
    // Counted in KiB: the counter column holds a day of any sensible budget that way.
    const kib = { key: `upload-kib:${user}`, max: Math.floor(limits.bytesPerDay / KIB), windowMs: DAY }

    if (!(await take(ctx.db, rate, 1, now))) return reply.code(CODE_TOO_MANY).send(fail(TOO_MANY_MSG, CODE_TOO_MANY))
    if (!(await take(ctx.db, files, 1, now))) return fail(QUOTA_MSG)
    let kept = false
    try {
      const bytesLeft = (await left(ctx.db, kib, now)) * KIB
      if (bytesLeft <= 0) return fail(QUOTA_MSG)
      const part = await request.file().catch(() => undefined)
      if (!part || part.fieldname !== 'file') return fail(NO_FILE_MSG)
      const received = await receiveFile(part.file, store, (kind) =>
        SIZE_LIMITS[kind] <= bytesLeft ? { bytes: SIZE_LIMITS[kind], over: 'too-large' } : { bytes: bytesLeft, over: 'over-quota' },
      )
      if ('refused' in received) return fail(REFUSALS[received.refused])
      const { name, mime, size } = received.stored
      // Uploads side by side each saw the same bytes left: the one that would pass the budget is
      // let go here, after its bytes, by the counter that adds only what fits.
      if (!(await take(ctx.db, kib, Math.ceil(size / KIB), now))) {
        await store.remove(name)
        return fail(QUOTA_MSG)
      }
      try {
        await ctx.db.insertInto('uploads').values({ name, user_id: user, mime, size, created_at: now }).execute()
      } catch (error) {
        await store.remove(name)
        await giveBack(ctx.db, kib, Math.ceil(size / KIB), now)
        throw error
      }
      kept = true
      stored.add(request)
      return ok(UPLOAD_PREFIX + name, '上传成功')
    } finally {
      // Only stored files count against the day's number.
      if (!kept) await giveBack(ctx.db, files, 1, now)
    }
  }

  app.get(`${UPLOAD_PREFIX}:name`, { schema: { params: Type.Object({ name: lineOf(64) }) } }, async (request, reply) => {
    const { name } = request.params
    const mime = NAME.test(name) ? mimeOfExtension(name.slice(name.lastIndexOf('.') + 1)) : undefined
    // A file is served only while its upload is on record: a removed account's files are gone at once.
    // Its size is on record too, so the store is asked only for the bytes.
    const file = mime ? await ctx.db.selectFrom('uploads').select('size').where('name', '=', name).executeTakeFirst() : undefined
    if (!mime || !file) return notFound(reply)
    const range = byteRange(request.headers.range, file.size)
    // Streamed from the store as the phone takes it: a video is never held whole.
    const bytes = range.kind === 'unsatisfiable' ? null : await store.read(name, range.kind === 'part' ? { start: range.start, end: range.end } : undefined)
    // Not in the store (removed between the look and the read, or lost).
    if (bytes === undefined) return notFound(reply)
    loadableAcrossOrigins(reply)
      .type(mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      // Even opened on its own, the file is no page: nothing in it may run or load.
      .header('content-security-policy', "default-src 'none'; sandbox")
      // A name never changes its bytes, so the file is kept long, but only by the phone itself: no
      // proxy or CDN holds a copy of a resident's photo, which would outlive its removal here.
      .header('cache-control', 'private, max-age=31536000, immutable')
      // Phones' video players fetch a video piece by piece, and some play none without it.
      .header('accept-ranges', 'bytes')
    if (range.kind === 'unsatisfiable' || !bytes) return reply.code(416).header('content-range', `bytes */${file.size}`).send('')
    if (range.kind === 'part') {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    }
    return reply.header('content-length', range.kind === 'part' ? range.end - range.start + 1 : file.size).send(bytes)
  })
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
}
