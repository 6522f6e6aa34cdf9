// Bills of the rooms, the residents' balance accounts, the receipts of payments and the invoices
// asked for them. Every amount is integer fen.
import { sql, type Generated, type Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'
import { isPostgres } from '../../core/dialect'

/** What a bill is for; the client asks by `queryType` "0" and "1". */
export type BillKind = 'property' | 'parking'

/** requested → issued (replaced by a reissue once that is issued), or refused. */
export type InvoiceStatus = 'requested' | 'issued' | 'refused' | 'replaced'

export interface BillingTables {
  bill_details: {
    id: Generated<number>
    room_id: number
    kind: BillKind
    cost_item_name: string
    title: string
    period: string
    amount_fen: number
    /** The receipt that settled it; null while it is open. */
    receipt_id: number | null
    created_at: number
    /** The stall a parking bill is for; null for property bills. */
    stall_id: Generated<number | null>
    /** The office's own number of the bill, the key its imports go by; null for bills added by hand. */
    bill_no: Generated<string | null>
  }
  /** Bills the office issued in error and took back, moved out of the open bills with the reason. */
  voided_bills: {
    id: Generated<number>
    bill_no: string
    room_id: number
    kind: BillKind
    cost_item_name: string
    title: string
    period: string
    amount_fen: number
    stall_id: number | null
    created_at: number
    voided_at: number
    reason: string
  }
  balance_accounts: {
    id: Generated<number>
    user_id: number
    balance_fen: Generated<number>
  }
  /** Every change of a balance, with what caused it. */
  balance_entries: {
    id: Generated<number>
    account_id: number
    amount_fen: number
    /** "offline" credit by the estate office, "online" a paid top-up, "writeoff" a payment. */
    reason: string
    receipt_id: number | null
    created_at: number
  }
  receipts: {
    id: Generated<number>
    room_id: number
    user_id: number
    kind: BillKind
    room_address: string
    check_price_fen: number
    actual_price_fen: number
    actual_pay_person: string
    /** How it was paid: "balance", or "wechat" / "alipay" when an online payment took part. */
    pay_method: string
    created_at: number
  }
  invoices: {
    id: Generated<number>
    receipt_id: number
    status: InvoiceStatus
    /** The issued invoice this request replaces, for a reissue. */
    reissue_of: number | null
    billing_type: string
    title_type: string
    head: string
    bill_number: string
    duty_number: string
    email: string
    phone: string
    reissue_reason: string
    refuse_reason: Generated<string>
    amount_fen: number
    /** Name of the PDF under /uploads/invoices/, random; null until issued. */
    file_name: string | null
    pdf: Buffer | null
    requested_at: number
    issued_at: number | null
    updated_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends BillingTables {}
}

export const billingMigrations: Migrations = {
  '20261224-20-billing-bills-receipts-invoices': {
    async up(db: Kysely<unknown>) {
      const id = serialKey(db)
      await db.schema
        .createTable('receipts')
        .addColumn('id', 'integer', id)
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('room_address', 'text', (c) => c.notNull())
        .addColumn('check_price_fen', 'integer', (c) => c.notNull())
        .addColumn('actual_price_fen', 'integer', (c) => c.notNull())
        .addColumn('actual_pay_person', 'text', (c) => c.notNull())
        .addColumn('pay_method', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('receipts_room').on('receipts').columns(['room_id', 'kind', 'created_at']).execute()
      await db.schema
        .createTable('bill_details')
        .addColumn('id', 'integer', id)
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('cost_item_name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('period', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen >= 0`))
        .addColumn('receipt_id', 'integer', (c) => c.references('receipts.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('bill_details_room').on('bill_details').columns(['room_id', 'kind', 'receipt_id']).execute()
      await db.schema
        .createTable('balance_accounts')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        // A payment takes only what the balance holds; the database refuses anything else too.
        .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
        .execute()
      await db.schema
        .createTable('balance_entries')
        .addColumn('id', 'integer', id)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('balance_accounts.id').onDelete('cascade'))
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('receipt_id', 'integer', (c) => c.references('receipts.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('balance_entries_account').on('balance_entries').column('account_id').execute()
      await db.schema
        .createTable('invoices')
        .addColumn('id', 'integer', id)
        .addColumn('receipt_id', 'integer', (c) => c.notNull().references('receipts.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('reissue_of', 'integer', (c) => c.references('invoices.id'))
        .addColumn('billing_type', 'text', (c) => c.notNull())
        .addColumn('title_type', 'text', (c) => c.notNull())
        .addColumn('head', 'text', (c) => c.notNull())
        .addColumn('bill_number', 'text', (c) => c.notNull())
        .addColumn('duty_number', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('reissue_reason', 'text', (c) => c.notNull())
        .addColumn('refuse_reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.unique())
        .addColumn('pdf', isPostgres(db) ? 'bytea' : 'blob')
        .addColumn('requested_at', 'bigint', (c) => c.notNull())
        .addColumn('issued_at', 'bigint')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      // At most one request in progress and one issued invoice per receipt: two requests sent
      // at once cannot both be taken.
      await db.schema.createIndex('invoices_one_requested').on('invoices').column('receipt_id').unique().where(sql.ref('status'), '=', 'requested').execute()
      await db.schema.createIndex('invoices_one_issued').on('invoices').column('receipt_id').unique().where(sql.ref('status'), '=', 'issued').execute()
    },
  },
  '20270103-30-billing-parking-bill-stalls': {
    async up(db: Kysely<unknown>) {
      // A resident may rent several stalls: each parking bill is one stall's.
      await db.schema.alterTable('bill_details').addColumn('stall_id', 'integer').execute()
      // Parking bills written before were the room's; they go to the room's first stall.
      await sql`update bill_details set stall_id = (select min(s.id) from car_stalls s where s.room_id = bill_details.room_id) where kind = 'parking'`.execute(db)
      await db.schema.createIndex('bill_details_stall').on('bill_details').columns(['stall_id', 'receipt_id']).execute()
    },
  },
  '20270103-61-billing-office-bill-numbers': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('bill_details').addColumn('bill_no', 'text').execute()
      await db.schema.createIndex('bill_details_bill_no').on('bill_details').column('bill_no').unique().execute()
      await db.schema
        .createTable('voided_bills')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('bill_no', 'text', (c) => c.notNull().unique())
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('cost_item_name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('period', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('stall_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('voided_at', 'bigint', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .execute()
    },
  },
}
