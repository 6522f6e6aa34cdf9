// Whether the estate takes online payment, asked by the checkout and the prepayment screens, and
// what they say when it does not.
import { api } from '@/core/runtime'
import type { OnlinePaymentStatus, RecordId } from '@contract/recordsBilling'
import { paymentsPaths } from '@contract/paths'

export const NOT_OPEN_ONLINE = '在线支付尚未开通,请联系物业线下缴费'

export function onlinePayment(roomId: RecordId) {
  return api.get<OnlinePaymentStatus | null>(paymentsPaths.online, { roomId }, { showLoading: false, showErrorMsg: false })
}
