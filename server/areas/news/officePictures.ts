// Pictures the estate office publishes (banners, news covers), read from a file on the operator's
// machine. They are told by their bytes and kept in the uploads' file store exactly as residents'
// pictures are; a picture is served only while a banner or a news item shows it, so the route
// cannot be used to read residents' files from the same store.
import { createReadStream } from 'node:fs'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CommandFailed } from '../../admin/command'
import type { Db } from '../../core/database'
import { lineOf } from '../../core/fields'
import { loadableAcrossOrigins } from '../../core/security'
import { mimeOfExtension, NAME, receiveFile, type Refusal, SIZE_LIMITS } from '../uploads/exports'
import type { FileStore } from '../../core/fileStore'

export const OFFICE_PICTURE_PREFIX = '/uploads/office/'

const TOO_LARGE = `the picture must be at most ${SIZE_LIMITS.image / 1024 / 1024} MB`
const REFUSALS: Record<Refusal, string> = {
  empty: 'the picture file is empty',
  unreadable: 'the picture file cannot be read',
  'not-media': 'the picture must be a PNG, JPEG, GIF or WEBP file',
  'too-large': TOO_LARGE,
  'over-quota': TOO_LARGE,
}

/** Stores the picture file and answers the path it is served at; a file that is no picture fails the command. */
export async function storeOfficePicture(files: FileStore, file: string): Promise<string> {
  const source = createReadStream(file)
  const opened = new Promise<void>((resolve, reject) => source.once('open', () => resolve()).once('error', reject))
  try {
    await opened
  } catch (error) {
    throw new CommandFailed(`Cannot read ${file}: ${(error as Error).message}`)
  }
  const received = await receiveFile(source, files, (kind) =>
    kind === 'image' ? { bytes: SIZE_LIMITS.image, over: 'too-large' } : { bytes: 0, over: 'not-media' },
  )
  if ('refused' in received) throw new CommandFailed(`${file}: ${REFUSALS[received.refused]}`)
  return OFFICE_PICTURE_PREFIX + received.stored.name
}

/** Deletes a stored office picture once nothing shows it any more; other paths are left alone. */
export async function dropOfficePicture(db: Db, files: FileStore, path: string): Promise<void> {
  if (!path.startsWith(OFFICE_PICTURE_PREFIX) || (await isShown(db, path))) return
  await files.remove(path.slice(OFFICE_PICTURE_PREFIX.length))
}

async function isShown(db: Db, path: string): Promise<boolean> {
  const banner = await db.selectFrom('banners').select('id').where('image', '=', path).executeTakeFirst()
  const news = banner ? undefined : await db.selectFrom('news').select('id').where('image', '=', path).executeTakeFirst()
  return !!banner || !!news
}

export const officePictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.ctx.files
  app.get(`${OFFICE_PICTURE_PREFIX}:name`, { schema: { params: Type.Object({ name: lineOf(64) }) } }, async (request, reply) => {
    const { name } = request.params
    const mime = NAME.test(name) ? mimeOfExtension(name.slice(name.lastIndexOf('.') + 1)) : undefined
    const bytes = mime && (await isShown(app.ctx.db, OFFICE_PICTURE_PREFIX + name)) ? await store.read(name) : undefined
    if (!mime || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return loadableAcrossOrigins(reply)
      .type(mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })
}
