// WeChat Pay inside WeChat's own browser (JSAPI): the resident's openid at the official account
// comes through WeChat's OAuth (snsapi_base, which asks the resident nothing), the order is opened
// for that openid, and the page pays with WeixinJSBridge's getBrandWCPayRequest, whose parameters
// only the merchant key can sign.
import type { KeyObject } from 'node:crypto'
import { Formatter, Rsa } from 'wechatpay-axios-plugin'
import type { WechatBridgeParams } from '@contract/recordsBilling'
import type { Transport } from './wechatPay'

export const OPEN_WEIXIN = 'https://open.weixin.qq.com'
export const WEIXIN_API = 'https://api.weixin.qq.com'
/** The pay_url of an order opened for WeChat's browser: the prepay id its bridge parameters are signed over. */
export const JSAPI_PREFIX = 'wechat-jsapi:'

/** WeChat's code was not taken (used, expired or for another account): the resident is asked again. */
export class PayerUnknown extends Error {}

/** Where the page sends the resident to come back to `redirectUri` with `?code=`. */
export function authorizeUrl(appId: string, redirectUri: string): string {
  const query = new URLSearchParams({ appid: appId, redirect_uri: redirectUri, response_type: 'code', scope: 'snsapi_base', state: 'pay' })
  // WeChat reads its parameters in this order and wants the fragment as it is.
  return `${OPEN_WEIXIN}/connect/oauth2/authorize?${query.toString()}#wechat_redirect`
}

/** The openid WeChat gives for an OAuth code, asked with the official account's secret. */
export async function openidOf(input: { appId: string; appSecret: string; code: string; api?: string; transport: Transport }): Promise<string> {
  const url = new URL('/sns/oauth2/access_token', input.api ?? WEIXIN_API)
  url.search = new URLSearchParams({ appid: input.appId, secret: input.appSecret, code: input.code, grant_type: 'authorization_code' }).toString()
  const reply = await input.transport({ method: 'GET', url: url.href, headers: { accept: 'application/json' }, body: '' })
  if (reply.status !== 200) throw new Error(`WeChat answered ${reply.status} to the OAuth code`)
  let answer: { openid?: unknown; errcode?: unknown; errmsg?: unknown }
  try {
    answer = JSON.parse(reply.body) as typeof answer
  } catch {
    throw new Error("WeChat's answer to the OAuth code is not JSON")
  }
  if (typeof answer.openid === 'string' && answer.openid) return answer.openid
  throw new PayerUnknown(`WeChat did not take the OAuth code: ${String(answer.errcode)} ${String(answer.errmsg)}`)
}

/** The bridge's parameters for a prepay id, signed RSA-SHA256 over appId, timeStamp, nonceStr and package, each line ended. */
export function bridgeParams(appId: string, prepayId: string, merchantKey: KeyObject, nowMs: number): WechatBridgeParams {
  const timeStamp = String(Math.floor(nowMs / 1000))
  const nonceStr = Formatter.nonce()
  const pkg = `prepay_id=${prepayId}`
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign: Rsa.sign(Formatter.joinedByLineFeed(appId, timeStamp, nonceStr, pkg), merchantKey) }
}
