// Help articles, which the operator writes through admin commands, and the residents' ratings of
// the app.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface SupportTables {
  help_articles: {
    id: Generated<number>
    /** The group's heading; groups are shown in the order of their first article. */
    group_name: string
    title: string
    /** HTML, cleaned when written. */
    content: string
    created_at: number
  }
  app_ratings: {
    id: Generated<number>
    user_id: number
    stars: number
    content: string
    created_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends SupportTables {}
}

export const supportMigrations: Migrations = {
  '20261224-60-support-help-ratings': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('help_articles')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('group_name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('app_ratings')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
}
