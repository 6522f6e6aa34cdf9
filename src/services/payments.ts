// Request wrappers of online payment: whether the estate takes it, opening an order and asking
// its state.
import { api } from '@/core/runtime'
import type { OnlinePaymentStatus, PaymentOrder, PaymentOrderRequest, RecordId } from '@/core/recordsBilling'

const BASE = '/apiApp/payments'

export function onlinePayment(roomId: RecordId) {
  return api.get<OnlinePaymentStatus | null>(`${BASE}/online`, { roomId }, { showLoading: false, showErrorMsg: false })
}

export function openPaymentOrder(body: PaymentOrderRequest) {
  return api.post<PaymentOrder | null>(`${BASE}/orders`, { ...body }, { header: { 'content-type': 'application/json' }, loadingTitle: '正在创建订单' })
}

/** Asked while the resident waits: no indicator, and a refusal is the screen's to tell. */
export function paymentOrderState(order: string) {
  return api.get<PaymentOrder | null>(`${BASE}/orders/state`, { order }, { showLoading: false, showErrorMsg: false })
}
