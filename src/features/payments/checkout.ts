// The checkout's rules: which kind of payment a query opens, which payment entries it offers and
// the write-off it sends. Paying draws on the balance only up to the amount due; the server
// takes the amount due itself and refuses what the balance does not cover.
import type { Query } from '@/platform/stack'
import type { RecordId, WriteoffRequest } from '@contract/recordsBilling'
import { yuanText } from '@/core/money'

export type CheckoutMode = 'topUp' | 'car' | 'property'

/** The mode the query names, tried in the order top-up, car, property; null for none. */
export function checkoutMode(query: Query): CheckoutMode | null {
  if (query.isRoomPrePay === 'isRoomPrePay') return 'topUp'
  if (query.isCar === 'isCar') return 'car'
  if (query.isProperty === 'isProperty') return 'property'
  return null
}

export const WECHAT_PICTURE = '/static/images/my/fankui.png'
export const ALIPAY_PICTURE = '/static/images/my/zhi.png'

export interface PaymentEntry {
  value: '1' | '2'
  picture?: string
  label?: string
  /** What is left to pay after the balance, when the balance pays part of it. */
  note?: string
}

/** The balance that pays: all of it when it covers the amount due, else the whole balance. */
export function balanceToUse(balanceFen: number, dueFen: number): number {
  return Math.max(0, Math.min(balanceFen, dueFen))
}

export function paymentEntries(mode: CheckoutMode, dueFen: number, balanceFen: number): PaymentEntry[] {
  if (mode === 'topUp') return [{ value: '1', picture: WECHAT_PICTURE, label: '微信支付' }]
  const covered = balanceCovers(balanceFen, dueFen)
  const note = balanceFen > 0 && !covered ? `（抵扣余额后还需支付 ¥${yuanText(dueFen - balanceFen)} 元)` : undefined
  const first: PaymentEntry = covered ? { value: '1', picture: WECHAT_PICTURE, label: '余额支付' } : { value: '1', picture: WECHAT_PICTURE, label: '微信支付', note }
  if (mode === 'car') return [first]
  const second: PaymentEntry = covered ? { value: '2' } : { value: '2', picture: ALIPAY_PICTURE, label: '支付宝支付', note }
  return [first, second]
}

export interface WriteoffInput {
  mode: 'car' | 'property'
  billDetailIds: RecordId[]
  payer: string
  projectId: RecordId
  roomId: RecordId
  dueFen: number
  balanceFen: number
  balancePayId: RecordId
}

export function writeoffBody(input: WriteoffInput): WriteoffRequest {
  const body: WriteoffRequest = {
    billDetailIds: [...input.billDetailIds],
    actualPayPerson: input.payer,
    projectId: input.projectId,
    roomId: input.roomId,
  }
  // A car bill without details names nothing to pay from: no balance goes with it.
  if (input.mode === 'car' && body.billDetailIds.length === 0) return body
  // Two decimals, which the server reads back digit by digit.
  body.balancePayAmount = yuanText(balanceToUse(input.balanceFen, input.dueFen))
  body.balancePayId = input.balancePayId
  return body
}

/**
 * The entries an estate's provider takes. A screen that offers WeChat Pay alone (the top-up, a
 * car bill) offers Alipay in its place where the estate takes only that; the balance stays.
 */
export function offeredEntries(entries: PaymentEntry[], methods: ReadonlyArray<'wechat' | 'alipay'>): PaymentEntry[] {
  const hasAlipay = entries.some((e) => e.label === '支付宝支付')
  return entries.flatMap((e): PaymentEntry[] => {
    if (e.label === '支付宝支付') return methods.includes('alipay') ? [e] : []
    if (e.label !== '微信支付' || methods.includes('wechat')) return [e]
    return methods.includes('alipay') && !hasAlipay ? [{ ...e, value: '2', picture: ALIPAY_PICTURE, label: '支付宝支付' }] : []
  })
}

/** The online method of a chosen entry: the first is WeChat Pay, the second Alipay. */
export function onlineMethod(value: PaymentEntry['value']): 'wechat' | 'alipay' {
  return value === '2' ? 'alipay' : 'wechat'
}

/** Whether the balance alone pays the amount due, so that no online payment is needed. */
export function balanceCovers(balanceFen: number, dueFen: number): boolean {
  return balanceFen > 0 && balanceFen >= dueFen
}
