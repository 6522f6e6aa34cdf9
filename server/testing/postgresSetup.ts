// Vitest global setup of the PostgreSQL run: drops the schemas the run's servers made.
import pg from 'pg'

export const TEST_SCHEMA_PREFIX = 'test_'

async function dropTestSchemas(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query<{ nspname: string }>("SELECT nspname FROM pg_namespace WHERE nspname LIKE 'test\\_%'")
    for (const { nspname } of rows) await client.query(`DROP SCHEMA "${nspname}" CASCADE`)
  } finally {
    await client.end()
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  const url = process.env.ORVANE_TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL run of the suite needs ORVANE_TEST_DATABASE_URL')
  // Left over from a run that was stopped half-way.
  await dropTestSchemas(url)
  return () => dropTestSchemas(url)
}
