// Which security headers each kind of reply carries: the page policies on HTML documents only,
// nosniff and the loading rule on everything, over a real socket where Fastify's steps are skipped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pictureNames } from '../areas/news/fileRoutes'
import { SERVED_HOME_MARK_SOURCE } from '../areas/news/servedHomeMark'
import { UPLOAD_ROUTE } from '../areas/uploads/routes'
import { DEMO_PASSWORD } from '../seed/demo'
import { multipartBody } from '../testing/multipart'
import { testServer, type TestServer } from '../testing/testServer'
import { newsPaths, roomsPaths } from '@contract/paths'

/**
 * The same bytes serve as the build's logo and as the uploaded file, so those two rows of the
 * table differ in the route that sends them, not in content.
 */
const PNG = new Uint8Array(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'))

/**
 * Written out here rather than taken from `EVERY_REPLY` in `security.ts`: a header moved from one
 * group to the other there fails the table until this list is changed too.
 */
const EVERY = ['cross-origin-resource-policy', 'strict-transport-security', 'x-content-type-options']
const DOCUMENT = [
  ...EVERY,
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'permissions-policy',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]
// A file opened on its own carries the short sandbox policy of its own, nothing of the pages'.
const FILE = [...EVERY, 'content-security-policy'].sort()
/**
 * Picks the names to compare out of a reply; others, such as cache-control, are passed over. A
 * security header newly sent by the server goes unnoticed here until `DOCUMENT` names it.
 */
const SECURITY = new Set(DOCUMENT)

let s: TestServer
let clientDir = ''
let origin = ''
let uploaded = ''
beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'orvane-client-'))
  await writeFile(join(clientDir, 'index.html'), '<!doctype html><html><head><title>Orvane</title></head><body></body></html>')
  await mkdir(join(clientDir, 'assets'))
  await writeFile(join(clientDir, 'assets', 'index-abc123.js'), 'export const a = 1\n')
  await mkdir(join(clientDir, 'static'))
  await writeFile(join(clientDir, 'static', 'logo.png'), PNG)
  s = await testServer({ clientDir, purgeEveryMs: 0 })
  // Port 0 lets the system choose a free port, and `listen` resolves to the address with that
  // port, which the tests put in front of each path.
  origin = await s.app.listen({ port: 0, host: '127.0.0.1' })
  const token = await s.signIn('13800000001', DEMO_PASSWORD)
  const { payload, contentType } = await multipartBody({ bytes: PNG, fileName: 'a.png' })
  uploaded = (await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: token } })).json<{ data: string }>().data
})
afterAll(async () => {
  await s.app.close()
  await rm(clientDir, { recursive: true, force: true })
})

describe('security headers by kind of reply', () => {
  // `url` is a function because vitest builds this table while collecting tests, before
  // `beforeAll` has run: a plain `uploaded` would be read before the upload had set it. The
  // refusal row sends no token and still expects 200, since a refusal travels in an envelope and
  // not as an HTTP error.
  it.each<{ kind: string; url: () => string; status: number; type: RegExp; headers: string[]; loading: string }>([
    { kind: 'the client page', url: () => '/', status: 200, type: /^text\/html/, headers: DOCUMENT, loading: 'same-origin' },
    { kind: 'the agreement page', url: () => '/admin/basic/basicFitmentDeal/agreementView?type=5', status: 200, type: /^text\/html/, headers: DOCUMENT, loading: 'same-origin' },
    { kind: 'a banner page', url: () => '/uploads/content/pages/winter-fair.html', status: 200, type: /^text\/html/, headers: DOCUMENT, loading: 'same-origin' },
    { kind: 'a script', url: () => '/assets/index-abc123.js', status: 200, type: /javascript/, headers: EVERY, loading: 'same-origin' },
    { kind: 'a picture of the build', url: () => '/static/logo.png', status: 200, type: /^image\/png/, headers: EVERY, loading: 'same-origin' },
    { kind: 'a news picture', url: () => `/uploads/content/${pictureNames()[0]}`, status: 200, type: /^image\/svg\+xml/, headers: FILE, loading: 'cross-origin' },
    { kind: 'an uploaded file', url: () => uploaded, status: 200, type: /^image\/png/, headers: FILE, loading: 'cross-origin' },
    { kind: 'an envelope', url: () => newsPaths.banners, status: 200, type: /^application\/json/, headers: EVERY, loading: 'same-origin' },
    { kind: 'a refusal', url: () => roomsPaths.roomList, status: 200, type: /^application\/json/, headers: EVERY, loading: 'same-origin' },
    { kind: 'an unknown path', url: () => '/apiApp/no/such/route', status: 404, type: /^application\/json/, headers: EVERY, loading: 'same-origin' },
    // Refused by the router before any step runs.
    { kind: 'a path that does not decode', url: () => '/uploads/content/%E0%A4%A.svg', status: 400, type: /^application\/json/, headers: EVERY, loading: 'same-origin' },
  ])('$kind carries its own', async ({ url, status, type, headers, loading }) => {
    const reply = await fetch(`${origin}${url()}`)
    // Reading the body to its end frees the connection, so no unread reply holds it open when
    // `afterAll` closes the server.
    await reply.arrayBuffer()
    expect(reply.status).toBe(status)
    expect(reply.headers.get('content-type')).toMatch(type)
    // The match is exact, so a header too many fails like a missing one: x-frame-options on the
    // script would pass the filter and then not be found in `EVERY`. The expected list is copied
    // before sorting because `sort` works in place and rows share the same arrays.
    expect([...reply.headers.keys()].filter((name) => SECURITY.has(name)).sort()).toEqual([...headers].sort())
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.headers.get('cross-origin-resource-policy')).toBe(loading)
  })

  it('gives documents a policy that runs no inline code but the home\'s mark', async () => {
    const reply = await fetch(`${origin}/`)
    const csp = reply.headers.get('content-security-policy') ?? ''
    // The blank after the name keeps longer directives such as script-src-attr from matching.
    // Without the directive this is undefined and the next check fails; with it, any extra source,
    // such as 'unsafe-inline', breaks the equality.
    const scriptSrc = csp.split(';').map((part) => part.trim()).find((part) => part.startsWith('script-src '))
    expect(scriptSrc?.split(/\s+/)).toEqual(['script-src', "'self'", SERVED_HOME_MARK_SOURCE])
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(reply.headers.get('permissions-policy')).toContain('geolocation=()')
  })
})
