// Settings read at start: what each takes, and that the server does not start on anything else.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { onOff, originList, positiveInteger, SettingError } from './settingValues'

describe('origin lists', () => {
  // In the second row the last entry ends in a slash, which counts as no path; its origin equals
  // the first one's, so it is dropped and two remain. The third row's path is accepted because
  // `withPath` is true, and just the origin is returned.
  it.each([
    ['', false, []],
    ['https://a.example.com, http://10.0.0.5:8080 https://a.example.com/', false, ['https://a.example.com', 'http://10.0.0.5:8080']],
    ['https://api.example.com/orvane/', true, ['https://api.example.com']],
  ])('reads %j', (value, withPath, origins) => {
    expect(originList('FRAME_HOSTS', value, withPath)).toEqual(origins)
  })

  // The rows fail at different checks: the bare host and `*` do not parse as URLs, two have a
  // scheme other than http or https, and one carries a login. The address with `?q=1` has the path
  // `/`, so it is the query that refuses it.
  it.each(['pages.example.com', 'javascript:alert(1)', 'ftp://files.example.com', 'https://user:pw@a.example.com', 'https://a.example.com/page', 'https://a.example.com/?q=1', '*'])(
    'refuses %j, naming the setting',
    (value) => {
      expect(() => originList('FRAME_HOSTS', value)).toThrow(SettingError)
      expect(() => originList('FRAME_HOSTS', value)).toThrow(/^FRAME_HOSTS: /)
    },
  )
})

describe('whole numbers', () => {
  it.each([
    [undefined, 30],
    ['', 30],
    [' 12 ', 12],
    ['1', 1],
    ['1000', 1000],
  ])('reads %j as %i', (value, number) => {
    expect(positiveInteger('UPLOADS_PER_MINUTE', value, 30, 1000)).toBe(number)
  })

  // `1e3` and `0x10` would pass as numbers, since `Number` reads them as 1000 and 16, both in
  // range; the digits-only pattern refuses them. `0` and `1001` lie one step outside the range.
  it.each(['0', '-3', '2.5', '1e3', '1001', 'ten', '0x10'])('refuses %j, naming the setting', (value) => {
    expect(() => positiveInteger('UPLOADS_PER_MINUTE', value, 30, 1000)).toThrow(/^UPLOADS_PER_MINUTE: /)
  })
})

describe('switches', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    [' 1 ', true],
  ])('reads %j as %s', (value, on) => {
    expect(onOff('METRICS', value)).toBe(on)
  })

  it.each(['true', 'yes', '2', 'on'])('refuses %j, naming the setting', (value) => {
    expect(() => onOff('METRICS', value)).toThrow(/^METRICS: /)
  })
})

describe('the server at start', () => {
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
  const startScript = fileURLToPath(new URL('../start.ts', import.meta.url))

  it.each([
    ['UPLOADS_IN_FLIGHT', '0'],
    ['UPLOAD_MB_PER_DAY', 'lots'],
    ['UPLOAD_FILES_PER_DAY', '-1'],
    ['UPLOADS_PER_MINUTE', '1.5'],
    ['FRAME_HOSTS', 'pages.example.com'],
    ['PICTURE_HOSTS', 'https://cdn.example.net/pictures/'],
    ['METRICS', 'true'],
    ['SHUTDOWN_SECONDS', 'ten'],
    ['FILE_STORE', 'disk'],
    ['S3_BUCKET', 'Orvane_Files'],
  ])('does not start with %s=%j and says which setting to fix', (setting, value) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-settings-'))
    try {
      // The row's setting comes last in `env`, so it wins over a value inherited from the shell.
      // Should the server start after all, the timeout kills it and `status` is null, so the check
      // for 1 fails instead of the test hanging.
      const run = spawnSync(tsx, [startScript], { env: { ...process.env, DATA_DIR: dir, PORT: '0', [setting]: value }, encoding: 'utf8', timeout: 60_000 })
      expect(run.status).toBe(1)
      // The one sentence names the setting and the form it takes.
      expect(run.stderr.trim()).toMatch(new RegExp(`^${setting} must be .+, not "${value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"\\.$`))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
