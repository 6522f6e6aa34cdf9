// Request wrappers of the checkout: writing bills off against the balance, topping the balance up,
// opening an online payment order and asking its state, and WeChat's OAuth address inside WeChat's
// browser. Whether the estate takes online payment is asked in shared/onlinePayment.
import { api } from '@/core/runtime'
import type { PaymentOrder, PaymentOrderRequest, RecordId, WechatAuthorize, WriteoffRequest, WriteoffResult } from '@contract/recordsBilling'
import { paymentsPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }

export function batchWriteoff(body: WriteoffRequest) {
  return api.post<WriteoffResult | null>(paymentsPaths.writeOff, { ...body }, { header: JSON_HEADER, idempotent: true })
}

export function balanceCharge(memberId: RecordId, amount: string) {
  return api.put<null>(paymentsPaths.topUp, { memberId, amount }, { header: JSON_HEADER, idempotent: true })
}

export function openPaymentOrder(body: PaymentOrderRequest) {
  return api.post<PaymentOrder | null>(paymentsPaths.orders, { ...body }, { header: JSON_HEADER, loadingTitle: '正在创建订单' })
}

/** Asked while the resident waits: no indicator, and a refusal is the screen's to tell. */
export function paymentOrderState(order: string) {
  return api.get<PaymentOrder | null>(paymentsPaths.orderState, { order }, { showLoading: false, showErrorMsg: false })
}

/** WeChat's OAuth address that comes back to `back` with a code; an empty one where the estate is not paid inside WeChat. */
export function wechatAuthorize(roomId: RecordId, back: string) {
  return api.get<WechatAuthorize | null>(paymentsPaths.wechatAuthorize, { roomId, back }, { showLoading: false })
}
