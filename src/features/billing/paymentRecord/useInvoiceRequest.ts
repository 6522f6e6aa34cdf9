// The invoice request of one receipt: the receipt bill read first (without it nothing can be
// sent), then one request per tap. Success shows its message with the success mark and goes
// back three screens; a refusal leaves the form as it is, with the message the request client
// has shown.
import { computed, reactive, ref } from 'vue'
import { screenLeaving, useSubmission, type SubmissionDeps } from '@/shared/submission'
import { readStored } from '@/core/storageKeys'
import { emptyInvoiceForm, formFromReceiptBill, invoiceProblem } from '@/features/billing/invoiceForm'
import type { InvoiceRequest, ReceiptBill, RecordId } from '@contract/recordsBilling'
import { isSignedIn } from '@/core/session'
import { getReceiptBill, requestInvoice } from '@/features/billing/billing'
import { createLoadState } from '@/components/ku-error/loadState'

export interface InvoiceRequestDeps extends SubmissionDeps {
  receiptBill: typeof getReceiptBill
  send: typeof requestInvoice
}

const defaultDeps: InvoiceRequestDeps = { ...screenLeaving, receiptBill: getReceiptBill, send: requestInvoice }

export function useInvoiceRequest(deps: InvoiceRequestDeps = defaultDeps) {
  const user = readStored('userInfo') || null
  const form = reactive(emptyInvoiceForm())
  const reissue = ref(false)
  const bill = ref<ReceiptBill | null>(null)
  const submission = useSubmission(deps)
  const sending = submission.busy
  let invoiceId: RecordId = ''

  const load = createLoadState(async (receiptId: string) => {
    const reply = await deps.receiptBill(receiptId)
    const data = reply.data
    if (!data || typeof data !== 'object') return null
    bill.value = data
    if (Number(data.isBilling) === 1) {
      reissue.value = true
      Object.assign(form, formFromReceiptBill(data))
    }
    return data
  })

  const signedOut = computed(() => !isSignedIn(user) || load.status === 'signed-out')

  function open(query: { id?: string; invoStatus?: string; invoiceId?: string }): void {
    if (query.invoStatus === '1') {
      reissue.value = true
      invoiceId = query.invoiceId ?? ''
    }
    if (!signedOut.value) void load.run(query.id ?? '')
  }

  async function submit(): Promise<void> {
    if (sending.value || !bill.value) return
    const problem = invoiceProblem(form, reissue.value)
    if (problem) {
      deps.toast({ title: problem, icon: 'none' })
      return
    }
    const body: InvoiceRequest = {
      ...(reissue.value && invoiceId !== '' ? { id: invoiceId } : {}),
      ...form,
      receiptId: bill.value.id,
      actualPrice: bill.value.actualPrice,
      sign: reissue.value ? 2 : '',
      signDescry: reissue.value ? form.signDescry : '',
      userId: user?.id ?? '',
    }
    await submission.submit(() => deps.send(body), { toast: (reply) => ({ title: reply.msg || '提交成功', icon: 'success' }), then: { back: 3 }, pause: 'short' })
  }

  return { form, reissue, bill, load, sending, signedOut, open, submit }
}
