// One submission per tap: a form is locked from the tap until its reply, and after a success until
// it has closed, so the success toast is no second chance to send.
import { ref } from 'vue'
import { toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import type { ApiResponse } from '@contract/records'

export type SendOutcome = 'sent' | 'refused' | 'busy'

export function useSendOnce(closeAfterMs = 1500) {
  const sending = ref(false)

  async function send(request: () => Promise<ApiResponse<unknown>>): Promise<SendOutcome> {
    if (sending.value) return 'busy'
    sending.value = true
    try {
      const reply = await request()
      if (reply.code === 200 || reply.success === true) {
        toast({ title: '提交成功', icon: 'success', mask: true })
        setTimeout(() => void navigateBack(), closeAfterMs)
        return 'sent'
      }
    } catch {
      // No reply: the request client said so; the form stays filled in for another try.
    }
    sending.value = false
    return 'refused'
  }

  return { sending, send }
}
