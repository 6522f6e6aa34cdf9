// WeChat's own browser: whether the page is opened inside it, the OAuth code WeChat brings back in
// the address, and WeChat's payment sheet through WeixinJSBridge, which WeChat puts on the page.

/** What getBrandWCPayRequest takes, as the server signed it. */
export interface WechatPaySheet {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

interface WeixinJSBridge {
  invoke(name: 'getBrandWCPayRequest', params: WechatPaySheet, done: (answer: { err_msg?: string }) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinJSBridge
  }
}

/** ok: WeChat says paid (the server still decides); cancel: the resident closed the sheet; fail: anything else. */
export type WechatPayOutcome = 'ok' | 'cancel' | 'fail'

/** How long the page waits for WeChat to put its bridge on the page. */
export const BRIDGE_WAIT_MS = 10_000

export function insideWechat(userAgent: string = navigator.userAgent): boolean {
  return /MicroMessenger/i.test(userAgent)
}

/** The page's own address, where WeChat's OAuth comes back to. */
export function pageAddress(): string {
  return location.href
}

/** WeChat's OAuth code in the address, taken out of it so that a reload does not offer a used one again. */
export function takeOAuthCode(): string {
  const url = new URL(location.href)
  const code = url.searchParams.get('code') ?? ''
  if (!code) return ''
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  history.replaceState(history.state, '', url.href)
  return code
}

/** Opens WeChat's payment sheet with the server's signed parameters; resolves when it closes. */
export function payInWechat(params: WechatPaySheet, page: Window = window): Promise<WechatPayOutcome> {
  return new Promise((resolve) => {
    const invoke = () => {
      clearTimeout(timer)
      page.WeixinJSBridge!.invoke('getBrandWCPayRequest', params, ({ err_msg: said }) => {
        resolve(said === 'get_brand_wcpay_request:ok' ? 'ok' : said === 'get_brand_wcpay_request:cancel' ? 'cancel' : 'fail')
      })
    }
    const timer = setTimeout(() => {
      page.document.removeEventListener('WeixinJSBridgeReady', invoke)
      resolve('fail')
    }, BRIDGE_WAIT_MS)
    if (page.WeixinJSBridge) invoke()
    else page.document.addEventListener('WeixinJSBridgeReady', invoke, { once: true })
  })
}
