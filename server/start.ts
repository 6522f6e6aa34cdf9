// Starts the reference server with the built client. Settings come from the environment (README).
// A start that fails prints one sentence naming the setting to fix and exits with 1.
import { resolve } from 'node:path'
import { buildServer, type OrvaneServer } from './app'
import { fileSettings } from './areas/files/settings'
import { databaseSettings, DEFAULT_POOL_SIZE, type DatabaseSettings } from './core/database'
import { checkedEnvironment } from './core/env'
import { onOff, originList, positiveInteger, SettingError } from './core/settingValues'
import { DEFAULT_UPLOAD_LIMITS } from './core/uploadLimits'
import { DEFAULT_MAX_HOURS } from '@contract/records/visitors'
import { errorFields } from './core/logging'
import {
  addressSetting,
  checkDatabaseReachable,
  checkDatabaseUrlForm,
  checkDataDir,
  listenFailure,
  portSetting,
  startFailureSentence,
  switchSetting,
} from './core/startupChecks'
import { closeGracefully, DEFAULT_SHUTDOWN_SECONDS } from './core/shutdown'
import { DEMO_PASSWORD, DEMO_USERS } from './seed/demo'
import { parseTrustProxy, type TrustProxy } from './core/trustProxy'

/** A setting's value, or the process ends here with the sentence that says what to fix. */
function checked<T>(read: () => T): T {
  try {
    return read()
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

const env = checked(() => checkedEnvironment(process.env))
const host = env.HOST || '127.0.0.1'
const dataDir = resolve(env.DATA_DIR || './data')
const clientDir = resolve(env.CLIENT_DIR || './dist')
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
let trustProxy: TrustProxy | undefined
try {
  trustProxy = parseTrustProxy(env.TRUST_PROXY)
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}

// The origins of the native shells built for this server (space- or comma-separated); by default
// Capacitor's own.
const appOrigins = env.APP_ORIGINS ? env.APP_ORIGINS.split(/[\s,]+/).filter(Boolean) : undefined

// The page policy lets the client reach the servers its build takes (the same settings the build
// read), frame the banner pages of the sites named in FRAME_HOSTS and show articles' pictures of
// those in PICTURE_HOSTS.
const appServers = checked(() => [...originList('VITE_SERVER_URL', env.VITE_SERVER_URL, true), ...originList('VITE_SERVER_URLS', env.VITE_SERVER_URLS, true)])
const frameHosts = checked(() => originList('FRAME_HOSTS', env.FRAME_HOSTS))
const pictureHosts = checked(() => originList('PICTURE_HOSTS', env.PICTURE_HOSTS))
const MIB = 1024 * 1024
const uploads = checked(() => ({
  filesPerDay: positiveInteger('UPLOAD_FILES_PER_DAY', env.UPLOAD_FILES_PER_DAY, DEFAULT_UPLOAD_LIMITS.filesPerDay, 100_000),
  bytesPerDay: positiveInteger('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, DEFAULT_UPLOAD_LIMITS.bytesPerDay / MIB, 1_000_000) * MIB,
  perMinute: positiveInteger('UPLOADS_PER_MINUTE', env.UPLOADS_PER_MINUTE, DEFAULT_UPLOAD_LIMITS.perMinute, 10_000),
  inFlight: positiveInteger('UPLOADS_IN_FLIGHT', env.UPLOADS_IN_FLIGHT, DEFAULT_UPLOAD_LIMITS.inFlight, 10_000),
}))

const visitors = checked(() => ({ maxHours: positiveInteger('VISITOR_PASS_HOURS', env.VISITOR_PASS_HOURS, DEFAULT_MAX_HOURS, 168) }))
const metrics = checked(() => onOff('METRICS', env.METRICS))
const shutdownSeconds = checked(() => positiveInteger('SHUTDOWN_SECONDS', env.SHUTDOWN_SECONDS, DEFAULT_SHUTDOWN_SECONDS, 600))

const poolSize = checked(() => positiveInteger('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE, 1000))
const located = databaseSettings(dataDir, env.DATABASE_URL)
const database: DatabaseSettings = located.kind === 'postgres' ? { ...located, poolSize } : located
const files = checked(() => fileSettings(env, dataDir, database.kind === 'postgres'))

async function start(): Promise<{ app: OrvaneServer; port: number; demo: boolean }> {
  const port = portSetting('PORT', env.PORT, 8080)
  const publicUrl = env.PUBLIC_URL ? addressSetting('PUBLIC_URL', env.PUBLIC_URL) : `http://${shown}:${port}`
  checked(() => originList('PUBLIC_URL', publicUrl, true))
  // Demo content only when asked for (`npm start` asks): the demo accounts have a published
  // password, and a deployment started by a process manager must not carry them.
  const demo = switchSetting('DEMO', env.DEMO, false)
  const logger = switchSetting('LOG', env.LOG, false)
  checkDataDir(dataDir)
  if (database.kind === 'postgres') {
    checkDatabaseUrlForm(database.url)
    await checkDatabaseReachable(database.url)
  }
  const app = await buildServer({ dataDir, clientDir, database, files, publicUrl, demo, trustProxy, appOrigins, appServers, frameHosts, pictureHosts, uploads, visitors, metrics, payments: { sandboxSecret: env.PAY_SANDBOX_SECRET || undefined }, logger })
  try {
    await app.listen({ port, host })
  } catch (error) {
    await app.close()
    throw listenFailure(error, host, port)
  }
  return { app, port, demo }
}

let started: Awaited<ReturnType<typeof start>>
try {
  started = await start()
} catch (error) {
  const on = { sqliteFile: database.kind === 'sqlite' ? database.file : null, databaseUrl: database.kind === 'postgres' ? database.url : null }
  process.stderr.write(`${startFailureSentence(error, on)}\n`)
  process.exit(1)
}
const { app, port, demo } = started

// An error that nothing catches still leaves its one error line before the process ends.
process.on('uncaughtException', (error) => {
  app.log.fatal({ err: errorFields(error) }, 'unexpected error')
  process.exit(1)
})

console.log(`Orvane is running at http://${shown}:${port}`)
const fileStoreText = { local: files.folder ?? dataDir, postgres: 'PostgreSQL (DATABASE_URL)', s3: `the bucket ${files.s3?.bucket ?? ''}` }[files.kind]
console.log(`Data: ${database.kind === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : database.file}; files in ${fileStoreText}`)
if (demo) {
  console.log(`Demo logins (password "${DEMO_PASSWORD}"):`)
  for (const user of DEMO_USERS) console.log(`  ${user.mobile}  ${user.name}  ${user.note}`)
}

// A balancer's stop (SIGTERM) or Ctrl-C: requests under way are answered first, for up to
// SHUTDOWN_SECONDS; a second signal meanwhile changes nothing.
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    closeGracefully(app, shutdownSeconds * 1000).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Orvane did not close cleanly: ${(error as Error).message}`)
        process.exit(1)
      },
    )
  })
}
