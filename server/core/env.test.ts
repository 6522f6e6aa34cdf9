import { describe, expect, it } from 'vitest'
import { checkedEnvironment } from './env'
import { SettingError } from './settingValues'

describe('the environment at start', () => {
  it.each([
    ['PORT', 'eighty', 'PORT must be a port number from 0 to 65535, not "eighty".'],
    ['PORT', '-1', 'PORT must be a port number from 0 to 65535, not "-1".'],
    ['DEMO', 'yes', 'DEMO must be 0 or 1, not "yes".'],
    ['LOG', ' 1', 'LOG must be 0 or 1, not " 1".'],
    ['METRICS', 'true', 'METRICS must be 1 (on) or 0 (off), not "true".'],
    ['PUBLIC_URL', 'estate.example.com', 'PUBLIC_URL must be an http or https address such as https://estate.example.com, not "estate.example.com".'],
    ['DATABASE_URL', 'mysql://orvane:Secret-77@db/orvane', 'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/orvane, not mysql://orvane:***@db/orvane.'],
    ['UPLOADS_IN_FLIGHT', '0', 'UPLOADS_IN_FLIGHT must be a whole number from 1, not "0".'],
    ['UPLOADS_PER_MINUTE', '1.5', 'UPLOADS_PER_MINUTE must be a whole number from 1, not "1.5".'],
    ['UPLOAD_MB_PER_DAY', 'lots', 'UPLOAD_MB_PER_DAY must be a whole number from 1, not "lots".'],
    ['SHUTDOWN_SECONDS', '-10', 'SHUTDOWN_SECONDS must be a whole number from 1, not "-10".'],
    ['FRAME_HOSTS', 'pages.example.com', 'FRAME_HOSTS must be web origins such as https://pages.example.com, separated by spaces or commas, not "pages.example.com".'],
    ['PICTURE_HOSTS', 'https://cdn.example.net/pictures/', 'PICTURE_HOSTS must be web origins such as https://cdn.example.com, separated by spaces or commas, not "https://cdn.example.net/pictures/".'],
    ['APP_ORIGINS', 'localhost', 'APP_ORIGINS must be origins such as capacitor://localhost, separated by spaces or commas, not "localhost".'],
    ['VITE_SERVER_URLS', 'https://a.example.com ftp://b.example.com', 'VITE_SERVER_URLS must be http or https addresses separated by spaces or commas, not "https://a.example.com ftp://b.example.com".'],
    ['FILE_STORE', 'disk', 'FILE_STORE must be one of local, postgres, s3, not "disk".'],
    ['S3_BUCKET', 'Orvane_Files', 'S3_BUCKET must be a bucket name (3 to 63 lowercase letters, digits, dots and dashes), not "Orvane_Files".'],
    ['S3_URL', 'https://key:secret@s3.example.com', 'S3_URL must be the address of an S3 service such as https://s3.example.com, not "https://key:secret@s3.example.com".'],
  ])('refuses %s=%j in one sentence naming it', (name, value, sentence) => {
    const read = () => checkedEnvironment({ DATA_DIR: '/srv/orvane', [name]: value })
    expect(read).toThrow(SettingError)
    expect(read).toThrow(sentence)
  })

  it.each([
    {},
    { PORT: '0', HOST: '0.0.0.0', DEMO: '1', LOG: '0', METRICS: ' 1 ', PUBLIC_URL: 'https://estate.example.com/app' },
    { DATABASE_URL: 'postgresql://orvane@db:5432/orvane', FILE_STORE: 's3', S3_BUCKET: 'orvane-files', S3_URL: 'http://127.0.0.1:9000', S3_REGION: 'cn-east-1' },
    { FRAME_HOSTS: 'https://pages.example.com, https://news.example.net/', PICTURE_HOSTS: ' https://cdn.example.com ', APP_ORIGINS: 'https://localhost capacitor://localhost' },
    { VITE_SERVER_URL: 'https://estate.example.com/api', VITE_SERVER_URLS: 'https://a.example.com,https://b.example.com:8443', TRUST_PROXY: '10.0.0.5,10.0.1.0/24' },
    { UPLOAD_FILES_PER_DAY: '100', UPLOAD_MB_PER_DAY: '300', UPLOADS_PER_MINUTE: '30', UPLOADS_IN_FLIGHT: '32', SHUTDOWN_SECONDS: '10', PORT: '', PUBLIC_URL: '' },
  ])('takes %o as it is', (env) => {
    expect(checkedEnvironment(env)).toEqual(env)
  })

  it('reads nothing but its own settings', () => {
    expect(checkedEnvironment({ PATH: '/usr/bin', PORT: '8080' })).toEqual({ PORT: '8080' })
  })
})
