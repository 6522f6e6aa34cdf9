// How a parking payment was made, as the record carries it and as the resident reads it.
import type { PayMethod } from '@contract/records/parking'

const LABELS: Record<string, string> = { balance: '余额支付', wechat: '微信支付', alipay: '支付宝支付' }

/** The label of a recorded method; a method this client does not know is shown as recorded. */
export function payMethodLabel(method: PayMethod | undefined): string {
  if (!method) return ''
  return LABELS[method] ?? method
}

/** "YYYY-MM-DD HH:mm" of a "YYYY-MM-DD HH:mm:ss" text. */
export const minutes = (text: string | undefined) => (text ?? '').slice(0, 16)
