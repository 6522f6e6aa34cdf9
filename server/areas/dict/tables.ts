// The server's dictionaries: value and label lists by type, which the client draws states and
// choices from. They are part of the system, not demo content, so their step writes them.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface DictTables {
  dict_entries: {
    id: Generated<number>
    type: string
    value: string
    label: string
    sort: number
  }
}

declare module '../../core/tables' {
  interface Database extends DictTables {}
}

const ENTRIES: Record<string, Array<[string, string]>> = {
  approve_flag: [
    ['1', '审核中'],
    ['2', '审核通过'],
    ['3', '审核失败'],
  ],
  choose_rank: [
    ['1', '业主'],
    ['2', '家人'],
    ['3', '租户'],
  ],
  compltint_type: [
    ['1', '投诉'],
    ['2', '建议'],
  ],
}

export const dictMigrations: Migrations = {
  '20261224-11-dict-entries': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('dict_entries')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('dict_entries_type_value', ['type', 'value'])
        .execute()
      const rows = Object.entries(ENTRIES).flatMap(([type, list]) => list.map(([value, label], sort) => ({ type, value, label, sort })))
      await (db as Kysely<DictTables>).insertInto('dict_entries').values(rows).execute()
    },
  },
}
