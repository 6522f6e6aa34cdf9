// Estates and their places (project, yard, building, unit, room), and the rooms bound to accounts.
import { sql, type Generated, type Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface RoomsTables {
  companies: {
    id: Generated<number>
    name: string
    hotline: Generated<string>
    /** The company's taxpayer number (统一社会信用代码), printed as the seller's on its invoices. */
    tax_number: Generated<string>
  }
  projects: {
    id: Generated<number>
    company_id: number
    name: string
    /** Region codes of the place tree, province down to street. */
    province: string
    city: string
    district: string
    street: string
    platform_code: Generated<string>
  }
  yards: { id: Generated<number>; project_id: number; name: string }
  buildings: { id: Generated<number>; yard_id: number; name: string }
  units: { id: Generated<number>; building_id: number; name: string }
  rooms: {
    id: Generated<number>
    unit_id: number
    room_number: string
    evel_name: Generated<string>
    /** Floor area in square metres. */
    area: Generated<number>
    /** What the room is used as: one of ROOM_KINDS. */
    kind: Generated<string>
  }
  bindings: {
    id: Generated<number>
    user_id: number
    room_id: number
    /** "1" waiting for review, "2" approved, "3" rejected. */
    approve_flag: Generated<string>
    type: Generated<number>
    /** 1 on the user's current room. */
    handle_flag: Generated<number>
    name: Generated<string>
    id_card: Generated<string>
    reason: Generated<string>
    /** "1" individual, "2" enterprise. */
    choose_type: Generated<string>
  }
}

declare module '../../core/tables' {
  interface Database extends RoomsTables, HouseholdTables {}
}

export const roomsMigrations: Migrations = {
  '20261224-02-estate-places-and-bindings': {
    async up(db: Kysely<unknown>) {
      const id = serialKey(db)
      await db.schema
        .createTable('companies')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('hotline', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      await db.schema
        .createTable('projects')
        .addColumn('id', 'integer', id)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('province', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('street', 'text', (c) => c.notNull())
        .addColumn('platform_code', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      await db.schema
        .createTable('yards')
        .addColumn('id', 'integer', id)
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('buildings')
        .addColumn('id', 'integer', id)
        .addColumn('yard_id', 'integer', (c) => c.notNull().references('yards.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('units')
        .addColumn('id', 'integer', id)
        .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('rooms')
        .addColumn('id', 'integer', id)
        .addColumn('unit_id', 'integer', (c) => c.notNull().references('units.id'))
        .addColumn('room_number', 'text', (c) => c.notNull())
        .addColumn('evel_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('area', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('bindings')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('approve_flag', 'text', (c) => c.notNull().defaultTo('1'))
        .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('handle_flag', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('id_card', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addUniqueConstraint('bindings_user_room', ['user_id', 'room_id'])
        .execute()
      await db.schema.createIndex('bindings_user').on('bindings').column('user_id').execute()
      await db.schema.createIndex('rooms_unit').on('rooms').column('unit_id').execute()
    },
  },
  '20270103-40-estate-company-tax-number': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('companies').addColumn('tax_number', 'text', (c) => c.notNull().defaultTo('')).execute()
    },
  },
  '20270103-60-estate-register-keys': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('rooms').addColumn('kind', 'text', (c) => c.notNull().defaultTo('住宅')).execute()
      // The office's register names each place by its name under its parent and each project by
      // its code: importing it again finds the same rows instead of adding twins.
      await db.schema.createIndex('companies_name').on('companies').column('name').unique().execute()
      await db.schema.createIndex('projects_platform_code').on('projects').column('platform_code').unique().where(sql.ref('platform_code'), '<>', '').execute()
      await db.schema.createIndex('yards_project_name').on('yards').columns(['project_id', 'name']).unique().execute()
      await db.schema.createIndex('buildings_yard_name').on('buildings').columns(['yard_id', 'name']).unique().execute()
      await db.schema.createIndex('units_building_name').on('units').columns(['building_id', 'name']).unique().execute()
      await db.schema.createIndex('rooms_unit_number').on('rooms').columns(['unit_id', 'room_number']).unique().execute()
    },
  },
}

/** The uses a room of the register may have. */
export const ROOM_KINDS = ['住宅', '商铺', '办公', '储藏室', '其他'] as const

// The estate office's register of who lives in a room (owners, family members, tenants). A
// binding's identity is matched against it, and it is the household list an owner manages.
export interface HouseholdTables {
  households: {
    id: Generated<number>
    room_id: number
    name: string
    id_card: string
    mobile: string
    /** 1 owner, 2 family member, 3 tenant. */
    choose_rank: number
    /** When the entry was registered, ms. */
    created_at: number
  }
}

export const householdMigrations: Migrations = {
  '20261224-10-estate-households': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('households')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('id_card', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('choose_rank', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
        // One entry per person and room: identity numbers are kept upper-case, so "x" and "X" meet.
        .addUniqueConstraint('households_room_person', ['room_id', 'id_card'])
        .execute()
      // Individual or enterprise, as the resident chose when binding.
      await db.schema.alterTable('bindings').addColumn('choose_type', 'text', (c) => c.notNull().defaultTo('1')).execute()
    },
  },
}
