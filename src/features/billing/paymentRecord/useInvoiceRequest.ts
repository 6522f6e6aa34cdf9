// The invoice request of one receipt: the receipt bill read first (without it nothing can be
// sent), then one request per tap. Success shows its message with the success mark and goes
// back three screens; a refusal leaves the form as it is, with the message the request client
// has shown.
import { computed, reactive, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { navigateBack } from '@/platform/stack'
import { emptyInvoiceForm, formFromReceiptBill, invoiceProblem } from '@/features/billing/invoiceForm'
import type { InvoiceRequest, ReceiptBill, RecordId } from '@contract/recordsBilling'
import { isSignedIn, type StoredUser } from '@/core/session'
import { getReceiptBill, requestInvoice } from '@/features/billing/billing'
import { createLoadState } from '@/components/ku-error/loadState'

export interface InvoiceRequestDeps {
  receiptBill: typeof getReceiptBill
  send: typeof requestInvoice
  toast: typeof toast
  back: (delta: number) => unknown
  later: (run: () => void, ms: number) => unknown
}

const defaultDeps: InvoiceRequestDeps = { receiptBill: getReceiptBill, send: requestInvoice, toast, back: navigateBack, later: (run, ms) => setTimeout(run, ms) }

export function useInvoiceRequest(deps: InvoiceRequestDeps = defaultDeps) {
  const user = getStorage<StoredUser>('userInfo') || null
  const form = reactive(emptyInvoiceForm())
  const reissue = ref(false)
  const bill = ref<ReceiptBill | null>(null)
  const sending = ref(false)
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
    sending.value = true
    try {
      const reply = await deps.send(body)
      if (reply.code === 200 || reply.success === true) {
        deps.toast({ title: reply.msg || '提交成功', icon: 'success' })
        deps.later(() => deps.back(3), 1000)
        return
      }
    } catch {
      // No reply: the request client has said so; the form stays to be sent again.
    }
    sending.value = false
  }

  return { form, reissue, bill, load, sending, signedOut, open, submit }
}
