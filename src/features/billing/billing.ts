// Request wrappers of receipts and invoices. The bills and balance reads are shared with parking
// and live in shared/requests; writing bills off and topping up are the checkout's.
import { api } from '@/core/runtime'
import type {
  InvoiceDetail,
  InvoiceListItem,
  InvoiceRequest,
  Receipt,
  ReceiptBill,
  ReceiptDetail,
  RecordId,
} from '@contract/recordsBilling'
import { billingPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }

export function getReceiptList(data: { roomId: RecordId; pageNo: number; pageSize: number }) {
  return api.get<Receipt[] | null>(billingPaths.receipts, data)
}

export function getReceiptDetail(receiptId: string) {
  return api.get<ReceiptDetail | null>(billingPaths.receipt, { receiptId })
}

export function getReceiptBill(receiptId: string) {
  return api.get<ReceiptBill | null>(billingPaths.receiptBill, { receiptId })
}

export function requestInvoice(body: InvoiceRequest) {
  return api.put<null>(billingPaths.requestInvoice, { ...body }, { header: JSON_HEADER, idempotent: true })
}

export function getInvoiceList(data: { roomId: RecordId; status: string | number; pageNo: number; pageSize: number }) {
  return api.get<InvoiceListItem[] | null>(billingPaths.invoices, data)
}

/** The record is the `data` of the reply's `data`. */
export function getInvoiceInfo(id: string) {
  return api.get<{ data: InvoiceDetail | null } | null>(billingPaths.invoice, { id })
}
