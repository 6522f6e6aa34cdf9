// Request wrappers of online payment: whether the estate takes it, opening an order and asking
// its state, and WeChat's OAuth address inside WeChat's browser.
import { api } from '@/core/runtime'
import type { OnlinePaymentStatus, PaymentOrder, PaymentOrderRequest, RecordId, WechatAuthorize } from '@/core/recordsBilling'

const BASE = '/apiApp/payments'

export function onlinePayment(roomId: RecordId) {
  return api.get<OnlinePaymentStatus | null>(`${BASE}/online`, { roomId }, { showLoading: false, showErrorMsg: false })
}

export function openPaymentOrder(body: PaymentOrderRequest) {
  return api.post<PaymentOrder | null>(`${BASE}/orders`, { ...body }, { header: { 'content-type': 'application/json' }, loadingTitle: '正在创建订单' })
}

/** WeChat's OAuth address that comes back to `back` with a code; an empty one where the estate is not paid inside WeChat. */
export function wechatAuthorize(roomId: RecordId, back: string) {
  return api.get<WechatAuthorize | null>(`${BASE}/wechat/authorize`, { roomId, back }, { showLoading: false })
}

/** Asked while the resident waits: no indicator, and a refusal is the screen's to tell. */
export function paymentOrderState(order: string) {
  return api.get<PaymentOrder | null>(`${BASE}/orders/state`, { order }, { showLoading: false, showErrorMsg: false })
}
