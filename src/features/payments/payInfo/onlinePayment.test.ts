/*
 * Drives the two halves of an online payment through injected dependencies, so no server, cashier
 * or WeChat sheet is needed. The first half opens an order and then leaves for a cashier, pays
 * through the bridge or shows a result; the second polls that order until it is decided, refused
 * or the asks run out. Mocks record which way the flow went, and the returned refs show whether
 * the button or the polling is still busy. Timers are queued by hand in the polling tests, so
 * rounds advance one at a time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@contract/records'
import type { PaymentOrder, PaymentOrderRequest, WechatBridgeParams } from '@contract/recordsBilling'
import { browserWechat, PENDING_MS, useOnlinePayment, type OnlinePaymentDeps, type WechatBrowserDeps } from './useOnlinePayment'
import { ASKS, ASK_EVERY_MS, usePaymentResult, type PaymentResultDeps } from './usePaymentResult'

/**
 * Carries no `bridge`, so an order still being paid leads to `payUrl`; the tests of WeChat's sheet
 * add one.
 */
const order = (state: PaymentOrder['state']): PaymentOrder => ({ order: 'PO1', state, kind: 'property', payUrl: '/pay/sandbox/PO1', amount: 572.2, balanceAmount: 0, receiptId: state === 'paid' ? 9 : null })
/**
 * Any code but 200 stands for a refusal and brings the message that the result screen repeats.
 */
const reply = (data: PaymentOrder | null, code = 200): ApiResponse<PaymentOrder | null> => ({ code, msg: code === 200 ? '' : '在线支付尚未开通,请联系物业线下缴费', data })
const request = { kind: 'property' as const, method: 'wechat' as const, roomId: '1', billDetailIds: ['1'] }

/** A browser that is not WeChat's: nothing of WeChat is asked. */
const outsideWechat = (): WechatBrowserDeps => ({
  // With this false, `payOnline` neither takes a code nor asks for authorization, even though the
  // request's method is 'wechat'.
  inside: () => false,
  takeCode: vi.fn(() => ''),
  authorize: vi.fn(async () => ''),
  here: () => 'https://estate.example/#/pages/life/payInfo/payInfo',
  pay: vi.fn(async () => 'ok' as const),
  keep: vi.fn(),
  kept: () => null,
})

describe('starting an online payment', () => {
  function setup(answer: () => Promise<ApiResponse<PaymentOrder | null>>) {
    const deps: OnlinePaymentDeps = { open: vi.fn(answer), leave: vi.fn(), showResult: vi.fn(), wechat: outsideWechat() }
    return { deps, ...useOnlinePayment(deps) }
  }

  it('opens one order for taps in one moment and leaves for its cashier', async () => {
    const { deps, payOnline, onlineBusy } = setup(async () => reply(order('paying')))
    // Both calls are made before the first reply arrives, so the guard has to hold from the tap
    // itself, not from the answer.
    await Promise.all([payOnline(request), payOnline(request)])
    expect(deps.open).toHaveBeenCalledTimes(1)
    expect(deps.leave).toHaveBeenCalledWith('/pay/sandbox/PO1')
    // A start that resolves true keeps the button busy, since the page is on its way out.
    expect(onlineBusy.value).toBe(true)
  })

  it('shows the result of a resumed order that was paid meanwhile instead of a second cashier', async () => {
    const { deps, payOnline } = setup(async () => reply(order('paid')))
    await payOnline(request)
    expect(deps.leave).not.toHaveBeenCalled()
    expect(deps.showResult).toHaveBeenCalledWith('PO1')
  })

  it('frees the button after a refusal, leaving nowhere', async () => {
    const { deps, payOnline, onlineBusy } = setup(async () => reply(null, 500))
    // `start` resolves false when the reply holds no order, and that is what releases the guard.
    expect(await payOnline(request)).toBe(false)
    expect(deps.leave).not.toHaveBeenCalled()
    expect(onlineBusy.value).toBe(false)
  })
})

describe("paying inside WeChat's browser", () => {
  const bridge: WechatBridgeParams = { appId: 'wx0000000000000001', timeStamp: '1797559200', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2lnbmVk' }
  const jsapiOrder = (): PaymentOrder => ({ ...order('paying'), payUrl: '', bridge })

  /** WeChat's browser played here: its address holds `code` until taken, and its sheet answers `sheet`. */
  function setup(options: { code?: string; authorizeUrl?: string; sheet?: 'ok' | 'cancel' | 'fail'; kept?: PaymentOrderRequest | null; answer?: PaymentOrder }) {
    // The code and the kept payment live in closures so the fakes behave like the browser: taking
    // the code empties it, and a second take gives ''.
    let code = options.code ?? ''
    let kept = options.kept ?? null
    const wechat: WechatBrowserDeps = {
      inside: () => true,
      takeCode: vi.fn(() => {
        const taken = code
        code = ''
        return taken
      }),
      authorize: vi.fn(async () => options.authorizeUrl ?? ''),
      here: () => 'https://estate.example/#/pages/life/payInfo/payInfo?type=property',
      pay: vi.fn(async () => options.sheet ?? 'ok'),
      keep: vi.fn((request: PaymentOrderRequest | null) => void (kept = request)),
      kept: () => kept,
    }
    const deps: OnlinePaymentDeps = { open: vi.fn(async () => reply(options.answer ?? jsapiOrder())), leave: vi.fn(), showResult: vi.fn(), wechat }
    return { deps, wechat, kept: () => kept, ...useOnlinePayment(deps) }
  }

  // Without a code, `start` asks for an authorization address first. A non-empty one ends this
  // attempt before `open`, so the order is created after the return, when a code can go with it.
  it("goes through WeChat's OAuth first, keeping the payment, and opens no order yet", async () => {
    const { deps, wechat, kept, payOnline } = setup({ authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx0000000000000001#wechat_redirect' })
    await payOnline(request)
    expect(wechat.authorize).toHaveBeenCalledWith('1', 'https://estate.example/#/pages/life/payInfo/payInfo?type=property')
    expect(deps.leave).toHaveBeenCalledWith('https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx0000000000000001#wechat_redirect')
    expect(deps.open).not.toHaveBeenCalled()
    expect(kept()).toEqual(request)
  })

  // Of the sheet's three answers, 'cancel' alone resolves false and frees the button. 'fail' goes
  // to the result screen like 'ok', because the sheet's word does not settle the order.
  it.each<[string, 'ok' | 'fail' | 'cancel', boolean]>([
    ['paid: the result screen asks the server', 'ok', true],
    ['failed: the result screen asks the server all the same', 'fail', true],
    ['closed by the resident: the checkout stays for another tap', 'cancel', false],
  ])('back with a code, carries on with the kept payment through the bridge; %s', async (_name, sheet, follows) => {
    const { deps, wechat, kept, carryOnInWechat, onlineBusy } = setup({ code: 'CODE-1', sheet, kept: request })
    await carryOnInWechat()
    expect(deps.open).toHaveBeenCalledWith({ ...request, wechatCode: 'CODE-1' })
    expect(wechat.pay).toHaveBeenCalledWith(bridge)
    expect(deps.leave).not.toHaveBeenCalled()
    // The kept payment is cleared before anything is sent, so even a cancelled sheet leaves
    // nothing for a later page load to start by itself.
    expect(kept()).toBeNull()
    expect(deps.showResult).toHaveBeenCalledTimes(follows ? 1 : 0)
    expect(onlineBusy.value).toBe(follows)
  })

  it('starts nothing by itself when it came back without a code or kept no payment', async () => {
    // The first case has a payment but no code, the second a code but no payment; carrying on
    // needs both.
    for (const options of [{ kept: request }, { code: 'CODE-1' }]) {
      const { deps, wechat, carryOnInWechat } = setup(options)
      await carryOnInWechat()
      expect(deps.open).not.toHaveBeenCalled()
      expect(wechat.authorize).not.toHaveBeenCalled()
    }
  })

  it('keeps the tapped payment for the tab through the OAuth trip, and not once it is old or carried on', () => {
    vi.useFakeTimers()
    try {
      browserWechat.keep(request)
      expect(browserWechat.kept()).toEqual(request)
      // The age must be strictly below the limit, so a payment aged exactly `PENDING_MS` is
      // already too old. The fake clock moves `Date.now()` along with the timers.
      vi.advanceTimersByTime(PENDING_MS)
      expect(browserWechat.kept()).toBeNull()
      browserWechat.keep(request)
      browserWechat.keep(null)
      expect(browserWechat.kept()).toBeNull()
    } finally {
      // Later tests wait on real zero-delay timeouts and would hang if the fake clock stayed
      // installed.
      vi.useRealTimers()
      sessionStorage.clear()
    }
  })

  it('pays through the cashier page where the estate is not paid inside WeChat, and Alipay always', async () => {
    // The authorization address defaults to '', so `start` falls through to `open` without a code,
    // and an order without a bridge goes to the cashier.
    const { deps, payOnline } = setup({ answer: order('paying') })
    await payOnline(request)
    expect(deps.open).toHaveBeenCalledWith(request)
    expect(deps.leave).toHaveBeenCalledWith('/pay/sandbox/PO1')
    // An address is supplied on purpose: if Alipay were sent through authorization, the page would
    // leave for it instead of the cashier.
    const alipay = setup({ authorizeUrl: 'https://open.weixin.qq.com/x', answer: order('paying') })
    await alipay.payOnline({ ...request, method: 'alipay' })
    expect(alipay.wechat.authorize).not.toHaveBeenCalled()
    expect(alipay.deps.leave).toHaveBeenCalledWith('/pay/sandbox/PO1')
  })
})

describe('following an order after the cashier', () => {
  function setup(states: Array<PaymentOrder['state'] | 'lost'>) {
    const timers: Array<() => void> = []
    let i = 0
    const deps: PaymentResultDeps = {
      ask: vi.fn(async () => {
        // The last state repeats once the list runs out, so `['paying']` means an order that is
        // never decided.
        const state = states[Math.min(i++, states.length - 1)]
        if (state === 'lost') throw new Error('no reply')
        return reply(order(state))
      }),
      later: (run, ms) => {
        expect(ms).toBe(ASK_EVERY_MS)
        timers.push(run)
      },
    }
    // Runs the oldest queued timer, if there is one, then yields a macrotask so the ask and its
    // follow-up settle. `follow` asks at once, so the first tick finds no timer and just lets that
    // ask finish; n ticks therefore cover n asks.
    const tick = async () => {
      timers.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    return { deps, timers, tick, ...usePaymentResult(deps) }
  }

  it.each<[string, Array<PaymentOrder['state'] | 'lost'>, string]>([
    ['paid after a lost reply and a wait', ['paying', 'lost', 'paid'], 'paid'],
    ['closed at the cashier', ['paying', 'closed'], 'unpaid'],
    ['failed to settle', ['failed'], 'unpaid'],
  ])('ends when the order is %s', async (_name, states, outcome) => {
    // In the first row the second ask throws. That marks a failure but not a refusal, so the round
    // still queues a third ask, which finds the order paid.
    const s = setup(states)
    s.follow('PO1')
    for (let n = 0; n < states.length; n++) await s.tick()
    expect(s.outcome.value).toBe(outcome)
    expect(s.asking.value).toBe(false)
    expect(s.timers).toEqual([])
  })

  it('asks a bounded number of times, and again at "我已支付"', async () => {
    const s = setup(['paying'])
    s.follow('PO1')
    // The three extra ticks prove the polling has stopped: `left` falls from `ASKS` to 0 and no
    // further timer is queued.
    for (let n = 0; n < ASKS + 3; n++) await s.tick()
    expect(s.deps.ask).toHaveBeenCalledTimes(ASKS)
    expect(s.outcome.value).toBe('waiting')
    expect(s.asking.value).toBe(false)
    // Polling is idle here, so `again` restarts through `follow`: one ask immediately, with a full
    // count for those after it.
    s.again()
    await new Promise((r) => setTimeout(r, 0))
    expect(s.deps.ask).toHaveBeenCalledTimes(ASKS + 1)
    expect(s.asking.value).toBe(true)
    await s.tick()
    expect(s.deps.ask).toHaveBeenCalledTimes(ASKS + 2)
  })

  it('stops at a refusal and tells its message, and asks again when told to', async () => {
    const deps = { ask: vi.fn(async () => reply(null, 500)), later: vi.fn() }
    const result = usePaymentResult(deps)
    result.follow('PO9')
    await new Promise((r) => setTimeout(r, 0))
    expect([result.failed.value, result.message.value, result.asking.value]).toEqual([true, '在线支付尚未开通,请联系物业线下缴费', false])
    // A refusal queues no next ask although the outcome is still 'waiting'; a lost reply would
    // have queued one.
    expect(deps.later).not.toHaveBeenCalled()
    // Replaces just the next answer. `again` reuses the order code from `follow`, and the good
    // reply clears the failure.
    deps.ask.mockResolvedValueOnce(reply(order('paid')))
    result.again()
    await new Promise((r) => setTimeout(r, 0))
    expect([result.failed.value, result.outcome.value]).toEqual([false, 'paid'])
  })
})
