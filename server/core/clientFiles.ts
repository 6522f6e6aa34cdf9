// The built client: served compressed (the build writes brotli and gzip copies beside each file)
// and cached by what each file is. Hashed assets never change under their name, so a browser
// keeps them for a year without asking; the pages name the current assets and are asked for anew.
// The app's page itself can carry data for the code to start with (`PageData`), so it is written
// per request rather than sent as a file.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { withFirstScreen, withInlineData } from './inlineData'
import { errorFields } from './logging'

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

/**
 * The inline block of the app's page (its element id and JSON) and, when there is one, the markup of
 * its first screen with the script that must run before it is drawn; null when there is nothing to carry.
 */
export type PageData = () => Promise<{ id: string; json: string; markup?: string; script?: string } | null>

/** The query the service worker's copy of the page is asked for with (its precache revision). */
const KEPT_COPY_QUERY = '__WB_REVISION__'

function pageWith(html: string, data: Awaited<ReturnType<PageData>>, kept: boolean): string {
  if (!data) return html
  const page = withInlineData(html, data.id, data.json)
  // The worker's copy starts the app later, offline too, when its rows would be old: that page
  // draws nothing before the code (its feeds are dated, and the code leaves old ones aside).
  return data.markup && data.script && !kept ? withFirstScreen(page, data.script, data.markup) : page
}

/** index.html as last read, read again when the build replaced it. */
function appPage(root: string): () => Promise<string> {
  const file = join(root, 'index.html')
  let kept: { modified: number; html: string } | null = null
  return async () => {
    const { mtimeMs } = await stat(file)
    if (kept?.modified !== mtimeMs) kept = { modified: mtimeMs, html: await readFile(file, 'utf8') }
    return kept.html
  }
}

export async function registerClientFiles(app: FastifyInstance, clientDir: string, pageData?: PageData): Promise<void> {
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
  if (!pageData) return
  const page = appPage(root)
  // The service worker asks for the page with a revision in the query; that is the same page.
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const kept = Object.hasOwn((request.query ?? {}) as object, KEPT_COPY_QUERY)
    const html = await page()
    // Without its data the page still starts: the code asks the API as it would anyway.
    const data = await pageData().catch((error: Error) => {
      app.log.error({ err: errorFields(error) }, 'page data failed')
      return null
    })
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', PAGE_CACHE)
      .send(pageWith(html, data, kept))
  }
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
}
