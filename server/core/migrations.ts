// Brings a database's tables up to date and writes the demo content into a new one. Several
// server instances may start on one database at once: on PostgreSQL Kysely's migrator holds a
// lock while it works; on SQLite, whose migrator takes none, all steps run in one immediate
// transaction, which also keeps a failed step from leaving half a schema behind. A demo area is
// claimed by inserting its name before its content is written.
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely'
import type { Area } from './area'
import { isPostgres } from './dialect'
import { type Db } from './database'

class AreaMigrations implements MigrationProvider {
  constructor(private readonly areas: Area[]) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const all: Record<string, Migration> = {}
    for (const area of this.areas) {
      for (const [name, migration] of Object.entries(area.migrations ?? {})) {
        if (Object.hasOwn(all, name)) throw new Error(`two schema steps are named ${name}`)
        all[name] = migration
      }
    }
    return all
  }
}

// Before the query builder, schema steps were kept in this table. Such a database is from a
// development build only; starting on it would fail half-way, so say so plainly.
async function refuseOldLayout(db: Db): Promise<void> {
  if (isPostgres(db)) return
  const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_steps'`.execute(db)
  if (rows.length > 0) {
    throw new Error('This data folder was written by an earlier development build. Move it away or delete it; a new one is made at the next start.')
  }
}

/** Runs the steps holding SQLite's write lock; a result with an error rolls them all back. */
async function inImmediateTransaction<T extends { error?: unknown }>(db: Db, run: () => Promise<T>): Promise<T> {
  await sql`BEGIN IMMEDIATE`.execute(db)
  let result: T
  try {
    result = await run()
  } catch (error) {
    await sql`ROLLBACK`.execute(db)
    throw error
  }
  await sql.raw(result.error ? 'ROLLBACK' : 'COMMIT').execute(db)
  return result
}

async function migratorOf(db: Db, areas: Area[]): Promise<Migrator> {
  // The migrator's own tables go in the schema the server works in: left to itself it would look
  // for them in every schema of the database.
  const migrationTableSchema = isPostgres(db) ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0]?.schema : undefined
  return new Migrator({ db, provider: new AreaMigrations(areas), migrationTableSchema })
}

export async function migrateToLatest(db: Db, areas: Area[]): Promise<void> {
  await refuseOldLayout(db)
  const migrator = await migratorOf(db, areas)
  const { error, results } = isPostgres(db) ? await migrator.migrateToLatest() : await inImmediateTransaction(db, () => migrator.migrateToLatest())
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`schema step ${failed ?? '(none)'} failed: ${(error as Error).message ?? String(error)}`, { cause: error })
  }
}

/** The names of this build's schema steps that the database has not run (another instance's start may be under way). */
export async function pendingSteps(db: Db, areas: Area[]): Promise<string[]> {
  const names = Object.keys(await new AreaMigrations(areas).getMigrations())
  // A plain read of the migrator's own table, in the schema the server works in: the migrator's
  // own look first makes sure its tables exist, which waits on every other start's schema work.
  let done: Set<string>
  try {
    done = new Set((await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db)).rows.map((row) => row.name))
  } catch {
    // No table yet: nothing has run.
    done = new Set()
  }
  return names.filter((name) => !done.has(name))
}

/** Writes each area's demo content once per database. */
export async function seedDemo(db: Db, areas: Area[], now: number): Promise<void> {
  for (const area of areas) {
    const seed = area.seed
    if (!seed) continue
    await db.transaction().execute(async (trx) => {
      // A second instance waits here for the first one's transaction and then finds the name.
      const claimed = await trx
        .insertInto('seeded_areas')
        .values({ name: area.seededAs ?? area.name, seeded_at: now })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning('name')
        .executeTakeFirst()
      if (claimed) await seed(trx)
    })
  }
}
