// Opens the one database the server keeps everything in: SQLite through better-sqlite3 (the
// default, a file in the data folder, nothing to install) or PostgreSQL when a URL is given.
// Areas reach it only through Kysely, so the same queries run on both.
import SqliteDatabase from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent, type PostgresPool, type PostgresPoolClient, type SqliteDatabase as KyselySqlite } from 'kysely'
import { createHash } from 'node:crypto'
import pg from 'pg'
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { watchConnections, type ConnectionLost } from './connectionLoss'
import type { Database } from './tables'

export type Db = Kysely<Database>

export type DatabaseSettings =
  /** `file` null keeps the database in memory (tests). */
  | { kind: 'sqlite'; file: string | null }
  /** `schema` confines every table to one schema of the database (tests share a database). */
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number }

export const SQLITE_FILE = 'orvane.sqlite'
/**
 * Connections each instance keeps to PostgreSQL. A signed-in read asks two queries one after the
 * other, so under load requests queue for a connection long before the database is busy.
 */
export const DEFAULT_POOL_SIZE = 20

/** The database of a deployment: `DATABASE_URL` when set, else the SQLite file of the data folder. */
export function databaseSettings(dataDir: string | null, databaseUrl: string | undefined): DatabaseSettings {
  if (databaseUrl) return { kind: 'postgres', url: databaseUrl }
  return { kind: 'sqlite', file: dataDir ? join(dataDir, SQLITE_FILE) : null }
}

const INT8_OID = 20

// Timestamps are whole milliseconds in bigint columns; pg hands int8 over as text because it can
// exceed 2^53, which ours never do, so they are read as numbers like SQLite reads them.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format)
  },
}

export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/

function openSqliteFile(file: string | null): SqliteDatabase.Database {
  if (!file) return new SqliteDatabase(':memory:')
  mkdirSync(join(file, '..'), { recursive: true })
  // Holds password hashes and sessions: readable by the server's own user only. SQLite gives its
  // journal and WAL files the mode of the database file.
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  const handle = new SqliteDatabase(file)
  handle.pragma('journal_mode = WAL')
  return handle
}

/** Statements kept compiled, by their text: the server's queries are a few hundred texts asked again and again. */
const KEPT_STATEMENTS = 500

/**
 * The file as Kysely sees it, with each statement compiled once: better-sqlite3 compiles anew on
 * every ask, which cost a plain read more than running it. Kysely runs one statement at a time on
 * its one connection, so a kept statement is never asked for while it is still being read.
 */
function reusingStatements(handle: SqliteDatabase.Database): KyselySqlite {
  const kept = new Map<string, SqliteDatabase.Statement>()
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction
    },
    prepare(text) {
      const statement = kept.get(text)
      if (statement) {
        // Most recently used last, so the least used leaves first.
        kept.delete(text)
        kept.set(text, statement)
        return statement
      }
      const fresh = handle.prepare(text)
      kept.set(text, fresh)
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string)
      return fresh
    },
  }
}

// Statement texts each PostgreSQL connection keeps parsed and planned under a name of their own.
const preparedNames = new Map<string, string>()

/**
 * Has PostgreSQL keep a statement parsed and planned on each connection that asks it: planning
 * the own-rooms list's seven-table join took the database longer than running it. Only for
 * statements of a fixed shape (`fixedQuery`) that name their columns: a kept plan of `select *`
 * would fail once a later schema step added a column.
 */
export function keepPrepared(sql: string): void {
  if (!preparedNames.has(sql)) preparedNames.set(sql, `orvane_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`)
}

/** The pool as Kysely sees it, asking the kept statements by their names. */
function preparingPool(pool: pg.Pool): PostgresPool {
  // One stand-in per connection: Kysely keeps its own state per client it is handed.
  const standIns = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  const standInOf = (client: pg.PoolClient): PostgresPoolClient => {
    // Kysely asks by text and values only: it is given no cursor to stream with.
    const query = (sql: string, parameters: ReadonlyArray<unknown>) => {
      const name = preparedNames.get(sql)
      return name ? client.query({ name, text: sql, values: [...parameters] }) : client.query(sql, [...parameters])
    }
    return { query: query as unknown as PostgresPoolClient['query'], release: (destroy) => client.release(destroy) }
  }
  return {
    async connect() {
      const client = await pool.connect()
      let standIn = standIns.get(client)
      if (!standIn) {
        standIn = standInOf(client)
        standIns.set(client, standIn)
      }
      return standIn
    },
    end: () => pool.end(),
  }
}

// The admin commands' default: they run for moments, and the pool opens a new connection anyway.
const reportLoss: ConnectionLost = (error) => console.error(`database connection lost: ${error.message}`)

/** Told the text of each statement the database is asked, once it has answered. */
export type QueryLog = (sql: string) => void

export function openDatabase(settings: DatabaseSettings, onConnectionLost: ConnectionLost = reportLoss, queryLog?: QueryLog): Db {
  const log = queryLog ? (event: LogEvent) => void (event.level === 'query' && queryLog(event.query.sql)) : undefined
  if (settings.kind === 'sqlite') {
    const handle = openSqliteFile(settings.file)
    handle.pragma('foreign_keys = ON')
    return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(handle) }), log })
  }
  if (settings.schema !== undefined && !SCHEMA_NAME.test(settings.schema)) {
    throw new Error(`not a schema name: ${settings.schema}`)
  }
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize ?? DEFAULT_POOL_SIZE,
    types: pgTypes,
    // A database that does not answer at all (a host gone in a failover) fails the request
    // instead of holding it for ever; keep-alive finds such dead connections in the pool.
    connectionTimeoutMillis: 10_000,
    keepAlive: true,
    ...(settings.schema ? { options: `-c search_path=${settings.schema}` } : {}),
  })
  watchConnections(pool, onConnectionLost)
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }), log })
  pools.set(db, pool)
  return db
}

export interface PoolUse {
  readonly totalCount: number
  readonly idleCount: number
  readonly waitingCount: number
}

// The pool of each PostgreSQL database, for the metrics; Kysely keeps its own out of reach.
const pools = new WeakMap<Db, PoolUse>()

/** How a PostgreSQL database's pool is used right now; null for SQLite, which has one connection. */
export function poolUse(db: Db): PoolUse | null {
  return pools.get(db) ?? null
}

/** A unique or primary key refused the row: the caller lost a race for a name or a key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
