// The database of a server under test. The server suite runs once on SQLite (in memory) and, when
// a PostgreSQL is given in ORVANE_TEST_DATABASE_URL, once more on it: there each server gets a
// schema of its own, so test files can run side by side. The schemas are dropped after the whole
// run (`postgresSetup.ts`): a schema dropped while another server starts would trip that server's
// look at the catalogue.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { DatabaseSettings } from '../core/database'
import { TEST_SCHEMA_PREFIX } from './postgresSetup'

export type TestDialect = 'sqlite' | 'postgres'

const TEST_POOL_SIZE = 10

/** The dialect of this run of the suite (the test project sets it). */
export function testDialect(): TestDialect {
  return process.env.ORVANE_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite'
}

export function postgresUrl(): string {
  const url = process.env.ORVANE_TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL run of the suite needs ORVANE_TEST_DATABASE_URL')
  return url
}

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl() })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A database nobody else uses, in this run's dialect. */
export async function freshTestDatabase(): Promise<DatabaseSettings> {
  if (testDialect() === 'sqlite') return { kind: 'sqlite', file: null }
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(8).toString('hex')}`
  await onPostgres(`CREATE SCHEMA ${schema}`)
  // Many servers of a run share one PostgreSQL and its connection limit: each keeps few.
  return { kind: 'postgres', url: postgresUrl(), schema, poolSize: TEST_POOL_SIZE }
}
