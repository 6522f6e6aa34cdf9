// release add, seen through the update check, the package download and the version history.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiResponse, ReleaseEntry } from '@contract/records'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { adminRunner } from '../../testing/adminRun'
import { testServer, type TestServer } from '../../testing/testServer'
import type { PackageRecord } from './routes'
import { releaseCommands } from './admin'
import { zipWithOneFile } from './placeholderPackage'
import { PACKAGE_PATH, RELEASE_SIGN } from './settings'
import { accountPaths } from '@contract/paths'

/**
 * Runs the admin command against a test server and checks what residents would then get over HTTP.
 * Hooks give each test a fresh temporary folder with a small package file, and each test calls
 * start before anything else, because admin, check, history and snapshot all work on the server
 * held in s. A successful release is read back through the public routes. A refused one is judged
 * by comparing snapshots of the tables and the kept files.
 */
let s: TestServer
let dir: string
let apk: string
const admin = (...argv: string[]) => adminRunner(s, releaseCommands)(...argv)
/**
 * Replaces s, so a test that starts a second server must close the first itself; afterEach closes
 * just the last one. The data folder sits inside dir and goes away with it.
 */
const start = async (demo: boolean) => {
  s = await testServer({ demo, dataDir: join(dir, 'data') })
}
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-release-'))
  apk = join(dir, 'app-release.apk')
  // The package has to be a real zip, since the command refuses other bytes. The download test
  // builds the same zip again to compare it byte for byte.
  writeFileSync(apk, zipWithOneFile('classes.dex', Buffer.from('a real build')))
})
afterEach(async () => {
  await s?.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an argument the platform is left out of the query altogether, which exercises the
 * route's Android default. The empty access_token shows that the check needs no session.
 */
const check = async (platform?: string) =>
  (await s.app.inject({ url: accountPaths.releaseBySign, query: { sign: RELEASE_SIGN, ...(platform ? { platform } : {}) }, headers: { access_token: '' } })).json() as ApiResponse<PackageRecord | null>
const history = async () => ((await s.app.inject({ url: '/user/version' })).json() as ApiResponse<ReleaseEntry[]>).data
/**
 * Rows are ordered by id so that two snapshots compare equal whenever nothing changed. Of the
 * files only the names are taken, not their bytes.
 */
const snapshot = async () => ({
  packages: await s.app.ctx.db.selectFrom('app_packages').selectAll().orderBy('id').execute(),
  store: await s.app.ctx.db.selectFrom('store_releases').selectAll().orderBy('id').execute(),
  notes: await s.app.ctx.db.selectFrom('releases').selectAll().orderBy('id').execute(),
  files: (() => {
    // The releases folder may not exist yet, and readdirSync throws then; that counts as no files.
    try {
      return readdirSync(join(dir, 'data', 'releases'))
    } catch {
      return []
    }
  })(),
})

describe('release add', () => {
  it('makes an Android package what the update check offers and downloads, with its notes first in the history', async () => {
    await start(false)
    // A server without demo content has no package to offer, so the record found further down can
    // only come from the command.
    expect((await check()).code).not.toBe(200)
    const run = await admin('release', 'add', '1.2.0+120', 'android', apk, '1. 新增物业通知\n2. 修复已知问题')
    expect(run).toMatchObject({ code: EXIT_OK, out: `Released 1.2.0 (build 120) for android at ${PACKAGE_PATH}orvane-1.2.0.apk` })

    expect((await check()).data).toEqual({ number: 120, attachment: `${PACKAGE_PATH}orvane-1.2.0.apk`, versionName: '1.2.0' })
    const download = await s.app.inject({ url: `${PACKAGE_PATH}orvane-1.2.0.apk` })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(download.rawPayload.equals(zipWithOneFile('classes.dex', Buffer.from('a real build')))).toBe(true)
    expect((await history())[0]).toMatchObject({ number: '1.2.0', content: '1. 新增物业通知\n2. 修复已知问题' })
  })

  it('answers an iOS release by its store page, and keeps one history entry per version', async () => {
    await start(false)
    await admin('release', 'add', '1.2.0+120', 'android', apk, '安卓说明')
    // Build 120 is accepted a second time because iOS releases are numbered in a table of their
    // own. The history is shared by both platforms, so these notes replace the Android ones
    // instead of adding a second 1.2.0 entry.
    const run = await admin('release', 'add', '1.2.0+120', 'ios', 'https://apps.apple.com/cn/app/id6400000000', '1. 新增物业通知')
    expect(run.out).toBe('Released 1.2.0 (build 120) for ios: https://apps.apple.com/cn/app/id6400000000; the notes of the version changed')
    expect((await check('ios')).data).toEqual({ number: 120, attachment: 'https://apps.apple.com/cn/app/id6400000000', versionName: '1.2.0' })
    expect((await check()).data?.attachment).toBe(`${PACKAGE_PATH}orvane-1.2.0.apk`)
    expect((await history()).filter((e) => e.number === '1.2.0')).toEqual([{ number: '1.2.0', date: expect.any(String), content: '1. 新增物业通知' }])
  })

  it('downloads a package without a kept file as the placeholder on a demo server only', async () => {
    await start(true)
    const demoPackage = (await check()).data!.attachment
    expect((await s.app.inject({ url: demoPackage })).statusCode).toBe(200)
    await s.app.close()
    await start(false)
    // Writing the row directly skips the command, so the package is on record but has no kept
    // file. The route then answers 404, where the demo server above sent its placeholder.
    await s.app.ctx.db.insertInto('app_packages').values({ sign: RELEASE_SIGN, number: 90, version_name: '0.9.0', attachment: `${PACKAGE_PATH}orvane-0.9.0.apk` }).execute()
    expect((await s.app.inject({ url: `${PACKAGE_PATH}orvane-0.9.0.apk` })).statusCode).toBe(404)
  })

  // The arguments are functions because dir and apk are set in beforeEach, after this table is
  // built. Malformed arguments expect EXIT_USAGE; well-formed ones that fail against the records
  // or the file expect EXIT_FAILED. The build case needs the demo's seeded package, whose number
  // comes from package.json: 116 against 116 shows that an equal build is refused too, so its
  // numbers must follow that file.
  it.each<[string, () => string[], number, RegExp]>([
    ['a version without its build number', () => ['release', 'add', '1.2.0', 'android', apk, '说明'], EXIT_USAGE, /not a version as <name>\+<build number>/],
    ['an unknown platform', () => ['release', 'add', '1.2.0+120', 'harmony', apk, '说明'], EXIT_USAGE, /not a platform \(android or ios\): harmony/],
    ['a build not above the newest', () => ['release', 'add', '1.2.0+116', 'android', apk, '说明'], EXIT_FAILED, /^Build 116 is not above 116, the newest android release$/],
    ['a package that is no zip', () => ['release', 'add', '1.2.0+120', 'android', join(dir, 'notes.txt'), '说明'], EXIT_FAILED, /is not an Android package/],
    ['a package that is not there', () => ['release', 'add', '1.2.0+120', 'android', join(dir, 'none.apk'), '说明'], EXIT_FAILED, /^Cannot read .*none\.apk/],
    ['a store address over plain http', () => ['release', 'add', '1.2.0+120', 'ios', 'http://apps.apple.com/app/id1', '说明'], EXIT_USAGE, /App Store address \(https/],
    ['empty notes', () => ['release', 'add', '1.2.0+120', 'android', apk, '  '], EXIT_USAGE, /the notes must be 1 to 2000 characters/],
    ['notes with an escape sequence', () => ['release', 'add', '1.2.0+120', 'android', apk, '说明\u001b[2J'], EXIT_USAGE, /the notes must be/],
  ])('refuses %s and changes nothing', async (_name, argv, exit, message) => {
    await start(true)
    // Needed by the case of a package that is no zip. It lies outside the data folder, so the
    // snapshots do not see it.
    writeFileSync(join(dir, 'notes.txt'), 'not a package')
    const before = await snapshot()
    const run = await admin(...argv())
    expect(run.code).toBe(exit)
    expect(run.err).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })
})
