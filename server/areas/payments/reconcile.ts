// Reconciliation of a day: our paid orders and refunds against each provider's statement for
// each merchant account, with every difference named.
import { estateDate } from '../../core/estateTime'
import { providerOf, type Payments } from './merchants'
import { StatementUnavailable, type StatementLine } from './provider'

export interface Difference {
  type: StatementLine['type']
  code: string
  /** missing here: the provider has it, we do not; missing there: the other way round. */
  problem: 'missing here' | 'missing at provider' | 'other amount'
  oursFen: number | null
  theirsFen: number | null
}

/** An account not compared: "provider merchantId", and why. */
export interface Unchecked {
  account: string
  reason: string
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The day's estate-time bounds in ms, with a day around them for the coarse query. */
function around(day: string): [number, number] {
  const start = Date.parse(`${day}T00:00:00+08:00`)
  return [start - DAY_MS, start + 2 * DAY_MS]
}

/**
 * The day's differences. Accounts whose provider has no statement of the day are put in `unchecked`
 * with the provider's reason and their orders left out, so that one such account does not stop the
 * others being compared.
 */
export async function reconcile(payments: Payments, day: string, unchecked: Unchecked[] = []): Promise<Difference[]> {
  const { db } = payments
  const [from, to] = around(day)
  const paid = await db
    .selectFrom('payment_orders')
    .select(['code', 'amount_fen', 'paid_at', 'provider', 'merchant_id'])
    .where('paid_at', 'is not', null)
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .execute()
  const refunds = await db
    .selectFrom('payment_refunds as r')
    .innerJoin('payment_orders as o', 'o.id', 'r.order_id')
    .select(['r.code', 'r.amount_fen', 'r.created_at', 'o.provider', 'o.merchant_id'])
    .where('r.created_at', '>=', from)
    .where('r.created_at', '<', to)
    .execute()
  const ours = new Map<string, { line: StatementLine; account: string }>()
  for (const p of paid) if (estateDate(Number(p.paid_at)) === day) ours.set(`payment:${p.code}`, { line: { type: 'payment', code: p.code, amountFen: p.amount_fen }, account: `${p.provider}\n${p.merchant_id}` })
  for (const r of refunds) if (estateDate(Number(r.created_at)) === day) ours.set(`refund:${r.code}`, { line: { type: 'refund', code: r.code, amountFen: r.amount_fen }, account: `${r.provider}\n${r.merchant_id}` })

  const accounts = new Set([...ours.values()].map((o) => o.account))
  for (const m of await db.selectFrom('payment_merchants').select(['provider', 'merchant_id']).execute()) accounts.add(`${m.provider}\n${m.merchant_id}`)
  const theirs = new Map<string, StatementLine>()
  for (const account of accounts) {
    const [name, merchantId] = account.split('\n')
    const provider = await providerOf(payments, name, merchantId)
    if (!provider) continue
    try {
      for (const line of await provider.statement(day, merchantId)) theirs.set(`${line.type}:${line.code}`, line)
    } catch (error) {
      if (!(error instanceof StatementUnavailable)) throw error
      unchecked.push({ account: `${name} ${merchantId}`, reason: error.message })
      for (const [key, entry] of ours) if (entry.account === account) ours.delete(key)
    }
  }

  const differences: Difference[] = []
  for (const [key, { line }] of ours) {
    const other = theirs.get(key)
    if (!other) differences.push({ type: line.type, code: line.code, problem: 'missing at provider', oursFen: line.amountFen, theirsFen: null })
    else if (other.amountFen !== line.amountFen) differences.push({ type: line.type, code: line.code, problem: 'other amount', oursFen: line.amountFen, theirsFen: other.amountFen })
  }
  for (const [key, line] of theirs) if (!ours.has(key)) differences.push({ type: line.type, code: line.code, problem: 'missing here', oursFen: null, theirsFen: line.amountFen })
  return differences
}
