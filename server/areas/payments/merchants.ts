// The estates' merchant accounts and the provider behind each. An estate with none takes no
// online payment: its residents keep paying at the office.
import type { Db } from '../../core/database'
import type { PaymentProvider } from './provider'
import { SANDBOX, sandboxProvider } from './sandbox'

/** How this server's payments behave; the defaults suit a deployment. */
export interface PaymentSettings {
  /** The sandbox's signing secret; by default one made once and kept in the database. */
  sandboxSecret?: string
  /** How the sandbox delivers its notification, to try the server's handling of real providers' habits. */
  sandboxNotify?: { delayMs?: number; twice?: boolean; outOfOrder?: boolean }
  /** How long an order stays payable. */
  orderTtlMs?: number
}

export const ORDER_TTL_MS = 15 * 60 * 1000
export const PROVIDERS = [SANDBOX] as const

export interface Merchant {
  projectId: number
  provider: string
  merchantId: string
}

export interface Payments {
  db: Db
  now: () => number
  settings: PaymentSettings
  log: { info(fields: object, msg: string): void; warn(fields: object, msg: string): void }
}

export async function merchantOf(db: Db, projectId: number): Promise<Merchant | null> {
  const row = await db.selectFrom('payment_merchants').selectAll().where('project_id', '=', projectId).executeTakeFirst()
  if (!row || !(PROVIDERS as readonly string[]).includes(row.provider)) return null
  return { projectId: row.project_id, provider: row.provider, merchantId: row.merchant_id }
}

export function providerOf(payments: Payments, provider: string): PaymentProvider | null {
  if (provider === SANDBOX) return sandboxProvider(payments.db, payments.now, payments.settings.sandboxSecret)
  return null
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
