// What `start.ts` makes sure of before it builds the server, and how a failed start is told: one
// sentence naming the setting to fix, never a stack trace that an operator has to decode.
import pg from 'pg'
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { getSystemErrorMap } from 'node:util'
import { isDatabaseUnavailable } from './connectionLoss'
import { SettingError } from './settingValues'

const systemMessages = new Map([...getSystemErrorMap().values()].map(([name, message]) => [name, message]))

/** Why a system call or a database refused, in words. */
export function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string' && systemMessages.has(code)) return systemMessages.get(code)!
  const message = error instanceof Error ? error.message : String(error)
  return message || 'unknown error'
}

function missingFolders(path: string): string[] {
  const missing: string[] = []
  let at = path
  while (!existsSync(at) && dirname(at) !== at) {
    missing.unshift(at)
    at = dirname(at)
  }
  if (!statSync(at).isDirectory()) throw new Error(`${at} is a file, not a folder`)
  return missing
}

/** The data folder exists (it is made when missing) and takes a new file. */
export function checkDataDir(dir: string): void {
  try {
    // Level by level: a recursive mkdir says only "not a directory" under a file, and never
    // returns in a place like /proc where a folder cannot be made.
    for (const folder of missingFolders(dir)) mkdirSync(folder)
    const probe = join(dir, `.write-check-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (error) {
    throw new SettingError(`DATA_DIR ${dir} cannot be written: ${reasonOf(error)}.`)
  }
}

/** The URL as it may be shown: without its password. */
export function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return '(not a URL)'
  }
}

export function checkDatabaseUrlForm(url: string): void {
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    // refused below
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingError(`DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/orvane, not ${shownDatabaseUrl(url)}.`)
  }
}

// A schema step's failure carries the database's own error as its cause.
const rootOf = (error: unknown): unknown => (error instanceof Error && error.cause !== undefined ? error.cause : error)

function databaseFailure(error: unknown, url: string): SettingError {
  const verdict = isDatabaseUnavailable(rootOf(error)) ? 'cannot be reached' : 'cannot be used'
  return new SettingError(`DATABASE_URL ${shownDatabaseUrl(url)} ${verdict}: ${reasonOf(error)}.`)
}

/** PostgreSQL answers at the URL and lets the server in. */
export async function checkDatabaseReachable(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 })
  // A failed connect rejects; the client reports the same failure as an event as well.
  client.on('error', () => {})
  try {
    await client.connect()
  } catch (error) {
    throw databaseFailure(error, url)
  } finally {
    await client.end().catch(() => {})
  }
}

export interface StartedOn {
  /** The database file of DATA_DIR, when the server keeps its data there. */
  sqliteFile: string | null
  databaseUrl: string | null
}

/** The one sentence a failed start prints. */
export function startFailureSentence(error: unknown, on: StartedOn): string {
  if (error instanceof SettingError) return error.message
  // The first connection worked, but the tables could not be made (no right to, say).
  const root = rootOf(error)
  if (on.databaseUrl && (root instanceof pg.DatabaseError || isDatabaseUnavailable(root))) return databaseFailure(error, on.databaseUrl).message
  const code = (root as { code?: unknown } | null)?.code
  if (on.sqliteFile && typeof code === 'string' && code.startsWith('SQLITE_')) {
    return `DATA_DIR holds a database file that cannot be used, ${on.sqliteFile}: ${reasonOf(error)}.`
  }
  return `Orvane could not start: ${reasonOf(error)}`
}

/** A port number setting, `fallback` when unset. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!/^\d+$/.test(value) || port > 65535) throw new SettingError(`${name} must be a port number from 0 to 65535, not "${value}".`)
  return port
}

/** A 0/1 setting, `fallback` when unset. */
export function switchSetting(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  if (value === '0' || value === '1') return value === '1'
  throw new SettingError(`${name} must be 0 or 1, not "${value}".`)
}

/** An http(s) address setting. */
export function addressSetting(name: string, value: string): string {
  let protocol = ''
  try {
    protocol = new URL(value).protocol
  } catch {
    // refused below
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new SettingError(`${name} must be an http or https address such as https://estate.example.com, not "${value}".`)
  return value
}

/** The server could not take its port. */
export function listenFailure(error: unknown, host: string, port: number): SettingError {
  return new SettingError(`PORT ${port} on HOST ${host} cannot be used: ${reasonOf(error)}.`)
}
