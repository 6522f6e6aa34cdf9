// The checkout's online payment: one order per tap (the server resumes an open order of the same
// bills, so a tap after a reload or a way back finds the same one), then the cashier in place of
// the app. A refusal (online payment not open, bills already in payment) has been shown by the
// request client and frees the button.
// Inside WeChat's browser WeChat Pay is paid with WeChat's own sheet: the page first goes through
// WeChat's OAuth and comes back with a code, keeping the tapped payment to carry on with it there.
import { fileUrl } from '@/core/runtime'
import type { PaymentOrderRequest, RecordId, WechatBridgeParams } from '@contract/recordsBilling'
import { navigateTo } from '@/core/navigation'
import { createSubmitGuard } from '@/utils/submitOnce'
import { leaveFor } from '@/platform/device'
import { forgetForTab, keepForTab, tabValue } from '@/platform/tabStorage'
import { insideWechat, pageAddress, payInWechat, takeOAuthCode, type WechatPayOutcome } from '@/platform/wechatBrowser'
import { openPaymentOrder, wechatAuthorize } from '@/features/payments/payments'

/** The payment tapped before WeChat's OAuth, carried on with when the page comes back. */
const PENDING_KEY = 'wechatPayPending'
/** A payment kept longer than this was left; the page does not start it by itself. */
export const PENDING_MS = 10 * 60 * 1000

export interface WechatBrowserDeps {
  inside: () => boolean
  takeCode: () => string
  /** WeChat's OAuth address back to `back`; '' where the estate is not paid inside WeChat. */
  authorize: (roomId: RecordId, back: string) => Promise<string>
  here: () => string
  pay: (params: WechatBridgeParams) => Promise<WechatPayOutcome>
  keep: (request: PaymentOrderRequest | null) => void
  kept: () => PaymentOrderRequest | null
}

export interface OnlinePaymentDeps {
  open: typeof openPaymentOrder
  leave: (url: string) => void
  showResult: (order: string) => unknown
  wechat: WechatBrowserDeps
}

export const browserWechat: WechatBrowserDeps = {
  inside: () => insideWechat(),
  takeCode: takeOAuthCode,
  authorize: async (roomId, back) => (await wechatAuthorize(roomId, back)).data?.url ?? '',
  here: pageAddress,
  pay: (params) => payInWechat(params),
  // WeChat's OAuth comes back in the same tab: the payment is kept for it alone.
  keep: (request) => (request ? keepForTab(PENDING_KEY, { request, at: Date.now() }) : forgetForTab(PENDING_KEY)),
  kept: () => {
    const pending = tabValue(PENDING_KEY) as { request?: PaymentOrderRequest; at?: number } | null
    return pending?.request && typeof pending.at === 'number' && Date.now() - pending.at < PENDING_MS ? pending.request : null
  },
}

const defaultDeps: OnlinePaymentDeps = {
  open: openPaymentOrder,
  leave: (url) => leaveFor(fileUrl(url)),
  showResult: (order) => navigateTo(`/pages/life/payInfo/payResult?order=${encodeURIComponent(order)}`),
  wechat: browserWechat,
}

export function useOnlinePayment(deps: OnlinePaymentDeps = defaultDeps) {
  const guard = createSubmitGuard()
  const inWechat = (request: PaymentOrderRequest) => request.method === 'wechat' && deps.wechat.inside()

  /** Opens the order and its cashier; `code` is WeChat's OAuth code when the page has one. */
  async function start(request: PaymentOrderRequest, code: string): Promise<boolean> {
    if (inWechat(request) && !code) {
      const url = await deps.wechat.authorize(request.roomId, deps.wechat.here())
      if (url) {
        deps.wechat.keep(request)
        deps.leave(url)
        return true
      }
    }
    const reply = await deps.open(code ? { ...request, wechatCode: code } : request)
    const order = reply.code === 200 ? reply.data : null
    if (!order) return false
    // A resumed order may have been paid meanwhile: its result, not a second cashier.
    if (order.state !== 'created' && order.state !== 'paying') {
      deps.showResult(order.order)
      return true
    }
    if (!order.bridge) {
      deps.leave(order.payUrl)
      return true
    }
    // Closed without paying: the checkout stays for another tap, which resumes the same order.
    if ((await deps.wechat.pay(order.bridge)) === 'cancel') return false
    deps.showResult(order.order)
    return true
  }

  function payOnline(request: PaymentOrderRequest): Promise<boolean | undefined> {
    return guard.run(() => start(request, inWechat(request) ? deps.wechat.takeCode() : ''))
  }

  /** Back from WeChat's OAuth with a code: carries on with the payment tapped before it. */
  function carryOnInWechat(): Promise<boolean | undefined> {
    const request = deps.wechat.kept()
    deps.wechat.keep(null)
    if (!request || !inWechat(request)) return Promise.resolve(undefined)
    const code = deps.wechat.takeCode()
    // Came back without a code: nothing is started by itself, the resident taps again.
    return code ? guard.run(() => start(request, code)) : Promise.resolve(undefined)
  }

  return { onlineBusy: guard.busy, payOnline, carryOnInWechat }
}
