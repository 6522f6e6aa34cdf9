// Files residents attach to what they send (a repair photo, a document): uploaded one at a time,
// recognised by their bytes, stored under names of the server's own and served back by them.
import multipart from '@fastify/multipart'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError } from 'fastify'
import type { Area } from '../../core/area'
import { requireUser } from '../../core/auth'
import type { Db } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { lineOf } from '../../core/fields'
import { byteRange } from './range'
import { mimeOfExtension, recognise, SIZE_LIMITS } from './sniff'
import { fileStore, NAME, newName } from './store'
import { uploadsMigrations } from './tables'

/** Where stored files are served; the upload reply's path starts with it. */
export const UPLOAD_PREFIX = '/uploads/files/'
export const UPLOAD_ROUTE = '/apiApp/1/file/upload'

export const TOO_LARGE_MSG = '文件过大：图片不能超过10MB，视频不能超过50MB'
export const NOT_MEDIA_MSG = '只能上传图片（PNG、JPG、GIF、WEBP）或MP4视频'
export const NO_FILE_MSG = '请选择要上传的文件'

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

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const store = fileStore(ctx.settings.dataDir)

  // One file a request, read as it streams in and cut off at the largest size any kind may have;
  // the kind's own limit is checked once the bytes say what the file is.
  await app.register(multipart, { limits: { fileSize: SIZE_LIMITS.video, files: 1, fields: 10, parts: 12, fieldSize: 1024 } })
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(TOO_LARGE_MSG, 413))
    throw error
  })

  app.post(
    UPLOAD_ROUTE,
    {
      bodyLimit: BODY_LIMIT,
      // The token is checked before a byte of the body is read: no one unknown gets to send 50 MB.
      // The client also repeats the token in the query; the request log masks it there.
      onRequest: requireUser,
      schema: { querystring: Type.Object({ access_token: Type.Optional(lineOf(200)) }, { additionalProperties: false }) },
    },
    async (request) => {
      if (!request.isMultipart()) return fail(NO_FILE_MSG)
      let bytes: Buffer
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'file') return fail(NO_FILE_MSG)
        bytes = await part.toBuffer()
      } catch (error) {
        // Larger than any kind may be: refused as soon as the limit is passed, the rest unread.
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) return fail(TOO_LARGE_MSG)
        return fail(NO_FILE_MSG)
      }
      if (bytes.length === 0) return fail(NO_FILE_MSG)
      const what = recognise(bytes)
      if (!what) return fail(NOT_MEDIA_MSG)
      if (bytes.length > SIZE_LIMITS[what.kind]) return fail(TOO_LARGE_MSG)
      const name = newName(what.ext)
      await store.write(name, bytes)
      await ctx.db.insertInto('uploads').values({ name, user_id: request.userId, mime: what.mime, size: bytes.length, created_at: ctx.now() }).execute()
      return ok(UPLOAD_PREFIX + name, '上传成功')
    },
  )

  app.get(`${UPLOAD_PREFIX}:name`, { schema: { params: Type.Object({ name: lineOf(64) }) } }, async (request, reply) => {
    const { name } = request.params
    const mime = NAME.test(name) ? mimeOfExtension(name.slice(name.lastIndexOf('.') + 1)) : undefined
    // A file is served only while its upload is on record: a removed account's files are gone at once.
    const kept = mime ? await ctx.db.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst() : undefined
    const bytes = kept ? await store.read(name) : undefined
    if (!mime || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    reply
      .type(mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      // Even opened on its own, the file is no page: nothing in it may run or load.
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      // Phones' video players fetch a video piece by piece, and some play none without it.
      .header('accept-ranges', 'bytes')
    const range = byteRange(request.headers.range, bytes.length)
    if (range.kind === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send('')
    if (range.kind === 'part') {
      return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`).send(bytes.subarray(range.start, range.end + 1))
    }
    return reply.send(bytes)
  })
}

export const uploadsArea: Area = { name: 'uploads', migrations: uploadsMigrations, routes }
