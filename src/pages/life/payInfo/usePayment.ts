// The checkout's one payment: a tap sends one request, and nothing more is sent until the screen
// has gone back. The reply's message is shown; a write-off goes back three screens after any
// reply or a lost one, a top-up that got no reply stays so that it can be tried again.
import { ref } from 'vue'
import { toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import type { ApiResponse } from '@/core/records'
import { isSessionEnded } from '@/core/api'

export const BACK_DELAY_MS = 1000

export interface PaymentDeps {
  toast: typeof toast
  back: (delta: number) => unknown
  later: (run: () => void, ms: number) => unknown
}

const defaultDeps: PaymentDeps = { toast, back: navigateBack, later: (run, ms) => setTimeout(run, ms) }

const succeeded = (reply: ApiResponse<unknown>) => reply.code === 200 || reply.success === true

export function usePayment(deps: PaymentDeps = defaultDeps) {
  const busy = ref(false)

  async function pay(send: () => Promise<ApiResponse<unknown>>, options: { backWithoutReply: boolean }): Promise<void> {
    if (busy.value) return
    busy.value = true
    const leave = () => deps.later(() => deps.back(3), BACK_DELAY_MS)
    try {
      const reply = await send()
      // The request client has shown a refusal's message already.
      if (succeeded(reply) && reply.msg) deps.toast({ title: reply.msg, icon: 'none' })
      leave()
    } catch (error) {
      if (isSessionEnded(error)) {
        busy.value = false
        return
      }
      if (options.backWithoutReply) leave()
      else busy.value = false
    }
  }

  return { busy, pay }
}
