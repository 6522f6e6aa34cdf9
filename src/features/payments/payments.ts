// Request wrappers of the checkout: writing bills off against the balance, topping the balance up,
// opening an online payment order and asking its state. Whether the estate takes online payment
// is asked in shared/onlinePayment.
import { api } from '@/core/runtime'
import type { PaymentOrder, PaymentOrderRequest, RecordId, WriteoffRequest, WriteoffResult } from '@/core/recordsBilling'

const JSON_HEADER = { 'content-type': 'application/json' }
const BASE = '/apiApp/payments'
const RECEIVABLES = '/apiApp/finance/receivables'

export function batchWriteoff(body: WriteoffRequest) {
  return api.post<WriteoffResult | null>(`${RECEIVABLES}/receivablesBillDetails/batchWriteoff`, { ...body }, { header: JSON_HEADER, idempotent: true })
}

export function balanceCharge(memberId: RecordId, amount: string) {
  return api.put<null>(`${RECEIVABLES}/receivablesBalance/balanceCharge`, { memberId, amount }, { header: JSON_HEADER, idempotent: true })
}

export function openPaymentOrder(body: PaymentOrderRequest) {
  return api.post<PaymentOrder | null>(`${BASE}/orders`, { ...body }, { header: JSON_HEADER, loadingTitle: '正在创建订单' })
}

/** Asked while the resident waits: no indicator, and a refusal is the screen's to tell. */
export function paymentOrderState(order: string) {
  return api.get<PaymentOrder | null>(`${BASE}/orders/state`, { order }, { showLoading: false, showErrorMsg: false })
}
