import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { freshTestDatabase, testDialect } from '../testing/database'
import type { Area } from './area'
import { openDatabase, type Db } from './database'
import { migrateToLatest } from './migrations'

let db: Db | null = null
afterEach(async () => {
  await db?.destroy()
  db = null
})

/** Asked of the test's own schema only: other tests' tables share the PostgreSQL database. */
async function tableExists(handle: Db, name: string): Promise<boolean> {
  try {
    // `LIMIT 0` reads no rows, so success means only that the name resolves; any error is taken as
    // a missing table.
    await sql`SELECT 1 FROM ${sql.table(name)} LIMIT 0`.execute(handle)
    return true
  } catch {
    return false
  }
}

/** An area whose one step makes a table and then, unless told otherwise, fails half-way. */
function probeArea(failing: boolean): Area {
  return {
    name: 'probe',
    migrations: {
      '20990101-01-probe-two-tables': {
        async up(handle: Kysely<unknown>) {
          await handle.schema.createTable('probe_first').addColumn('id', 'integer').execute()
          if (failing) throw new Error('the second table could not be made')
          await handle.schema.createTable('probe_second').addColumn('id', 'integer').execute()
        },
      },
    },
  }
}

describe('schema steps', () => {
  it('leave nothing behind when a step fails half-way, so the corrected step runs afterwards', async () => {
    db = openDatabase(await freshTestDatabase())
    await expect(migrateToLatest(db, [probeArea(true)])).rejects.toThrow(/20990101-01-probe-two-tables failed/)
    // A leftover `probe_first` would make the corrected step below fail, as its `createTable` does
    // not allow for an existing table.
    expect(await tableExists(db, 'probe_first')).toBe(false)

    await migrateToLatest(db, [probeArea(false)])
    expect(await tableExists(db, 'probe_first')).toBe(true)
    expect(await tableExists(db, 'probe_second')).toBe(true)
  })

  it('run once: a second start finds them done', async () => {
    db = openDatabase(await freshTestDatabase())
    await migrateToLatest(db, [probeArea(false)])
    // If the step ran again, creating `probe_first` a second time would reject here.
    await migrateToLatest(db, [probeArea(false)])
    const { rows } = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM probe_second`.execute(db)
    expect(Number(rows[0].n)).toBe(0)
  })

  it('refuse two areas that name a step alike', async () => {
    db = openDatabase(await freshTestDatabase())
    // Only the area's name differs. The step keeps its name, and that is what must be unique
    // across areas.
    const twin: Area = { ...probeArea(false), name: 'twin' }
    await expect(migrateToLatest(db, [probeArea(false), twin])).rejects.toThrow(/two schema steps are named 20990101-01-probe-two-tables/)
  })
})

// Deployments start their instances together. On PostgreSQL the steps run under the migrator's
// lock; the step below is slow and counts its runs, so that instances working past each other
// would show as more than one run, or as a start that fails on the other's step.
describe.skipIf(testDialect() !== 'postgres')('schema steps of three instances started at once', () => {
  const counting: Area = {
    name: 'probe',
    migrations: {
      '20990101-01-probe-counted': {
        async up(handle: Kysely<unknown>) {
          await sql`CREATE TABLE IF NOT EXISTS probe_runs (started_at timestamptz NOT NULL DEFAULT now())`.execute(handle)
          await sql`SELECT pg_sleep(0.3)`.execute(handle)
          await sql`INSERT INTO probe_runs DEFAULT VALUES`.execute(handle)
        },
      },
    },
  }

  it('run once, and every instance starts', async () => {
    const database = await freshTestDatabase()
    const handles = [openDatabase(database), openDatabase(database), openDatabase(database)]
    try {
      const started = await Promise.allSettled(handles.map((handle) => migrateToLatest(handle, [counting])))
      expect(started.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
      const { rows } = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM probe_runs`.execute(handles[0])
      expect(Number(rows[0].n)).toBe(1)
    } finally {
      await Promise.all(handles.map((handle) => handle.destroy()))
    }
  })
})
