// The checkout's online payment: one order per tap (the server resumes an open order of the same
// bills, so a tap after a reload or a way back finds the same one), then the cashier in place of
// the app. A refusal (online payment not open, bills already in payment) has been shown by the
// request client and frees the button.
import { fileUrl } from '@/core/runtime'
import type { PaymentOrderRequest } from '@/core/recordsBilling'
import { navigateTo } from '@/core/navigation'
import { createSubmitGuard } from '@/utils/submitOnce'
import { leaveFor } from '@/platform/device'
import { openPaymentOrder } from '@/features/payments/payments'

export interface OnlinePaymentDeps {
  open: typeof openPaymentOrder
  leave: (url: string) => void
  showResult: (order: string) => unknown
}

const defaultDeps: OnlinePaymentDeps = {
  open: openPaymentOrder,
  leave: (url) => leaveFor(fileUrl(url)),
  showResult: (order) => navigateTo(`/pages/life/payInfo/payResult?order=${encodeURIComponent(order)}`),
}

export function useOnlinePayment(deps: OnlinePaymentDeps = defaultDeps) {
  const guard = createSubmitGuard()

  function payOnline(request: PaymentOrderRequest): Promise<boolean | undefined> {
    return guard.run(async () => {
      const reply = await deps.open(request)
      const order = reply.code === 200 ? reply.data : null
      if (!order) return false
      // A resumed order may have been paid meanwhile: its result, not a second cashier.
      if (order.state === 'created' || order.state === 'paying') deps.leave(order.payUrl)
      else deps.showResult(order.order)
      return true
    })
  }

  return { onlineBusy: guard.busy, payOnline }
}
