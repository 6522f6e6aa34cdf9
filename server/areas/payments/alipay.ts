// Alipay (the wap cashier in the browser and the shells' web view): requests signed with the
// app's private key (RSA2) and answers and notifications verified with Alipay's public key,
// through alipay-sdk's signing and checks. How requests travel is the same transport as WeChat
// Pay's, so tests answer them without reaching Alipay.
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { AlipaySdk } from 'alipay-sdk'
import { fenOf, yuanText } from '../../core/money'
import { alipayBillLines } from './alipayBill'
import { StatementUnavailable, type NotificationRequest, type PaymentProvider, type ProviderPayment } from './provider'
import { fetchTransport, type Transport } from './wechatPay'

export const ALIPAY = 'alipay'
export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do'
const OK = '10000'
const BILL_NOT_EXIST = 'isp.bill_not_exist'
const BEIJING_MS = 8 * 60 * 60 * 1000

/** Alipay reads a request's timestamp as Beijing time, whatever the server's own zone. */
const beijingTime = (ms: number) => new Date(ms + BEIJING_MS).toISOString().slice(0, 19).replace('T', ' ')

/** A merchant's settings file: where its keys are, and the gateway. */
export interface AlipaySettings {
  privateKeyFile: string
  alipayPublicKeyFile: string
  gateway: string
}

/** The settings as a file names them; throws naming what is missing. */
export function alipaySettings(value: unknown): AlipaySettings {
  const v = (value ?? {}) as Record<string, unknown>
  const missing = (['privateKeyFile', 'alipayPublicKeyFile'] as const).filter((f) => typeof v[f] !== 'string' || !v[f])
  if (missing.length > 0) throw new Error(`Alipay settings lack ${missing.join(', ')}`)
  const gateway = typeof v.gateway === 'string' && v.gateway ? v.gateway : ALIPAY_GATEWAY
  if (new URL(gateway).protocol !== 'https:') throw new Error('Alipay gateway must be an https address')
  return { privateKeyFile: String(v.privateKeyFile), alipayPublicKeyFile: String(v.alipayPublicKeyFile), gateway }
}

/**
 * A key file as Alipay's key tool writes it (bare base64, PKCS#8 or PKCS#1) or as PEM; throws when
 * it holds no RSA key of that kind.
 */
function readKey(file: string, kind: 'private' | 'public'): KeyObject {
  const text = readFileSync(file, 'utf8').trim()
  const attempts: Array<() => KeyObject> = text.startsWith('-----')
    ? [() => (kind === 'private' ? createPrivateKey(text) : createPublicKey(text))]
    : kind === 'private'
      ? [() => createPrivateKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'pkcs8' }), () => createPrivateKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'pkcs1' })]
      : [() => createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' })]
  for (const attempt of attempts) {
    try {
      const key = attempt()
      if (key.asymmetricKeyType !== 'rsa') throw new Error(`${file} holds no RSA key`)
      return key
    } catch (error) {
      if ((error as Error).message.includes('no RSA key')) throw error
    }
  }
  throw new Error(`${file} holds no ${kind} RSA key`)
}

const STATES: Record<string, ProviderPayment['state']> = { TRADE_SUCCESS: 'paid', TRADE_FINISHED: 'paid', TRADE_CLOSED: 'closed', WAIT_BUYER_PAY: 'open' }

/** The reply's key of an Alipay method: alipay.trade.query answers in alipay_trade_query_response. */
const responseKey = (method: string) => `${method.replaceAll('.', '_')}_response`

export function alipayProvider(appId: string, settings: AlipaySettings, options: { notifyUrl: string; now: () => number; transport?: Transport }): PaymentProvider {
  const transport = options.transport ?? fetchTransport
  const sdk = new AlipaySdk({
    appId,
    privateKey: readKey(settings.privateKeyFile, 'private').export({ type: 'pkcs8', format: 'pem' }).toString(),
    alipayPublicKey: readKey(settings.alipayPublicKeyFile, 'public').export({ type: 'spki', format: 'pem' }).toString(),
    keyType: 'PKCS8',
    signType: 'RSA2',
    gateway: settings.gateway,
  })

  /** Calls a gateway method; its answer, which must carry Alipay's signature. */
  async function call(method: string, bizContent: Record<string, string>): Promise<Record<string, unknown>> {
    const reply = await transport({ method: 'POST', url: settings.gateway, headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', accept: 'application/json' }, body: sdk.sdkExecute(method, { timestamp: beijingTime(options.now()), bizContent }) })
    if (reply.status !== 200) throw new Error(`Alipay answered ${reply.status} to ${method}`)
    const key = responseKey(method)
    let parsed: Record<string, unknown>
    try {
      parsed = JSON.parse(reply.body) as Record<string, unknown>
    } catch {
      throw new Error(`Alipay's answer to ${method} is not JSON`)
    }
    const answer = parsed[key]
    if (typeof parsed.sign !== 'string' || !answer || typeof answer !== 'object') throw new Error(`Alipay's answer to ${method} is not signed by Alipay`)
    try {
      sdk.checkResponseSign(reply.body, key, parsed.sign, '')
    } catch {
      throw new Error(`Alipay's answer to ${method} is not signed by Alipay`)
    }
    return answer as Record<string, unknown>
  }

  function paymentOf(fields: Record<string, unknown>, app: string): ProviderPayment | null {
    const amountFen = fenOf(typeof fields.total_amount === 'string' ? fields.total_amount : undefined)
    if (typeof fields.out_trade_no !== 'string' || amountFen === null) return null
    return { code: fields.out_trade_no, merchantId: app, state: STATES[String(fields.trade_status)] ?? 'open', amountFen, tradeNo: typeof fields.trade_no === 'string' ? fields.trade_no : '' }
  }

  return {
    name: ALIPAY,
    async createOrder(order) {
      // The cashier is the gateway address itself with the signed request in its query.
      const payUrl = sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        timestamp: beijingTime(options.now()),
        notifyUrl: options.notifyUrl,
        returnUrl: order.returnUrl,
        bizContent: { out_trade_no: order.code, total_amount: yuanText(order.amountFen), subject: order.description.slice(0, 256), product_code: 'QUICK_WAP_WAY', quit_url: order.returnUrl },
      })
      return { payUrl }
    },
    async verifyNotification(request: NotificationRequest) {
      const fields = Object.fromEntries(new URLSearchParams(request.body))
      // Signed over the decoded values, sorted, without sign and sign_type.
      if (fields.app_id !== appId || fields.sign_type !== 'RSA2' || !sdk.checkNotifySignV2(fields)) return null
      return paymentOf(fields, appId)
    },
    async queryOrder(code) {
      const answer = await call('alipay.trade.query', { out_trade_no: code })
      return answer.code === OK ? paymentOf(answer, appId) : null
    },
    async closeOrder(code) {
      // An order whose cashier was never opened is unknown to Alipay; closed here all the same.
      await call('alipay.trade.close', { out_trade_no: code })
    },
    async refund({ code, refundCode, amountFen, reason }) {
      const answer = await call('alipay.trade.refund', { out_trade_no: code, refund_amount: yuanText(amountFen), out_request_no: refundCode, refund_reason: reason.slice(0, 256) })
      return answer.code === OK
    },
    async statement(day) {
      const answer = await call('alipay.data.dataservice.bill.downloadurl.query', { bill_type: 'trade', bill_date: day })
      // Alipay makes a day's bill the next morning; before that, and for a day without trades, it has none.
      if (answer.sub_code === BILL_NOT_EXIST) throw new StatementUnavailable("Alipay has no bill of that day yet (it makes a day's bill the next morning); run it again later")
      const url = answer.bill_download_url
      if (answer.code !== OK || typeof url !== 'string') throw new Error(`Alipay gave no bill of ${day}: ${String(answer.sub_msg ?? answer.msg ?? answer.code)}`)
      // The address came in Alipay's signed answer and serves the file for 30 seconds; the file itself is not signed.
      const reply = await fetch(url, { signal: AbortSignal.timeout(30_000) })
      if (!reply.ok) throw new Error(`Alipay's bill download answered ${reply.status}`)
      return alipayBillLines(new Uint8Array(await reply.arrayBuffer()))
    },
  }
}

/** Reads a merchant's settings file. */
export function readAlipaySettings(file: string): AlipaySettings {
  return alipaySettings(JSON.parse(readFileSync(file, 'utf8')))
}
