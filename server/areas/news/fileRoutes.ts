// The content pictures and banner pages. Names are looked up in what ships with the server, never
// joined onto a file path, so no request can reach another file.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadableAcrossOrigins } from '../../core/security'
import { lineOf } from '../../core/fields'
import { WEB_PAGES } from './pages'

const PICTURE_DIR = fileURLToPath(new URL('./pictures/', import.meta.url))

const PICTURES: ReadonlyMap<string, Buffer> = new Map(
  readdirSync(PICTURE_DIR)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => [name, readFileSync(PICTURE_DIR + name)]),
)

export function pictureNames(): string[] {
  return [...PICTURES.keys()]
}

const byName = { schema: { params: Type.Object({ name: lineOf(100) }) } }

export const contentFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/uploads/content/:name', byName, async (request, reply) => {
    const picture = PICTURES.get(request.params.name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return loadableAcrossOrigins(reply)
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(picture)
  })

  app.get('/uploads/content/pages/:name', byName, async (request, reply) => {
    const page = Object.hasOwn(WEB_PAGES, request.params.name) ? WEB_PAGES[request.params.name] : undefined
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(page.html)
  })
}
