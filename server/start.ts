// Starts the reference server with the built client. Settings come from the environment (README).
// A start that fails prints one sentence naming the setting to fix and exits with 1.
import { resolve } from 'node:path'
import { buildServer, type OrvaneServer } from './app'
import { databaseSettings } from './core/database'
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
import { DEMO_PASSWORD, DEMO_USERS } from './seed/demo'

const env = process.env
const host = env.HOST || '127.0.0.1'
const dataDir = resolve(env.DATA_DIR || './data')
const clientDir = resolve(env.CLIENT_DIR || './dist')
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
const trustProxy = env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true' ? true : env.TRUST_PROXY || false

// The origins of the native shells built for this server (space- or comma-separated); by default
// Capacitor's own.
const appOrigins = env.APP_ORIGINS ? env.APP_ORIGINS.split(/[\s,]+/).filter(Boolean) : undefined

const database = databaseSettings(dataDir, env.DATABASE_URL)

async function start(): Promise<{ app: OrvaneServer; port: number; demo: boolean }> {
  const port = portSetting('PORT', env.PORT, 8080)
  const publicUrl = env.PUBLIC_URL ? addressSetting('PUBLIC_URL', env.PUBLIC_URL) : `http://${shown}:${port}`
  // A real deployment starts with DEMO=0: the demo accounts have a published password.
  const demo = switchSetting('DEMO', env.DEMO, true)
  const logger = switchSetting('LOG', env.LOG, false)
  checkDataDir(dataDir)
  if (database.kind === 'postgres') {
    checkDatabaseUrlForm(database.url)
    await checkDatabaseReachable(database.url)
  }
  const app = await buildServer({ dataDir, clientDir, database, publicUrl, demo, trustProxy, appOrigins, logger })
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
