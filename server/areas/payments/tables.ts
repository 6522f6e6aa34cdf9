// Online payments: payment orders with the bills each one froze, the holds that keep a bill in
// one open order, refunds, the estates' merchant accounts, the server's own secrets, and the
// sandbox provider's side of its trades (what a real provider would keep at its end).
import { sql, type Generated, type Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/** What an order pays for. */
export type PayableKind = 'property' | 'parking' | 'topup'
/** The way the resident paid online, as receipts record it. */
export type OnlineMethod = 'wechat' | 'alipay'
export type OrderState = 'created' | 'paying' | 'paid' | 'partly_refunded' | 'refunded' | 'closed' | 'failed'

export interface PaymentsTables {
  payment_orders: {
    id: Generated<number>
    /** The order number the provider and the cashier page know: 32 characters (WeChat Pay's limit), random, so it cannot be guessed. */
    code: string
    user_id: number
    project_id: number
    /** The room whose bills it pays; for a top-up the room it was started from. */
    room_id: number
    kind: PayableKind
    provider: string
    merchant_id: string
    method: OnlineMethod
    /** Paid online, fen; frozen at creation. */
    amount_fen: number
    /** Taken from the balance in the same settlement, fen; frozen at creation. */
    balance_fen: number
    description: string
    state: OrderState
    pay_url: string
    trade_no: string | null
    receipt_id: number | null
    refunded_fen: Generated<number>
    created_at: number
    expires_at: number
    paid_at: number | null
    updated_at: number
  }
  payment_order_bills: { order_id: number; bill_detail_id: number }
  /** A bill in an open order; the key keeps it in one order at a time. */
  payment_holds: { bill_detail_id: number; order_id: number }
  payment_refunds: {
    id: Generated<number>
    order_id: number
    code: string
    amount_fen: number
    reason: string
    created_at: number
  }
  payment_merchants: {
    project_id: number
    provider: string
    merchant_id: string
    /** The provider's settings as JSON (file paths of keys, app ids); empty for the sandbox. */
    config: string
    updated_at: number
  }
  payment_secrets: { name: string; value: string }
  sandbox_trades: {
    code: string
    merchant_id: string
    amount_fen: number
    /** open → paid, or closed. */
    state: string
    trade_no: string
    refunded_fen: Generated<number>
    /** Where its cashier sends the resident when done. */
    return_url: string
    created_at: number
    paid_at: number | null
  }
  sandbox_refunds: { code: string; trade_code: string; amount_fen: number; created_at: number }
}

declare module '../../core/tables' {
  interface Database extends PaymentsTables {}
}

export const paymentsMigrations: Migrations = {
  '20270103-10-payments-orders-merchants': {
    async up(db: Kysely<unknown>) {
      const id = serialKey(db)
      await db.schema
        .createTable('payment_orders')
        .addColumn('id', 'integer', id)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('merchant_id', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
        .addColumn('balance_fen', 'integer', (c) => c.notNull().check(sql`balance_fen >= 0`))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('pay_url', 'text', (c) => c.notNull())
        .addColumn('trade_no', 'text')
        .addColumn('receipt_id', 'integer', (c) => c.references('receipts.id'))
        .addColumn('refunded_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`refunded_fen >= 0 and refunded_fen <= amount_fen`))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('payment_orders_user').on('payment_orders').columns(['user_id', 'state']).execute()
      await db.schema.createIndex('payment_orders_state').on('payment_orders').columns(['state', 'expires_at']).execute()
      await db.schema
        .createTable('payment_order_bills')
        .addColumn('order_id', 'integer', (c) => c.notNull().references('payment_orders.id'))
        .addColumn('bill_detail_id', 'integer', (c) => c.notNull().references('bill_details.id'))
        .addPrimaryKeyConstraint('payment_order_bills_key', ['order_id', 'bill_detail_id'])
        .execute()
      await db.schema
        .createTable('payment_holds')
        .addColumn('bill_detail_id', 'integer', (c) => c.primaryKey().references('bill_details.id'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('payment_orders.id'))
        .execute()
      await db.schema
        .createTable('payment_refunds')
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('payment_orders.id'))
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('payment_merchants')
        .addColumn('project_id', 'integer', (c) => c.primaryKey().references('projects.id'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('merchant_id', 'text', (c) => c.notNull())
        .addColumn('config', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('payment_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('sandbox_trades')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('merchant_id', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('trade_no', 'text', (c) => c.notNull())
        .addColumn('refunded_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('return_url', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .execute()
      await db.schema
        .createTable('sandbox_refunds')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('trade_code', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
}
