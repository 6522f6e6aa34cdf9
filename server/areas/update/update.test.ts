/*
 * Checks the update lookup and the package download on a server with demo content, then the zip
 * builder by itself. The server is started once and shared, which works because the requests here
 * only read. The lookup's answer supplies the path that the download then requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { buildTestServer } from '../../testing/testServer'
import type { ApiResponse } from '@contract/records'
import type { PackageRecord } from './routes'
import { versionCode as APP_VERSION_CODE } from '../../../package.json'
import { RELEASE_SIGN } from './settings'
import { zipWithOneFile } from './placeholderPackage'

let app: OrvaneServer
/**
 * The query is appended as given, so a case can send an empty key, leave the key out or do its own
 * encoding.
 */
const lookup = async (query: string) =>
  (await app.inject({ url: `/apiApp/user/getBySign${query}`, headers: { access_token: '' } })).json() as ApiResponse<PackageRecord | null>

beforeAll(async () => {
  app = await buildTestServer()
})
afterAll(async () => {
  await app.close()
})

describe('release lookup', () => {
  it('answers the newest package of the release line without a session, and the package downloads', async () => {
    // Letters and digits alone need no encoding in the query strings below.
    expect(RELEASE_SIGN).toMatch(/^[A-Za-z0-9]{22}$/)
    const { code, data } = await lookup(`?sign=${RELEASE_SIGN}`)
    expect(code).toBe(200)
    // The demo's newest package is the build the client ships as (package.json's): no update prompt at start.
    expect(data).toMatchObject({ number: APP_VERSION_CODE, attachment: expect.stringMatching(/^\/uploads\/release\/[\w.-]+\.apk$/) })

    const download = await app.inject({ url: data!.attachment })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive')
    // A zip with an entry starts with the signature of a local file header, PK followed by the
    // bytes 3 and 4.
    expect(download.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04')
  })

  it.each([
    { note: 'another key', query: '?sign=ABCDEFGHIJKLMNOPQRSTUV' },
    { note: 'the key in lower case', query: `?sign=${RELEASE_SIGN.toLowerCase()}` },
    { note: 'an empty key', query: '?sign=' },
    { note: 'no key', query: '' },
    { note: 'an injection attempt', query: `?sign=${encodeURIComponent("' OR '1'='1")}` },
  ])('answers a failure without a record for $note', async ({ query }) => {
    const reply = await lookup(query)
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })

  // The encoded slashes keep the second path a single file name, and it matches no recorded
  // attachment.
  it.each(['/uploads/release/orvane-9.9.9.apk', '/uploads/release/..%2F..%2Fpackage.json', '/uploads/release/'])(
    'answers 404 for the package path %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )
})

describe('placeholder package', () => {
  it('is a zip whose entry carries the standard CRC-32 of its content', () => {
    const zip = zipWithOneFile('a.txt', Buffer.from('123456789'))
    // The local file header holds the CRC-32 at offset 14, and this is the published check value
    // for the text 123456789.
    expect(zip.readUInt32LE(14)).toBe(0xcbf43926)
    // The end record is 22 bytes long when the archive has no comment. Its field at offset 16
    // points to the central directory, whose first header must carry its own signature.
    const end = zip.subarray(zip.length - 22)
    expect(end.readUInt32LE(0)).toBe(0x06054b50)
    expect(zip.readUInt32LE(end.readUInt32LE(16))).toBe(0x02014b50)
  })
})
