// WeChat Pay (API v3: H5 payment in a browser, JSAPI in WeChat's own): requests signed with the merchant's private key
// (WECHATPAY2-SHA256-RSA2048), replies and notifications verified with the platform's public key,
// and the notification's resource opened with the APIv3 key (AEAD_AES_256_GCM), through the
// wechatpay-axios-plugin's formats and ciphers. How requests travel is a transport of its own, so
// tests answer them without reaching WeChat.
import { readFileSync } from 'node:fs'
import { Aes, Formatter, Rsa } from 'wechatpay-axios-plugin'
import type { KeyObject } from 'node:crypto'
import { fenOf } from '../../core/money'
import type { NotificationRequest, PaymentProvider, ProviderPayment, StatementLine } from './provider'
import { authorizeUrl, bridgeParams, JSAPI_PREFIX, openidOf, PayerUnknown } from './wechatJsapi'

export const WECHAT = 'wechat'
/**
 * The base of each API path, and the one origin from which a trade bill is downloaded.
 */
export const WECHAT_API = 'https://api.mch.weixin.qq.com'
/**
 * In seconds, and applied both ways: a timestamp 301 seconds behind or ahead of our clock is
 * refused.
 */
const FRESH_S = 5 * 60

/** A merchant's settings file: ids, and where its keys are. */
export interface WechatSettings {
  /**
   * Goes into each order as appid and into the bridge parameters.
   */
  appId: string
  serialNo: string
  privateKeyFile: string
  /**
   * The key itself, unlike the two RSA keys, which are given as file paths.
   */
  apiV3Key: string
  /**
   * Sent with each request and compared with the serial on each signed answer, so it must belong
   * to the key in platformPublicKeyFile.
   */
  platformSerial: string
  platformPublicKeyFile: string
  /** The official account's AppSecret: with it, residents inside WeChat's browser pay there (JSAPI). */
  appSecret?: string
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body: string
}
/**
 * The body has to stay the raw text received, because the platform's signature is checked over it
 * before it is parsed.
 */
export interface HttpReply {
  status: number
  headers: Record<string, string>
  body: string
}
export type Transport = (request: HttpRequest) => Promise<HttpReply>

/**
 * A GET passes undefined and not the empty string, since fetch throws on a GET that has a body.
 * After 10 seconds without a complete answer the call rejects.
 */
export const fetchTransport: Transport = async (request) => {
  const reply = await fetch(request.url, { method: request.method, headers: request.headers, body: request.method === 'GET' ? undefined : request.body, signal: AbortSignal.timeout(10_000) })
  return { status: reply.status, headers: Object.fromEntries(reply.headers), body: await reply.text() }
}

/** The settings as a file names them; throws naming what is missing. */
export function wechatSettings(value: unknown): WechatSettings {
  // A null or undefined value becomes an empty object, so the error lists all the required fields
  // instead of failing on the first access.
  const v = (value ?? {}) as Record<string, unknown>
  const fields = ['appId', 'serialNo', 'privateKeyFile', 'apiV3Key', 'platformSerial', 'platformPublicKeyFile'] as const
  const missing = fields.filter((f) => typeof v[f] !== 'string' || !v[f])
  if (missing.length > 0) throw new Error(`WeChat Pay settings lack ${missing.join(', ')}`)
  // Counts bytes, not characters: a key of 32 characters with a two-byte one among them is 33
  // bytes and is refused.
  if (Buffer.byteLength(String(v.apiV3Key)) !== 32) throw new Error('WeChat Pay apiV3Key must be 32 bytes')
  // Leaving the field out is fine and means no JSAPI, but an empty string is an error, so a
  // half-filled file does not quietly turn JSAPI off.
  if (v.appSecret !== undefined && (typeof v.appSecret !== 'string' || !v.appSecret)) throw new Error('WeChat Pay appSecret must be the official account\'s AppSecret')
  const settings = Object.fromEntries(fields.map((f) => [f, String(v[f])])) as unknown as WechatSettings
  return typeof v.appSecret === 'string' ? { ...settings, appSecret: v.appSecret } : settings
}

/**
 * Returns the first value of a repeated header and an empty string for an absent one, which
 * signedByPlatform treats as missing.
 */
function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name] ?? headers[name.toLowerCase()]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/**
 * A refunded order still counts as paid, because refunds are tracked apart from the payment. A
 * state not listed here, such as NOTPAY, becomes open in paymentOf.
 */
const STATES: Record<string, ProviderPayment['state']> = { SUCCESS: 'paid', REFUND: 'paid', CLOSED: 'closed', REVOKED: 'closed', PAYERROR: 'closed' }

interface Transaction {
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number }
}

/**
 * Gives null unless the order number and merchant are strings and the total is a whole number of
 * fen. A total of 0 passes.
 */
function paymentOf(t: Transaction): ProviderPayment | null {
  if (typeof t.out_trade_no !== 'string' || typeof t.mchid !== 'string' || !Number.isSafeInteger(t.amount?.total)) return null
  return { code: t.out_trade_no, merchantId: t.mchid, state: STATES[t.trade_state ?? ''] ?? 'open', amountFen: t.amount!.total!, tradeNo: t.transaction_id ?? '' }
}

/** The lines of a trade bill (CSV, each value after a backquote), read by their column names. */
export function tradeBillLines(csv: string): StatementLine[] {
  // Drops the heading of the summary, which starts with neither mark, but keeps the summary's
  // figures, which start with a backquote; the length check in the loop stops at those.
  const rows = csv.split(/\r?\n/).filter((l) => l.startsWith('`') || l.startsWith('交易时间'))
  const head = rows.findIndex((l) => l.startsWith('交易时间'))
  if (head < 0) return []
  const names = rows[head].split(',').map((n) => n.trim())
  const at = (name: string) => names.indexOf(name)
  // Positions come from the heading, so a change in column order does no harm. The order total is
  // preferred, and the settled total is used only where that column is absent.
  const cols = { code: at('商户订单号'), state: at('交易状态'), total: at('订单金额') >= 0 ? at('订单金额') : at('应结订单金额'), refundCode: at('商户退款单号'), refund: at('退款金额') }
  const lines: StatementLine[] = []
  for (const row of rows.slice(head + 1)) {
    const cells = row.split(',').map((c) => c.trim().replace(/^`/, ''))
    // The summary under the trades has fewer columns.
    if (cells.length < names.length) break
    // A cell of "572.20" becomes 57220. A refund has a row of its own, listed under the refund's
    // code, so two refunds of one order stay apart.
    if (cells[cols.state] === 'SUCCESS') lines.push({ type: 'payment', code: cells[cols.code], amountFen: fenOf(cells[cols.total]) ?? 0 })
    if (cells[cols.state] === 'REFUND') lines.push({ type: 'refund', code: cells[cols.refundCode], amountFen: fenOf(cells[cols.refund]) ?? 0 })
  }
  return lines
}

/**
 * Both keys are read here, once, so an unreadable key file fails when the provider is built, and a
 * replaced file takes effect only with a new provider. The methods returned share these keys and
 * the clock.
 */
export function wechatPayProvider(merchantId: string, settings: WechatSettings, options: { notifyUrl: string; now: () => number; transport?: Transport; oauthApi?: string }): PaymentProvider {
  const transport = options.transport ?? fetchTransport
  const privateKey: KeyObject = Rsa.from(`file://${settings.privateKeyFile}`, 'private')
  const platformKey: KeyObject = Rsa.from(`file://${settings.platformPublicKeyFile}`, 'public')
  const seconds = () => Math.floor(options.now() / 1000)

  /** True when the platform signed `body` with these headers, recently, with the key we hold. */
  function signedByPlatform(headers: Record<string, string | string[] | undefined>, body: string): boolean {
    const timestamp = header(headers, 'wechatpay-timestamp')
    const nonce = header(headers, 'wechatpay-nonce')
    const signature = header(headers, 'wechatpay-signature')
    if (!timestamp || !nonce || !signature || header(headers, 'wechatpay-serial') !== settings.platformSerial) return false
    // The digits test has to come first: other text would turn into NaN, and a comparison with NaN
    // is false, which would let it pass as fresh.
    if (!/^\d+$/.test(timestamp) || Math.abs(seconds() - Number(timestamp)) > FRESH_S) return false
    return Rsa.verify(Formatter.response(timestamp, nonce, body), signature, platformKey)
  }

  // Signs and sends one request, then checks the answer before parsing it. It throws on a 5xx or
  // an unsigned answer; other statuses, 4xx included, go back to the caller to judge.
  async function call(method: HttpRequest['method'], path: string, payload?: object, signedAnswer = true): Promise<{ status: number; json: Record<string, unknown> | null; body: string }> {
    const body = payload ? JSON.stringify(payload) : ''
    // An absolute address, as statement passes for its download, replaces the base, while a plain
    // path is completed by it.
    const url = new URL(path, WECHAT_API)
    // The signature covers the path and query without the host, so path is reduced to that form
    // before signing.
    path = `${url.pathname}${url.search}`
    // The same timestamp, nonce and body text must go into both the signature and the request;
    // computing any of them twice would break the match.
    const timestamp = seconds()
    const nonce = Formatter.nonce()
    const signature = Rsa.sign(Formatter.request(method, path, timestamp, nonce, body), privateKey)
    const reply = await transport({
      method,
      url: url.href,
      headers: { authorization: Formatter.authorization(merchantId, nonce, signature, timestamp, settings.serialNo), accept: 'application/json', 'content-type': 'application/json', 'wechatpay-serial': settings.platformSerial },
      body,
    })
    // Checked before the signature, so a failing server is reported by its status and not as an
    // unsigned answer.
    if (reply.status >= 500) throw new Error(`WeChat Pay answered ${reply.status} to ${method} ${path}`)
    // Every answer but a file download is signed; an unsigned one is nobody's word.
    if (signedAnswer && !signedByPlatform(reply.headers, reply.body)) throw new Error(`WeChat Pay's answer to ${method} ${path} is not signed by the platform`)
    let json: Record<string, unknown> | null = null
    // An empty body, as with a 204, or one that is not JSON gives null, and callers rely on the
    // status and the raw body instead.
    try {
      json = reply.body ? (JSON.parse(reply.body) as Record<string, unknown>) : null
    } catch {
      json = null
    }
    return { status: reply.status, json, body: reply.body }
  }

  return {
    name: WECHAT,
    async createOrder(order) {
      const opening = { appid: settings.appId, mchid: merchantId, description: order.description.slice(0, 127), out_trade_no: order.code, notify_url: options.notifyUrl, amount: { total: order.amountFen, currency: 'CNY' } }
      // A payer code chooses JSAPI. The code is first exchanged for an openid, so a missing secret
      // or a refused code ends here before any order is opened at WeChat Pay.
      if (order.payerCode) {
        if (!settings.appSecret) throw new PayerUnknown('no appSecret in the WeChat Pay settings')
        const openid = await openidOf({ appId: settings.appId, appSecret: settings.appSecret, code: order.payerCode, api: options.oauthApi, transport: fetchTransport })
        const { status, json } = await call('POST', '/v3/pay/transactions/jsapi', { ...opening, payer: { openid } })
        const prepayId = json?.prepay_id
        if (status !== 200 || typeof prepayId !== 'string') throw new Error(`WeChat Pay did not open order ${order.code} (${status})`)
        // Not a page to open: the prefix marks a prepay id, which bridge() later recognises and
        // cuts off again.
        return { payUrl: `${JSAPI_PREFIX}${prepayId}` }
      }
      const { status, json } = await call('POST', '/v3/pay/transactions/h5', {
        appid: settings.appId,
        mchid: merchantId,
        description: order.description.slice(0, 127),
        out_trade_no: order.code,
        notify_url: options.notifyUrl,
        amount: { total: order.amountFen, currency: 'CNY' },
        scene_info: { payer_client_ip: '127.0.0.1', h5_info: { type: 'Wap' } },
      })
      const h5 = json?.h5_url
      if (status !== 200 || typeof h5 !== 'string') throw new Error(`WeChat Pay did not open order ${order.code} (${status})`)
      // Joined with "&" when the address already has a query, so "checkmweb?prepay_id=wx1" becomes
      // "checkmweb?prepay_id=wx1&redirect_url=…".
      return { payUrl: `${h5}${h5.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(order.returnUrl)}` }
    },
    // Nothing in the body is read until its signature holds. Broken JSON, another algorithm or a
    // failed decryption gives null like a bad signature does, so the caller has one refusal to
    // handle.
    async verifyNotification(request: NotificationRequest) {
      if (!signedByPlatform(request.headers, request.body)) return null
      try {
        const notice = JSON.parse(request.body) as { resource?: { algorithm?: string; ciphertext?: string; associated_data?: string; nonce?: string } }
        const r = notice.resource
        if (!r || r.algorithm !== 'AEAD_AES_256_GCM' || !r.ciphertext || !r.nonce) return null
        return paymentOf(JSON.parse(Aes.AesGcm.decrypt(r.ciphertext, settings.apiV3Key, r.nonce, r.associated_data ?? '')) as Transaction)
      } catch {
        return null
      }
    },
    // Null means that a signed answer held no usable order, while a 5xx or an unsigned answer
    // throws, so the two cases can be told apart.
    async queryOrder(code) {
      const { status, json } = await call('GET', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(code)}?mchid=${encodeURIComponent(merchantId)}`)
      return status === 200 && json ? paymentOf(json as Transaction) : null
    },
    // Resolves on any signed answer below 500 without looking at the status, so finishing is no
    // proof that the order was closed.
    async closeOrder(code) {
      await call('POST', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(code)}/close`, { mchid: merchantId })
    },
    // True means accepted, perhaps still in progress. The total is that of the whole order, for
    // instance 1000 refunded out of 57220.
    async refund({ code, refundCode, amountFen, totalFen, reason }) {
      const { status, json } = await call('POST', '/v3/refund/domestic/refunds', { out_trade_no: code, out_refund_no: refundCode, reason: reason.slice(0, 80), amount: { refund: amountFen, total: totalFen, currency: 'CNY' } })
      return status === 200 && (json?.status === 'SUCCESS' || json?.status === 'PROCESSING')
    },
    authorizeUrl(redirectUri) {
      return settings.appSecret ? authorizeUrl(settings.appId, redirectUri) : null
    },
    // Signs afresh on each call with the current time, so one stored prepay id can serve several
    // attempts. An H5 address gives null.
    bridge(payUrl) {
      return payUrl.startsWith(JSAPI_PREFIX) ? bridgeParams(settings.appId, payUrl.slice(JSAPI_PREFIX.length), privateKey, options.now()) : null
    },
    // Works in two steps, first asking for the bill's address and then downloading it. A day
    // without a bill gives an empty list, just like a bill without trades.
    async statement(day) {
      const { status, json } = await call('GET', `/v3/bill/tradebill?bill_date=${day}&bill_type=ALL`)
      const url = json?.download_url
      if (status !== 200 || typeof url !== 'string') return []
      // Downloaded from WeChat's own address with a signed request; the file itself carries no signature.
      if (new URL(url).origin !== WECHAT_API) return []
      return tradeBillLines((await call('GET', url, undefined, false)).body)
    },
  }
}

/** Reads a merchant's settings file. */
export function readWechatSettings(file: string): WechatSettings {
  // Throws if the file is missing, is not JSON or lacks a field; the key files it names are not
  // opened until a provider is built.
  return wechatSettings(JSON.parse(readFileSync(file, 'utf8')))
}
