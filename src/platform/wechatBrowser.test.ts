/*
 * Exercises user-agent detection, the removal of the OAuth code from the address, and the outcomes
 * of the payment sheet. The address case works on the global `location` and `history`, so it
 * leaves state that has to be reset after each test. The payment cases pass `payInWechat` a small
 * page object instead of `window`, which lets each test decide when, if at all, the bridge
 * appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_WAIT_MS, insideWechat, payInWechat, takeOAuthCode, type WechatPaySheet } from './wechatBrowser'

const params: WechatPaySheet = { appId: 'wx0000000000000001', timeStamp: '1797559200', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2lnbmVk' }

/** A page with WeixinJSBridge played by the test: it records each call and answers `said`. */
function bridgePage(said: string) {
  const calls: unknown[][] = []
  // The call is recorded before `done` runs, and `done` answers synchronously, so the payment
  // promise is already settled when `invoke` returns.
  const bridge = { invoke: vi.fn((name: string, given: WechatPaySheet, done: (answer: { err_msg?: string }) => void) => void (calls.push([name, given]), done({ err_msg: said }))) }
  // `document` is the global one, so an event dispatched on it reaches the listener `payInWechat`
  // adds; the bridge starts absent until a test assigns it.
  return { calls, bridge, page: { document, WeixinJSBridge: undefined as typeof bridge | undefined } }
}

describe("WeChat's browser", () => {
  afterEach(() => {
    vi.useRealTimers()
    history.replaceState(null, '', '/')
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN', true],
    ['Mozilla/5.0 (Linux; Android 14; V2227A) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64', true],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36 AlipayClient/10.5.96', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', false],
  ])('is told by its user agent: %s', (agent, inside) => {
    expect(insideWechat(agent)).toBe(inside)
  })

  it("takes WeChat's OAuth code out of the address, keeping the page's route", () => {
    // `type=property` sits behind the "#", outside `searchParams`, so deleting `code` and `state`
    // leaves it untouched.
    history.replaceState(null, '', '/?code=CODE-1&state=pay#/pages/life/payInfo/payInfo?type=property')
    expect(takeOAuthCode()).toBe('CODE-1')
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/#/pages/life/payInfo/payInfo?type=property')
    expect(takeOAuthCode()).toBe('')
  })

  it.each([
    ['get_brand_wcpay_request:ok', 'ok'],
    ['get_brand_wcpay_request:cancel', 'cancel'],
    ['get_brand_wcpay_request:fail', 'fail'],
  ])('opens the payment sheet with the signed parameters; %s reads %s', async (said, outcome) => {
    const { calls, bridge, page } = bridgePage(said)
    page.WeixinJSBridge = bridge
    expect(await payInWechat(params, page as unknown as Window)).toBe(outcome)
    expect(calls).toEqual([['getBrandWCPayRequest', params]])
  })

  it('waits for WeChat to put the bridge on the page, and not for ever', async () => {
    vi.useFakeTimers()
    const late = bridgePage('get_brand_wcpay_request:ok')
    const paying = payInWechat(params, late.page as unknown as Window)
    // Assigned after the call, so the listener path is taken, but before the event, because the
    // listener reads the bridge from the page when it fires.
    late.page.WeixinJSBridge = late.bridge
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(await paying).toBe('ok')

    const never = bridgePage('get_brand_wcpay_request:ok')
    const waiting = payInWechat(params, never.page as unknown as Window)
    // The timer was set synchronously by the call above, so advancing exactly 10,000 ms fires it.
    vi.advanceTimersByTime(BRIDGE_WAIT_MS)
    expect(await waiting).toBe('fail')
    expect(never.calls).toEqual([])
  })
})
