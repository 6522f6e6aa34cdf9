// The built client: served compressed (the build writes brotli and gzip copies beside each file)
// and cached by what each file is. Hashed assets never change under their name, so a browser
// keeps them for a year without asking; the pages name the current assets and are asked for anew.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { resolve, sep } from 'node:path'

export const ASSET_CACHE = 'public, max-age=31536000, immutable'
export const PAGE_CACHE = 'no-cache'
/** Pictures under /static keep their names across releases: a day, then asked again. */
export const PICTURE_CACHE = 'public, max-age=86400'

export function cacheControlFor(path: string, root: string): string {
  const relative = path.slice(root.length + 1).split(sep).join('/')
  if (relative.startsWith('assets/')) return ASSET_CACHE
  if (relative.startsWith('static/')) return PICTURE_CACHE
  return PAGE_CACHE
}

export async function registerClientFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = resolve(clientDir)
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, path: string) {
      reply.header('cache-control', cacheControlFor(path, root))
    },
  })
}
