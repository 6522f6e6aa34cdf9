// Deployed databases hold the names of the schema steps they have run and of the areas whose demo
// content they hold. Areas and their folders may be renamed; those names may not, or a database
// written by an earlier build would run a step a second time or get its demo content twice.
import { sql, type Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { freshTestDatabase } from '../testing/database'
import type { Area } from '../core/area'
import { openDatabase, type Db } from '../core/database'
import { migrateToLatest, pendingSteps, seedDemo } from '../core/migrations'
import { AREAS, DEMO_AREAS } from '.'

// As databases in service record them, in the order they ran.
const SHIPPED_STEPS = [
  '20261224-00-platform-seeds-and-counters',
  '20261224-01-session-users-and-tokens',
  '20261224-02-estate-places-and-bindings',
  '20261224-03-account-codes-and-failures',
  '20261224-04-content-news-notices-messages',
  '20261224-05-parking-stalls',
  '20261224-06-releases-notes',
  '20261224-07-update-packages',
  '20261224-10-estate-households',
  '20261224-11-dict-entries',
  '20261224-20-billing-bills-receipts-invoices',
  '20261224-30-uploads-files',
  '20261224-31-orders-tables',
  '20261224-40-staff-accounts-and-directory',
  '20261224-60-support-help-ratings',
  '20261224-70-renovation-tables',
  '20261224-80-personal-complaints-removals',
  '20261224-90-parking-binding',
  '20270103-10-files-database-store',
  '20270103-10-payments-orders-merchants',
  '20270103-20-content-announcement-reach',
  '20270103-24-account-password-checks-in-flight',
  '20270103-30-billing-parking-bill-stalls',
  '20270103-40-estate-company-tax-number',
  '20270103-60-estate-register-keys',
  '20270103-61-billing-office-bill-numbers',
  '20270103-61-update-store-releases',
  '20270103-62-reminders-bills',
  '20270103-70-platform-idempotent-replies',
]
const SHIPPED_DEMO_AREAS = ['billing', 'content', 'demo-base', 'estate', 'orders', 'parking', 'payments', 'releases', 'renovation', 'staff', 'support', 'update']
// Areas with demo content that came after the rename: their content is new to every database.
const NEWER_DEMO_AREAS = ['visitors']
const ALL_DEMO_AREAS = [...SHIPPED_DEMO_AREAS, ...NEWER_DEMO_AREAS].sort()

/** The areas with each step noting in `ran` that it ran. */
function noting(areas: Area[], ran: string[]): Area[] {
  return areas.map((area) => ({
    ...area,
    migrations: Object.fromEntries(
      Object.entries(area.migrations ?? {}).map(([name, step]) => [
        name,
        {
          ...step,
          async up(db: Kysely<unknown>) {
            ran.push(name)
            await step.up(db)
          },
        },
      ]),
    ),
  }))
}

let db: Db | null = null
afterEach(async () => {
  await db?.destroy()
  db = null
})

const seededNames = async (handle: Db) => (await handle.selectFrom('seeded_areas').select('name').orderBy('name').execute()).map((row) => row.name)

describe('the names a database records', () => {
  it('are the shipped ones: a new database runs the shipped steps in their order, and holds the shipped demo areas', async () => {
    db = openDatabase(await freshTestDatabase())
    const ran: string[] = []
    await migrateToLatest(db, noting(AREAS, ran))
    await seedDemo(db, DEMO_AREAS, 1_800_000_000_000)
    // Steps added after the rename come after the shipped ones.
    expect(ran.slice(0, SHIPPED_STEPS.length)).toEqual(SHIPPED_STEPS)
    expect(await seededNames(db)).toEqual(ALL_DEMO_AREAS)
  })

  it('leave a database written before the rename with no step to run again and no demo content to write again', async () => {
    db = openDatabase(await freshTestDatabase())
    await migrateToLatest(db, AREAS)
    // What a database of the earlier build holds: its steps and its demo areas, under their names.
    const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db)
    expect(rows.map((row) => row.name).filter((name) => SHIPPED_STEPS.includes(name))).toEqual(SHIPPED_STEPS)
    await db.insertInto('seeded_areas').values(SHIPPED_DEMO_AREAS.map((name) => ({ name, seeded_at: 1 }))).execute()

    expect(await pendingSteps(db, AREAS)).toEqual([])
    const ran: string[] = []
    await migrateToLatest(db, noting(AREAS, ran))
    expect(ran).toEqual([])
    // An area whose record were missing would claim a new name here and write its content; only
    // the areas newer than the rename write theirs.
    await seedDemo(db, DEMO_AREAS, 1_800_000_000_000)
    expect(await seededNames(db)).toEqual(ALL_DEMO_AREAS)
  })
})
