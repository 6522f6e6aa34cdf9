// Invoices for receipts: a resident asks, the estate office issues (the PDF is made then) or
// refuses; an issued invoice may be asked for again with a reason, and the new one replaces it
// once issued.
import { randomBytes } from 'node:crypto'
import { Readable } from 'node:stream'
import type { Selectable } from 'kysely'
import { isUniqueViolation, type Db } from '../../core/database'
import { atomically } from '../../core/transaction'
import type { BillingState, InvoiceDetail, InvoiceListItem, InvoiceRequest, ReceiptBill } from '@contract/recordsBilling'
import { approvedRoom, roomsWithPlaces } from '../rooms/exports'
import { estateDate, estateDateTime } from '../../core/estateTime'
import { yuan } from '../../core/money'
import { invoicePdf, type InvoiceFacts } from './invoicePdf'
import type { BillingTables, InvoiceStatus } from './tables'
import { rowId } from '../../core/fields'
import type { FileStore } from '../../core/fileStore'

export const INVOICE_PATH = '/uploads/invoices/'
export const NO_RECEIPT = '未找到该缴费记录'
export const IN_PROGRESS = '该收据的发票正在开具中，请耐心等待'

/** The document's heading by the type the resident chose: every type is issued electronically. */
const KINDS: Record<string, string> = {
  '1': '收据',
  '2': '电子发票（普通发票）',
  '3': '电子发票（普通发票）',
  '4': '电子发票（增值税专用发票）',
  '5': '电子发票（普通发票）',
}

/** Letters, digits or CJK ideographs, ".", "_", "+", "-" before the @; labels joined by dots after it. */
export const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5._+-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

export type Outcome<T = null> = { done: true; value: T } | { done: false; msg: string }
const refuse = (msg: string): { done: false; msg: string } => ({ done: false, msg })

/** The receipt, when it belongs to a room approved on the caller's account. */
export async function ownReceipt(db: Db, userId: number, receiptId: string | undefined) {
  const id = rowId(receiptId)
  if (id === null) return undefined
  const receipt = await db.selectFrom('receipts').selectAll().where('id', '=', id).executeTakeFirst()
  if (!receipt || !(await approvedRoom(db, userId, receipt.room_id))) return undefined
  return receipt
}

/** 1 issued, 2 being issued, 0 none: from the receipt's invoices. */
export function billingState(statuses: InvoiceStatus[]): BillingState {
  if (statuses.includes('issued')) return 1
  if (statuses.includes('requested')) return 2
  return 0
}

export async function billingStates(db: Db, receiptIds: number[]): Promise<Map<number, BillingState>> {
  const states = new Map<number, BillingState>()
  if (receiptIds.length === 0) return states
  const rows = await db.selectFrom('invoices').select(['receipt_id', 'status']).where('receipt_id', 'in', receiptIds).execute()
  for (const id of receiptIds) states.set(id, billingState(rows.filter((r) => r.receipt_id === id).map((r) => r.status)))
  return states
}

async function issuedOf(db: Db, receiptId: number) {
  return db.selectFrom('invoices').selectAll().where('receipt_id', '=', receiptId).where('status', '=', 'issued').executeTakeFirst()
}

/** The receipt as the request form reads it, with the issued invoice's fields when there is one. */
export async function receiptBill(db: Db, receipt: { id: number; actual_price_fen: number }): Promise<ReceiptBill> {
  const state = (await billingStates(db, [receipt.id])).get(receipt.id) ?? 0
  const base: ReceiptBill = { id: receipt.id, actualPrice: yuan(receipt.actual_price_fen), isBilling: state }
  const issued = await issuedOf(db, receipt.id)
  if (!issued) return base
  return {
    ...base,
    billingType: issued.billing_type,
    billingTitleType: issued.title_type,
    billingDutyNumber: issued.duty_number,
    billingHead: issued.head,
    billingNumber: issued.bill_number,
    billingAddress: issued.email,
    billingPhone: issued.phone,
  }
}

type RequestFields = Partial<Record<keyof InvoiceRequest, string>>

/** Checks a request's fields in the order the form does; the first failure, or null. */
export function requestProblem(body: RequestFields, reissue: boolean): string | null {
  const head = (body.billingHead ?? '').trim()
  if (!head) return '请填写发票抬头'
  if (!Object.hasOwn(KINDS, body.billingType ?? '')) return '请选择发票类型'
  if (body.billingTitleType && !['1', '2'].includes(body.billingTitleType)) return '请选择抬头类型'
  if (reissue && !(body.signDescry ?? '').trim()) return '请填写重开原因'
  if (!(body.billingPhone ?? '').trim()) return '请填写手机号'
  const email = (body.billingAddress ?? '').trim()
  if (!email) return '请填写邮箱'
  if (!EMAIL.test(email)) return '请填写正确的邮箱'
  return null
}

/** A resident's request: a first invoice, or with `sign` 2 a reissue of the issued one. */
export async function requestInvoice(db: Db, userId: number, body: RequestFields, now: number): Promise<Outcome> {
  const receipt = await ownReceipt(db, userId, body.receiptId)
  if (!receipt) return refuse(NO_RECEIPT)
  const reissue = body.sign === '2'
  const problem = requestProblem(body, reissue)
  if (problem) return refuse(problem)
  const pending = await db.selectFrom('invoices').select('id').where('receipt_id', '=', receipt.id).where('status', '=', 'requested').executeTakeFirst()
  if (pending) return refuse(IN_PROGRESS)
  const issued = await issuedOf(db, receipt.id)
  if (issued && !reissue) return refuse('该收据已开具发票，如需更改请申请重新开票')
  if (!issued && reissue) return refuse('该收据尚未开具发票，无法重新开票')
  if (issued && body.id && body.id !== String(issued.id)) return refuse('发票与收据不符')
  try {
    await db
      .insertInto('invoices')
      .values({
        receipt_id: receipt.id,
        status: 'requested',
        reissue_of: issued?.id ?? null,
        billing_type: body.billingType ?? '1',
        title_type: body.billingTitleType || '1',
        head: (body.billingHead ?? '').trim(),
        bill_number: (body.billingNumber ?? '').trim(),
        duty_number: (body.billingDutyNumber ?? '').trim(),
        email: (body.billingAddress ?? '').trim(),
        phone: (body.billingPhone ?? '').trim(),
        reissue_reason: reissue ? (body.signDescry ?? '').trim() : '',
        // The amount is the receipt's, whatever the form showed.
        amount_fen: receipt.actual_price_fen,
        file_name: null,
        pdf: null,
        requested_at: now,
        issued_at: null,
        updated_at: now,
      })
      .execute()
  } catch (error) {
    // A second request for the same receipt, sent at the same moment.
    if (isUniqueViolation(error)) return refuse(IN_PROGRESS)
    throw error
  }
  return { done: true, value: null }
}

/** 20 digits, as electronic invoice numbers have: the day of issue and the invoice's id. */
export function invoiceNumber(id: number, issuedAt: number): string {
  return `${estateDate(issuedAt).replace(/-/g, '')}${String(id).padStart(12, '0')}`
}

type InvoiceRow = Selectable<BillingTables['invoices']>

/** What the PDF of an invoice shows, from its receipt, the bills it settled and the room's estate company. */
async function pdfFacts(db: Db, invoice: InvoiceRow, issuedAt: number): Promise<InvoiceFacts> {
  const receipt = await db.selectFrom('receipts').select(['id', 'room_id', 'room_address', 'created_at']).where('id', '=', invoice.receipt_id).executeTakeFirstOrThrow()
  const lines = await db
    .selectFrom('bill_details')
    .select(['cost_item_name', 'period', 'amount_fen'])
    .where('receipt_id', '=', receipt.id)
    .orderBy('period')
    .orderBy('id')
    .execute()
  const seller = await roomsWithPlaces(db)
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select(['c.name', 'c.tax_number'])
    .where('r.id', '=', receipt.room_id)
    .executeTakeFirstOrThrow()
  return {
    kind: KINDS[invoice.billing_type] ?? KINDS['5'],
    number: invoiceNumber(invoice.id, issuedAt),
    issuedOn: estateDate(issuedAt),
    buyer: { name: invoice.head, taxNumber: invoice.duty_number },
    seller: { name: seller.name, taxNumber: seller.tax_number },
    lines: lines.map((l) => ({ item: l.cost_item_name, period: l.period, amountFen: l.amount_fen })),
    totalFen: invoice.amount_fen,
    remarks: [
      `房屋：${receipt.room_address}`,
      `收据号：${receipt.id}\u3000缴费时间：${estateDateTime(receipt.created_at).slice(0, 16)}`,
      ...(invoice.bill_number ? [`票据号：${invoice.bill_number}`] : []),
    ],
  }
}

/**
 * The estate office issues a requested invoice: its PDF is made now, under a random name, and kept
 * in the file store. Without a store (the demo content, written before any store is open) the PDF
 * waits in the invoice's row, and `moveInvoicePdfs` takes it to the store at the next start.
 */
export async function issueInvoice(db: Db, id: number, now: number, files?: FileStore): Promise<Outcome<{ fileName: string }>> {
  let written: string | null = null
  let replaced: string | null = null
  try {
    const outcome = await atomically(db, async (trx): Promise<Outcome<{ fileName: string }>> => {
      const invoice = await trx.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst()
      if (!invoice) return refuse(`No invoice ${id}`)
      if (invoice.status !== 'requested') return refuse(`Invoice ${id} is ${invoice.status}, not requested`)
      if (invoice.reissue_of !== null) {
        // The replaced invoice's file is no longer served: only the new one is valid.
        const old = await trx.selectFrom('invoices').select('file_name').where('id', '=', invoice.reissue_of).executeTakeFirst()
        replaced = old?.file_name ?? null
        await trx.updateTable('invoices').set({ status: 'replaced', file_name: null, pdf: null, updated_at: now }).where('id', '=', invoice.reissue_of).execute()
      }
      const fileName = `${randomBytes(16).toString('hex')}.pdf`
      const pdf = await invoicePdf(await pdfFacts(trx, invoice, now))
      if (files) {
        await files.write(fileName, Readable.from([pdf]))
        written = fileName
      }
      await trx.updateTable('invoices').set({ status: 'issued', file_name: fileName, pdf: files ? null : pdf, issued_at: now, updated_at: now }).where('id', '=', id).execute()
      return { done: true, value: { fileName } }
    })
    if (files && replaced) await files.remove(replaced)
    return outcome
  } catch (error) {
    // The row was not written: its file would be served to nobody.
    if (files && written) await files.remove(written)
    throw error
  }
}

/** PDFs still kept in invoice rows (the demo's, and those of servers from before the file store) go to the store. */
export async function moveInvoicePdfs(db: Db, files: FileStore): Promise<void> {
  const rows = await db.selectFrom('invoices').select(['id', 'file_name']).where('pdf', 'is not', null).execute()
  for (const { id, file_name: fileName } of rows) {
    const row = await db.selectFrom('invoices').select('pdf').where('id', '=', id).executeTakeFirst()
    if (!row?.pdf) continue
    if (fileName && !(await files.stat(fileName))) {
      // Another instance starting at the same time may be writing it too: then its copy counts,
      // once it is whole (a store shows a file only when all of it is in).
      await files.write(fileName, Readable.from([row.pdf])).catch(async (error: unknown) => {
        for (let tries = 0; tries < 50; tries++) {
          if (await files.stat(fileName)) return
          await new Promise((resolve) => setTimeout(resolve, 100))
        }
        throw error
      })
    }
    await db.updateTable('invoices').set({ pdf: null }).where('id', '=', id).execute()
  }
}
/** The estate office refuses a request: a first one leaves the receipt without invoice, a reissue leaves the issued one. */
export async function refuseInvoice(db: Db, id: number, reason: string, now: number): Promise<Outcome> {
  const result = await db
    .updateTable('invoices')
    .set({ status: 'refused', refuse_reason: reason, updated_at: now })
    .where('id', '=', id)
    .where('status', '=', 'requested')
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return { done: true, value: null }
  const invoice = await db.selectFrom('invoices').select('status').where('id', '=', id).executeTakeFirst()
  return refuse(invoice ? `Invoice ${id} is ${invoice.status}, not requested` : `No invoice ${id}`)
}

/** The invoices of a room in one state, newest first. */
export async function invoicesOfRoom(db: Db, roomId: number, status: 'requested' | 'issued', page: { offset: number; pageSize: number }): Promise<InvoiceListItem[]> {
  const rows = await db
    .selectFrom('invoices as i')
    .innerJoin('receipts as r', 'r.id', 'i.receipt_id')
    .select(['i.id', 'i.head', 'i.updated_at', 'i.amount_fen', 'i.file_name'])
    .where('r.room_id', '=', roomId)
    .where('i.status', '=', status)
    .orderBy('i.updated_at', 'desc')
    .orderBy('i.id', 'desc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
  return rows.map((row) => ({
    id: row.id,
    headName: row.head,
    updateDate: estateDateTime(row.updated_at),
    propertyMoney: yuan(row.amount_fen),
    invoiceImg: row.file_name ? INVOICE_PATH + row.file_name : '',
  }))
}

/** One invoice, when its receipt belongs to a room approved on the caller's account. */
export async function invoiceDetail(db: Db, userId: number, id: string | undefined): Promise<InvoiceDetail | undefined> {
  const invoiceId = rowId(id)
  if (invoiceId === null) return undefined
  const row = await db
    .selectFrom('invoices as i')
    .innerJoin('receipts as r', 'r.id', 'i.receipt_id')
    .select(['i.title_type', 'i.billing_type', 'i.head', 'i.duty_number', 'i.bill_number', 'i.amount_fen', 'i.issued_at', 'i.requested_at', 'i.status', 'r.room_id'])
    .where('i.id', '=', invoiceId)
    .executeTakeFirst()
  if (!row || row.status === 'refused' || row.status === 'replaced' || !(await approvedRoom(db, userId, row.room_id))) return undefined
  return {
    titleType: row.title_type,
    billingType: row.billing_type,
    headName: row.head,
    dutyNumber: row.duty_number,
    orderCode: row.bill_number,
    propertyMoney: yuan(row.amount_fen),
    time: estateDate(row.issued_at ?? row.requested_at),
  }
}

/** The PDF of an issued invoice by its file name, as the store reads it. */
export async function invoiceFile(db: Db, files: FileStore, fileName: string): Promise<Readable | undefined> {
  if (!/^[0-9a-f]{32}\.pdf$/.test(fileName)) return undefined
  const row = await db.selectFrom('invoices').select('id').where('file_name', '=', fileName).where('status', '=', 'issued').executeTakeFirst()
  return row ? files.read(fileName) : undefined
}
