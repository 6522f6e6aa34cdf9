// What the server asks of a payment provider. Money is taken as paid only from what a provider
// says through a verified notification or an answer to a query; the resident's app only asks.
import type { WechatBridgeParams } from '@contract/recordsBilling'
import type { OnlineMethod } from './tables'

export interface ProviderOrder {
  code: string
  merchantId: string
  amountFen: number
  description: string
  method: OnlineMethod
  /** Where the cashier sends the resident when done. */
  returnUrl: string
  /** WeChat's OAuth code of a resident inside WeChat's browser: the order is paid there (JSAPI). */
  payerCode?: string
}

/** A provider's word on one order. */
export interface ProviderPayment {
  code: string
  merchantId: string
  /** paid: the money is taken; open: not yet; closed: it will never be. */
  state: 'paid' | 'open' | 'closed'
  amountFen: number
  tradeNo: string
}

export interface StatementLine {
  type: 'payment' | 'refund'
  /** Our order number for a payment, our refund number for a refund. */
  code: string
  amountFen: number
}

export interface NotificationRequest {
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** The provider has no statement of the day (not made yet): its account is named, not compared. */
export class StatementUnavailable extends Error {}

export interface PaymentProvider {
  readonly name: string
  /** Opens the order at the provider; the address of its cashier. */
  createOrder(order: ProviderOrder): Promise<{ payUrl: string }>
  /** The payment a notification reports, or null when its signature does not hold. */
  verifyNotification(request: NotificationRequest): Promise<ProviderPayment | null>
  /** The provider's state of an order; null when it does not know it. */
  queryOrder(code: string, merchantId: string): Promise<ProviderPayment | null>
  closeOrder(code: string, merchantId: string): Promise<void>
  /** Returns `amountFen` of a paid order; false when the provider refused. */
  refund(input: { code: string; refundCode: string; merchantId: string; amountFen: number; totalFen: number; reason: string }): Promise<boolean>
  /** Payments and refunds of a day ("YYYY-MM-DD", estate time). */
  statement(day: string, merchantId: string): Promise<StatementLine[]>
  /** WeChat's OAuth address that comes back to `redirectUri` with a code; absent where orders are not paid inside WeChat. */
  authorizeUrl?(redirectUri: string): string | null
  /** Freshly signed bridge parameters of an order opened for WeChat's browser; null for any other cashier. */
  bridge?(payUrl: string): WechatBridgeParams | null
}
