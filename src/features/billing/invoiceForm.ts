// The invoice request form: its fields, the checks before sending (the first failure is shown)
// and the texts of its choices.
import type { ReceiptBill } from '@contract/recordsBilling'

export const TITLE_TYPES = [
  { value: '1', text: '个人' },
  { value: '2', text: '企业单位' },
] as const

export const INVOICE_TYPES = [
  { value: '1', text: '收据' },
  { value: '2', text: '定额发票' },
  { value: '3', text: '增值税普通发票' },
  { value: '4', text: '增值税专用发票' },
  { value: '5', text: '电子普通发票' },
] as const

export function invoiceTypeText(value: unknown): string {
  return INVOICE_TYPES.find((t) => t.value === String(value ?? ''))?.text ?? ''
}

/** Letters, digits or CJK ideographs, ".", "_", "+", "-" before the @; labels joined by dots after it. */
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5._+-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

export function isEmail(value: string): boolean {
  return EMAIL.test(value)
}

export interface InvoiceForm {
  billingType: string
  billingTitleType: string
  billingHead: string
  billingNumber: string
  billingDutyNumber: string
  billingAddress: string
  billingPhone: string
  signDescry: string
}

export function emptyInvoiceForm(): InvoiceForm {
  return { billingType: '1', billingTitleType: '1', billingHead: '', billingNumber: '', billingDutyNumber: '', billingAddress: '', billingPhone: '', signDescry: '' }
}

/** The issued invoice's fields, for a reissue. */
export function formFromReceiptBill(bill: ReceiptBill): InvoiceForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    ...emptyInvoiceForm(),
    billingType: text(bill.billingType) || '1',
    billingTitleType: text(bill.billingTitleType) || '1',
    billingHead: text(bill.billingHead),
    billingNumber: text(bill.billingNumber),
    billingDutyNumber: text(bill.billingDutyNumber),
    billingAddress: text(bill.billingAddress),
    billingPhone: text(bill.billingPhone),
  }
}

/** The first check the form fails, in the order the resident fixes them; null when it may be sent. */
export function invoiceProblem(form: InvoiceForm, reissue: boolean): string | null {
  if (!form.billingHead.trim()) return '请填写发票抬头'
  if (!form.billingType) return '请选择发票类型'
  if (reissue && !form.signDescry.trim()) return '请填写重开原因'
  if (!form.billingPhone.trim()) return '请填写手机号'
  const email = form.billingAddress.trim()
  if (!email) return '请填写邮箱'
  if (!isEmail(email)) return '请填写正确的邮箱'
  return null
}
