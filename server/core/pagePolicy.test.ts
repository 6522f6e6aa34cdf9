// What the pages this server sends may reach, and which of its replies other origins may load.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pictureNames } from '../areas/news/fileRoutes'
import { UPLOAD_ROUTE } from '../areas/uploads/routes'
import { DEMO_PASSWORD } from '../seed/demo'
import { multipartBody } from '../testing/multipart'
import { testServer, type TestServer } from '../testing/testServer'
import { newsPaths, roomsPaths } from '@contract/paths'

const PNG = new Uint8Array(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'))

/**
 * Turns a policy header into a map from directive to its sources: `img-src 'self' data:` becomes
 * `img-src` with `'self'` and `data:`. A closing semicolon yields a part with an empty name, which
 * the filter drops.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name.toLowerCase(), values]),
  )
}

let s: TestServer
/**
 * Both are filled in `beforeAll`, so they are still empty while the test tables further down are
 * being built.
 */
let clientDir = ''
let uploaded = ''
// One server serves all the tests here, which only read from it.
beforeAll(async () => {
  // A one-line client page in a temporary folder is enough for `/` to answer with a page and its
  // policy.
  clientDir = await mkdtemp(join(tmpdir(), 'orvane-client-'))
  await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Orvane</title>')
  // Each setting names a different host, so a source that lands in the wrong directive shows. The
  // public address has a path, `/app`, of which only the origin may appear in the policy.
  s = await testServer({
    clientDir,
    publicUrl: 'https://estate.example.com/app',
    appServers: ['https://backup.example.com'],
    frameHosts: ['https://pages.example.org'],
    pictureHosts: ['https://cdn.example.net'],
  })
  const token = await s.signIn('13800000001', DEMO_PASSWORD)
  const { payload, contentType } = await multipartBody({ bytes: PNG, fileName: 'a.png' })
  // Uploading takes a signed-in token; the reply's `data` is the address at which the picture is
  // later fetched, without one.
  uploaded = (await s.app.inject({ method: 'POST', url: UPLOAD_ROUTE, payload, headers: { 'content-type': contentType, access_token: token } })).json<{ data: string }>().data
})
afterAll(async () => {
  // The server goes first, so that it is no longer serving from the folder when that is deleted.
  await s.app.close()
  await rm(clientDir, { recursive: true, force: true })
})

describe('the content policy', () => {
  // No scheme-wide sources: a page of ours that runs a foreign script still sends nothing off,
  // shows nothing and frames nothing but what the operator named.
  it.each([
    ['img-src', ["'self'", 'data:', 'blob:', 'https://estate.example.com', 'https://backup.example.com', 'https://cdn.example.net']],
    ['media-src', ["'self'", 'blob:', 'https://estate.example.com', 'https://backup.example.com']],
    ['connect-src', ["'self'", 'https://estate.example.com', 'https://backup.example.com']],
    ['frame-src', ["'self'", 'https://estate.example.com', 'https://backup.example.com', 'https://pages.example.org']],
  ])('lets %s reach this server and the configured origins alone', async (directive, sources) => {
    const res = await s.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    // Compares the whole list in order, so one source too many fails as surely as a missing one.
    // The picture host may appear under `img-src` only, and the frame host under `frame-src` only.
    expect(directives(String(res.headers['content-security-policy'])).get(directive)).toEqual(sources)
  })
})

describe('cross-origin loading', () => {
  // Addresses are given as functions because this table is built before `beforeAll` runs: a plain
  // `uploaded` would be captured while still empty.
  it.each([
    ['the client page', () => '/', 'same-origin'],
    ['an API reply', () => newsPaths.banners, 'same-origin'],
    ['a signed-out refusal', () => roomsPaths.roomList, 'same-origin'],
    ['a banner page', () => '/uploads/content/pages/winter-fair.html', 'same-origin'],
    // The shells show these from https://localhost and capacitor://localhost, the sandboxed
    // banner pages from an opaque origin.
    ['an uploaded picture', () => uploaded, 'cross-origin'],
    ['a news picture', () => `/uploads/content/${pictureNames()[0]}`, 'cross-origin'],
  ])('marks %s %s', async (_note, url, policy) => {
    const res = await s.app.inject({ url: url() })
    // Holds for the signed-out refusal as well, which is sent with HTTP status 200.
    expect(res.statusCode).toBe(200)
    expect(res.headers['cross-origin-resource-policy']).toBe(policy)
  })
})
