// The installable app packages of each release line.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/**
 * Describes the area's two tables to the type checker and creates them in the database. The
 * interface is merged into the shared Database type, while the migrations build the real columns,
 * so a column must be changed in both. In either table the highest number of a sign is the release
 * the update check answers.
 */
export interface UpdateTables {
  /** Android packages, downloaded from this server. */
  app_packages: { id: Generated<number>; sign: string; number: number; version_name: string; attachment: string }
  /** iOS releases: the App Store installs them, so a release is its number and its store page. */
  store_releases: { id: Generated<number>; sign: string; number: number; version_name: string; url: string }
}

/**
 * Affects types only: it lets queries in other modules name these tables, and creates nothing at
 * run time.
 */
declare module '../../core/tables' {
  interface Database extends UpdateTables {}
}

export const updateMigrations: Migrations = {
  '20261224-07-update-packages': {
    // The download route finds a package by its attachment alone, hence the unique column. Two
    // builds that both used orvane-1.2.0.apk could not coexist.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('app_packages')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('sign', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('version_name', 'text', (c) => c.notNull())
        .addColumn('attachment', 'text', (c) => c.notNull().unique())
        .addUniqueConstraint('app_packages_version', ['sign', 'number'])
        .execute()
    },
  },
  '20270103-61-update-store-releases': {
    // The url may repeat, as one store page can serve many releases.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('store_releases')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('sign', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('version_name', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addUniqueConstraint('store_releases_version', ['sign', 'number'])
        .execute()
    },
  },
}
