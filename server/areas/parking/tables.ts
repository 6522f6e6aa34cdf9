// Parking stalls of the estates and the residents who use them.
import { sql, type Generated, type Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface ParkingTables {
  /**
   * Columns marked Generated have a database value to fall back on and may be left out of an
   * insert. The text ones fall back to an empty string, so code reading them tests for empty, not
   * null.
   */
  car_stalls: {
    id: Generated<number>
    project_id: number
    /**
     * Null when no room is attached; stallInfo then hands out an empty string as the room id.
     */
    room_id: number | null
    parking: string
    stall_number: string
    car_name: Generated<string>
    car_owner_name: Generated<string>
    /**
     * Empty means no owner is registered, which is why the lookups by phone return early when
     * given an empty number.
     */
    car_owner_phone: Generated<string>
    lease_end_time: Generated<string>
    /** When the resident whose number is registered bound it to their account; null until then. */
    bound_at: number | null
  }
}

/**
 * Merges car_stalls into the shared Database type so that queries on it are type-checked. It has
 * no effect at run time; the migrations below create the table.
 */
declare module '../../core/tables' {
  interface Database extends ParkingTables {}
}

/**
 * The second step alters the table the first one creates, so it has to run after it.
 */
export const parkingMigrations: Migrations = {
  '20261224-05-parking-stalls': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('car_stalls')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('room_id', 'integer', (c) => c.references('rooms.id'))
        .addColumn('parking', 'text', (c) => c.notNull())
        .addColumn('stall_number', 'text', (c) => c.notNull())
        .addColumn('car_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('car_owner_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('car_owner_phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('lease_end_time', 'text', (c) => c.notNull().defaultTo(''))
        .addUniqueConstraint('car_stalls_number', ['project_id', 'parking', 'stall_number'])
        .execute()
      // The two indexes serve the lookups by owner's phone and by plate.
      await db.schema.createIndex('car_stalls_owner').on('car_stalls').column('car_owner_phone').execute()
      await db.schema.createIndex('car_stalls_plate').on('car_stalls').column('car_name').execute()
    },
  },
  '20261224-90-parking-binding': {
    async up(db: Kysely<unknown>) {
      // The column has no default, so existing rows start as null, meaning not bound. The 0 then
      // given to rows with an owner sorts before later binding times, so a newly bound stall is
      // shown ahead of them.
      await db.schema.alterTable('car_stalls').addColumn('bound_at', 'bigint').execute()
      // Stalls written before binding existed were shown to their registered number: they stay so.
      await sql`update car_stalls set bound_at = 0 where car_owner_phone <> ''`.execute(db)
    },
  },
}
