// The estates' merchant accounts and the provider behind each. An estate with none takes no
// online payment: its residents keep paying at the office.
import type { Db } from '../../core/database'
import type { PaymentProvider } from './provider'
import type { OnlineMethod } from './tables'
import { SANDBOX, sandboxProvider } from './sandbox'
import { ALIPAY, alipayProvider, readAlipaySettings } from './alipay'
import { readWechatSettings, WECHAT, wechatPayProvider, type Transport } from './wechatPay'

/** How this server's payments behave; the defaults suit a deployment. */
export interface PaymentSettings {
  /** The sandbox's signing secret; by default one made once and kept in the database. */
  sandboxSecret?: string
  /** How the sandbox delivers its notification, to try the server's handling of real providers' habits. */
  sandboxNotify?: { delayMs?: number; twice?: boolean; outOfOrder?: boolean }
  /** How long an order stays payable. */
  orderTtlMs?: number
  /** How requests to WeChat Pay travel; tests answer them here. */
  wechatTransport?: Transport
  /** How requests to Alipay travel; tests answer them here. */
  alipayTransport?: Transport
  /** Where WeChat's OAuth API is; tests answer it on a local socket. */
  wechatOAuthApi?: string
}

declare module '../../core/context' {
  interface ServerSettings {
    /** Online payment: the sandbox's secret and habits, how long an order stays payable. */
    payments?: PaymentSettings
  }
}

export const ORDER_TTL_MS = 15 * 60 * 1000
export const PROVIDERS = [SANDBOX, WECHAT, ALIPAY] as const
/** The ways each provider takes money: the sandbox plays both. */
export const METHODS_OF: Record<(typeof PROVIDERS)[number], OnlineMethod[]> = { [SANDBOX]: ['wechat', 'alipay'], [WECHAT]: ['wechat'], [ALIPAY]: ['alipay'] }
export const NOTIFY_PATH = '/pay/notify/'

export interface Merchant {
  projectId: number
  provider: (typeof PROVIDERS)[number]
  merchantId: string
}

export interface Payments {
  db: Db
  now: () => number
  settings: PaymentSettings
  /** The server's address for providers: their notifications go to NOTIFY_PATH under it. */
  publicUrl: string
  log: { info(fields: object, msg: string): void; warn(fields: object, msg: string): void }
}

export async function merchantOf(db: Db, projectId: number): Promise<Merchant | null> {
  const row = await db.selectFrom('payment_merchants').selectAll().where('project_id', '=', projectId).executeTakeFirst()
  if (!row || !(PROVIDERS as readonly string[]).includes(row.provider)) return null
  return { projectId: row.project_id, provider: row.provider as Merchant['provider'], merchantId: row.merchant_id }
}

/** The provider of a merchant account; null when it has none this server knows. */
export async function providerOf(payments: Payments, provider: string, merchantId: string): Promise<PaymentProvider | null> {
  if (provider === SANDBOX) return sandboxProvider(payments.db, payments.now, payments.settings.sandboxSecret)
  if (provider !== WECHAT && provider !== ALIPAY) return null
  const row = await payments.db.selectFrom('payment_merchants').select('config').where('provider', '=', provider).where('merchant_id', '=', merchantId).executeTakeFirst()
  if (!row) return null
  // The settings file and the keys it names stay on disk; the database keeps only where it is.
  const { settingsFile } = JSON.parse(row.config) as { settingsFile?: string }
  if (!settingsFile) return null
  const notifyUrl = `${payments.publicUrl}${NOTIFY_PATH}${provider}`
  if (provider === ALIPAY) return alipayProvider(merchantId, readAlipaySettings(settingsFile), { notifyUrl, now: payments.now, transport: payments.settings.alipayTransport })
  return wechatPayProvider(merchantId, readWechatSettings(settingsFile), { notifyUrl, now: payments.now, transport: payments.settings.wechatTransport, oauthApi: payments.settings.wechatOAuthApi })
}

/** Sets the estate's merchant account, replacing the one it had. */
export async function setMerchant(db: Db, merchant: Merchant, config: Record<string, string>, now: number): Promise<void> {
  const values = { provider: merchant.provider, merchant_id: merchant.merchantId, config: JSON.stringify(config), updated_at: now }
  await db
    .insertInto('payment_merchants')
    .values({ project_id: merchant.projectId, ...values })
    .onConflict((oc) => oc.column('project_id').doUpdateSet(values))
    .execute()
}
