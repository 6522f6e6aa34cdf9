// Which store the environment chooses, and the settings refused at start with what to fix.
import { describe, expect, it } from 'vitest'
import { SettingError } from '../../core/settingValues'
import { fileSettings } from './settings'

const BUCKET = { S3_BUCKET: 'orvane-files', S3_ACCESS_KEY_ID: 'key', S3_SECRET_ACCESS_KEY: 'secret' }

describe('the file store setting', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['SQLite, nothing set', {}, false, 'local'],
    ['PostgreSQL, nothing set', {}, true, 'postgres'],
    ['PostgreSQL with FILE_STORE=local', { FILE_STORE: 'local' }, true, 'local'],
    ['a bucket named but not chosen', BUCKET, true, 'postgres'],
    ['the bucket chosen', { FILE_STORE: 's3', ...BUCKET }, false, 's3'],
  ])('%s: %s', (_name, env, postgres, kind) => {
    expect(fileSettings(env, '/srv/orvane', postgres).kind).toBe(kind)
  })

  it('reads the bucket with its defaults', () => {
    expect(fileSettings({ FILE_STORE: 's3', S3_BUCKET: 'orvane-files', S3_URL: 'https://s3.example.com' }, null, false).s3).toEqual({
      url: 'https://s3.example.com',
      bucket: 'orvane-files',
      region: 'us-east-1',
      accessKeyId: null,
      secretAccessKey: null,
    })
  })

  it.each<[Record<string, string>, boolean, RegExp]>([
    [{ FILE_STORE: 'disk' }, false, /^FILE_STORE: "disk" is none of local, postgres, s3/],
    [{ FILE_STORE: 'postgres' }, false, /set DATABASE_URL/],
    [{ FILE_STORE: 's3' }, true, /set S3_BUCKET/],
    [{ S3_URL: 'https://s3.example.com' }, true, /^S3_URL set without S3_BUCKET/],
    [{ S3_BUCKET: 'Orvane_Files' }, true, /^S3_BUCKET: "Orvane_Files" is not a bucket name/],
    [{ ...BUCKET, S3_URL: 'https://key:secret@s3.example.com' }, true, /^S3_URL: .* is not the address/],
    [{ ...BUCKET, S3_URL: 'ftp://s3.example.com' }, true, /^S3_URL: /],
    [{ S3_BUCKET: 'orvane-files', S3_ACCESS_KEY_ID: 'key' }, true, /go together/],
    [{ ...BUCKET, S3_REGION: 'eu west' }, true, /^S3_REGION: /],
  ])('refuses %j', (env, postgres, message) => {
    expect(() => fileSettings(env, '/srv/orvane', postgres)).toThrow(SettingError)
    expect(() => fileSettings(env, '/srv/orvane', postgres)).toThrow(message)
  })
})
