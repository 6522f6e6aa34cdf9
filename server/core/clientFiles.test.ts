/*
 * Builds a tiny client in a temporary directory, runs the build's compression step on it and
 * serves it from a test server, to check which files get compressed copies, which copy a browser
 * receives and how long it may keep it. The last group checks compression of API replies on the
 * same server. All the tests share this one directory and server, and they only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFiles } from '../../build/precompress'
import type { OrvaneServer } from '../app'
import { buildTestServer } from '../testing/testServer'
import { ASSET_CACHE, PAGE_CACHE, PICTURE_CACHE } from './clientFiles'
import { accountPaths, roomsPaths } from '@contract/paths'

// A built client in miniature: a page, a hashed script, a small stylesheet and a picture.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `新闻 ${i}`))}\n`
let dir: string
let app: OrvaneServer

// The steps depend on each other: the files must be written before `precompressFiles` can make
// their copies, and the server is started on the finished directory.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-client-files-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Orvane</title>${'<!-- padding -->'.repeat(100)}`)
  writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), SCRIPT)
  // At 12 bytes this stylesheet is too small to be worth compressing, unlike the script with its
  // 300 rows.
  writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.css'), 'a{color:red}')
  // 2000 equal bytes would shrink well, so a missing copy shows that pictures are left out for
  // their type, not for their size.
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.alloc(2000, 7))
  precompressFiles(dir)
  app = await buildTestServer({ clientDir: dir, demo: true })
})
afterAll(async () => {
  // The server is closed first, so it is no longer serving the directory when that is removed.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the build', () => {
  it('writes brotli and gzip copies of text files worth compressing, and only of those', () => {
    expect(existsSync(join(dir, 'assets', 'main-Ab12Cd34.js.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets', 'main-Ab12Cd34.js.gz'))).toBe(true)
    expect(existsSync(join(dir, 'assets', 'tiny-Ab12Cd34.css.br'))).toBe(false)
    expect(existsSync(join(dir, 'static', 'logo.png.br'))).toBe(false)
  })
})

describe('serving the built client', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a hashed script as the %s copy, kept for a year', async (encoding, decode) => {
    const res = await app.inject({ url: '/assets/main-Ab12Cd34.js', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(ASSET_CACHE)
    // `inject` does not decompress, so the raw bytes are decoded here; getting `SCRIPT` back shows
    // that the copy matches its header and the original file.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the file itself to a browser that accepts no compression', async () => {
    // `identity` asks for the bytes unencoded, so the body can be compared with `SCRIPT` directly.
    const res = await app.inject({ url: '/assets/main-Ab12Cd34.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it.each([
    ['the page', '/', PAGE_CACHE],
    ['a picture', '/static/logo.png', PICTURE_CACHE],
  ])('lets %s be revalidated rather than kept', async (_name, url, cache) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })
})

describe('API replies', () => {
  it('compresses a reply over 1 KiB and leaves a small one as it is', async () => {
    // The region tree is large enough to pass the 1 KiB limit. Parsing it after decompression
    // shows that the compressed reply is complete.
    const big = await app.inject({ url: roomsPaths.regionTree, headers: { 'accept-encoding': 'gzip' } })
    expect(big.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).code).toBe(200)
    // Without a token the answer is a short envelope with `data: false`, well below the limit,
    // although the request accepts gzip.
    const small = await app.inject({ url: accountPaths.checkToken, headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200, data: false })
  })
})
