// Starts the reference server with the built client. Settings come from the environment (README).
import { resolve } from 'node:path'
import { buildServer } from './app'
import { databaseSettings } from './core/database'
import { originList, positiveInteger, SettingError } from './core/settingValues'
import { DEFAULT_UPLOAD_LIMITS } from './core/uploadLimits'
import { DEMO_PASSWORD, DEMO_USERS } from './seed/demo'
import { parseTrustProxy, type TrustProxy } from './core/trustProxy'

const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '127.0.0.1'
const dataDir = resolve(env.DATA_DIR ?? './data')
const clientDir = resolve(env.CLIENT_DIR ?? './dist')
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
const publicUrl = env.PUBLIC_URL || `http://${shown}:${port}`
// A real deployment starts with DEMO=0: the demo accounts have a published password.
const demo = env.DEMO !== '0'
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

/** A setting's value, or the process ends here with the sentence that says what to fix. */
function checked<T>(read: () => T): T {
  try {
    return read()
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(`Orvane cannot start: ${error.message}`)
    process.exit(1)
  }
}

// The page policy lets the client reach the servers its build takes (the same settings the build
// read), frame the banner pages of the sites named in FRAME_HOSTS and show articles' pictures of
// those in PICTURE_HOSTS.
const appServers = checked(() => [...originList('VITE_SERVER_URL', env.VITE_SERVER_URL, true), ...originList('VITE_SERVER_URLS', env.VITE_SERVER_URLS, true)])
const frameHosts = checked(() => originList('FRAME_HOSTS', env.FRAME_HOSTS))
const pictureHosts = checked(() => originList('PICTURE_HOSTS', env.PICTURE_HOSTS))
checked(() => originList('PUBLIC_URL', publicUrl, true))

const MIB = 1024 * 1024
const uploads = checked(() => ({
  filesPerDay: positiveInteger('UPLOAD_FILES_PER_DAY', env.UPLOAD_FILES_PER_DAY, DEFAULT_UPLOAD_LIMITS.filesPerDay, 100_000),
  bytesPerDay: positiveInteger('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, DEFAULT_UPLOAD_LIMITS.bytesPerDay / MIB, 1_000_000) * MIB,
  perMinute: positiveInteger('UPLOADS_PER_MINUTE', env.UPLOADS_PER_MINUTE, DEFAULT_UPLOAD_LIMITS.perMinute, 10_000),
  inFlight: positiveInteger('UPLOADS_IN_FLIGHT', env.UPLOADS_IN_FLIGHT, DEFAULT_UPLOAD_LIMITS.inFlight, 10_000),
}))

const database = databaseSettings(dataDir, env.DATABASE_URL)
const app = await buildServer({ dataDir, clientDir, database, publicUrl, demo, trustProxy, appOrigins, appServers, frameHosts, pictureHosts, uploads, payments: { sandboxSecret: env.PAY_SANDBOX_SECRET || undefined }, logger: env.LOG === '1' })
await app.listen({ port, host })

console.log(`Orvane is running at http://${shown}:${port}`)
console.log(`Data: ${database.kind === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : database.file}; files in ${dataDir}`)
if (demo) {
  console.log(`Demo logins (password "${DEMO_PASSWORD}"):`)
  for (const user of DEMO_USERS) console.log(`  ${user.mobile}  ${user.name}  ${user.note}`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
