// Work orders: the type tree they are filed under, the orders with their progress records, and the
// service desks' phone numbers.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/**
 * These shapes serve the type checker alone; the columns come from the migration below, so a
 * changed column has to be changed in both places. Generated marks what an insert may leave out
 * because the database fills it. The type id is not Generated: whoever adds a node brings its id.
 */
export interface RepairsTables {
  work_order_types: {
    /** Decimal text: the operator's ids exceed 2^53. */
    id: string
    /** "0" for a type, else the id of the node above. */
    parent_id: string
    name: string
    /**
     * Place among the nodes of one parent, counted from 0. Reads order by it and then by id, so
     * equal values still give a stable order.
     */
    sort: number
  }
  work_orders: {
    id: Generated<number>
    user_id: number
    room_id: number
    /** The room's address as it was when the order was filed. */
    problem_location: string
    requester_name: string
    requester_phone: string
    /** 1 inside the home, 2 common area. */
    area_warranty: number
    type_id: string
    complaint: number | null
    room_not: number | null
    task_classification: string | null
    task_category_name: string
    /** "YYYY-MM-DD HH:mm:ss" in estate time, or "". */
    appointment_time: string
    details: string
    file: string
    status: number
    star: number | null
    remarks: Generated<string>
    created_at: number
    updated_at: number
  }
  work_order_records: {
    id: Generated<number>
    work_order_id: number
    status: number
    details: string
    file: string
    created_at: number
  }
  desk_phones: {
    platform_code: string
    mobile: string
  }
}

declare module '../../core/tables' {
  // Declaration merging adds these tables to the shared Database type, so queries on them are
  // type-checked; nothing of it remains at run time.
  interface Database extends RepairsTables {}
}

export const repairsMigrations: Migrations = {
  '20261224-31-orders-tables': {
    // Tables are made in the order of their references: types before orders, orders before
    // records. The users and rooms tables must exist before this step runs.
    async up(db: Kysely<unknown>) {
      const id = serialKey(db)
      await db.schema
        .createTable('work_order_types')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('parent_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.createIndex('work_order_types_parent').on('work_order_types').column('parent_id').execute()
      // Deleting a user takes their orders along, and with them the orders' records. The
      // references to rooms and types have no such rule, so where foreign keys are enforced, a
      // room or type cannot be deleted while an order points to it.
      await db.schema
        .createTable('work_orders')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('problem_location', 'text', (c) => c.notNull())
        .addColumn('requester_name', 'text', (c) => c.notNull())
        .addColumn('requester_phone', 'text', (c) => c.notNull())
        .addColumn('area_warranty', 'integer', (c) => c.notNull())
        .addColumn('type_id', 'text', (c) => c.notNull().references('work_order_types.id'))
        .addColumn('complaint', 'integer')
        .addColumn('room_not', 'integer')
        .addColumn('task_classification', 'text', (c) => c.references('work_order_types.id'))
        .addColumn('task_category_name', 'text', (c) => c.notNull())
        .addColumn('appointment_time', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('star', 'integer')
        .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      // The user comes first, so the index serves reads of one user's orders, narrowed by status
      // and sorted by time.
      await db.schema.createIndex('work_orders_user').on('work_orders').columns(['user_id', 'status', 'created_at']).execute()
      await db.schema
        .createTable('work_order_records')
        .addColumn('id', 'integer', id)
        .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('work_order_records_order').on('work_order_records').column('work_order_id').execute()
      // The primary key is what setDeskPhone's conflict clause relies on: a second number for a
      // platform code replaces the first.
      await db.schema
        .createTable('desk_phones')
        .addColumn('platform_code', 'text', (c) => c.primaryKey())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .execute()
    },
  },
}
