// Visitor passes: what residents issued, the entries the gates recorded, the estates' signing keys
// and which staff accounts keep which estate's gate.
import { sql, type Generated, type Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface VisitorsTables {
  visitor_passes: {
    id: Generated<number>
    room_id: number
    project_id: number
    /** The resident who issued it. */
    user_id: number
    /** Eight digits a guard can type; unique among all passes. */
    number: string
    /** The random secret the QR code and the public link carry; unique. */
    token: string
    /** The QR code's text: the signed claim a gate can check without the network. */
    qr: string
    guest_name: string
    guest_mobile: string
    plate: string
    starts_at: number
    ends_at: number
    /** 1 single entry; 0 any number of entries inside the window. */
    max_entries: number
    used_count: Generated<number>
    revoked_at: number | null
    created_at: number
  }
  visitor_entries: {
    id: Generated<number>
    pass_id: number
    guard_id: number
    entered_at: number
    /** 1 for an entry a gate recorded without the network and handed over later. */
    offline: Generated<number>
  }
  /** One Ed25519 key pair per estate (project), made when its first pass is signed. */
  visitor_keys: {
    project_id: number
    public_key: string
    private_key: string
    created_at: number
  }
  /** Staff accounts that check passes at an estate's gate. */
  visitor_guards: {
    user_id: number
    project_id: number
    added_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends VisitorsTables {}
}

export const visitorsMigrations: Migrations = {
  '20270103-70-visitors-passes': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('visitor_passes')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('number', 'text', (c) => c.notNull().unique())
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('qr', 'text', (c) => c.notNull())
        .addColumn('guest_name', 'text', (c) => c.notNull())
        .addColumn('guest_mobile', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('plate', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('starts_at', 'bigint', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .addColumn('max_entries', 'integer', (c) => c.notNull())
        .addColumn('used_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('revoked_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('visitor_passes_room').on('visitor_passes').columns(['room_id', 'ends_at']).execute()
      await db.schema
        .createTable('visitor_entries')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('pass_id', 'integer', (c) => c.notNull().references('visitor_passes.id').onDelete('cascade'))
        .addColumn('guard_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('entered_at', 'bigint', (c) => c.notNull())
        .addColumn('offline', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('visitor_entries_pass').on('visitor_entries').column('pass_id').execute()
      // A gate hands its offline entries over until it hears they arrived: a repeat is the same entry.
      await db.schema
        .createIndex('visitor_entries_offline')
        .on('visitor_entries')
        .columns(['pass_id', 'guard_id', 'entered_at'])
        .unique()
        .where(sql.ref('offline'), '=', 1)
        .execute()
      await db.schema.createIndex('visitor_entries_time').on('visitor_entries').column('entered_at').execute()
      await db.schema
        .createTable('visitor_keys')
        .addColumn('project_id', 'integer', (c) => c.primaryKey().references('projects.id'))
        .addColumn('public_key', 'text', (c) => c.notNull())
        .addColumn('private_key', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('visitor_guards')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('added_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('visitor_guards_key', ['user_id', 'project_id'])
        .execute()
    },
  },
}
