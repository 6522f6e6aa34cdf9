// The app's release notes.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/**
 * `version_code` gives the order, since `number` is text and would put 1.0.10 before 1.0.5.
 */
export interface ReleasesTables {
  releases: { id: Generated<number>; number: string; version_code: number; released_on: string; content: string }
}

/**
 * Adds the table to the shared `Database` type so queries on it type-check; it creates nothing at
 * run time.
 */
declare module '../../core/tables' {
  interface Database extends ReleasesTables {}
}

export const releasesMigrations: Migrations = {
  '20261224-06-releases-notes': {
    async up(db: Kysely<unknown>) {
      // Only `number` is unique. Two releases may share a version code, and `releaseHistory` then
      // puts the higher id first.
      await db.schema
        .createTable('releases')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('number', 'text', (c) => c.notNull().unique())
        .addColumn('version_code', 'integer', (c) => c.notNull())
        .addColumn('released_on', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute()
    },
  },
}
