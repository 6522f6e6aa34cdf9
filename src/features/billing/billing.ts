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
} from '@/core/recordsBilling'

const JSON_HEADER = { 'content-type': 'application/json' }
const BASE = '/apiApp/finance/receivables'

export function getReceiptList(data: { roomId: RecordId; pageNo: number; pageSize: number }) {
  return api.get<Receipt[] | null>(`${BASE}/receivablesBillDetails/getReceiptListByRoomId`, data)
}

export function getReceiptDetail(receiptId: string) {
  return api.get<ReceiptDetail | null>(`${BASE}/receivablesBillDetails/getReceiptDetail`, { receiptId })
}

export function getReceiptBill(receiptId: string) {
  return api.get<ReceiptBill | null>(`${BASE}/receivablesBillDetails/getReceiptBill`, { receiptId })
}

export function requestInvoice(body: InvoiceRequest) {
  return api.put<null>(`${BASE}/receivablesBillDetails/billing`, { ...body }, { header: JSON_HEADER, idempotent: true })
}

export function getInvoiceList(data: { roomId: RecordId; status: string | number; pageNo: number; pageSize: number }) {
  return api.get<InvoiceListItem[] | null>('/apiApp/basic/basicInvoice/data', data)
}

/** The record is the `data` of the reply's `data`. */
export function getInvoiceInfo(id: string) {
  return api.get<{ data: InvoiceDetail | null } | null>('/apiApp/basic/basicInvoice/info', { id })
}
