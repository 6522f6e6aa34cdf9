// The parking payments of the operator's server. Amounts are yuan with at most two decimals.
import type { RecordId } from '../recordsBilling'

/** How a payment was made: "balance" is the only way the reference server knows. */
export type PayMethod = 'balance' | string

/** One parking payment. */
export interface CarPayRecord {
  id: RecordId
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string
  totalPriceTax: number
  /** The order number. */
  code: string
  projectName: string
  /** Who paid. */
  memberName: string
  /** The months billed, "YYYY-MM", several joined by "、". */
  billingPeriod: string
  /** The kinds of fee, several joined by "、". */
  costItemName: string
  payMethod: PayMethod
}
