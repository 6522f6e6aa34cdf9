// The checkout's one payment: a tap sends one request, and nothing more is sent until the screen
// has gone back. The reply's message is shown; a property write-off goes back three screens after
// any reply or a lost one, a top-up that got no reply stays so that it can be tried again, and a
// parking write-off goes back only once it has settled: refused or unanswered, it stays with the
// error so that nothing looks paid that is not.
import { ref } from 'vue'
import { toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import type { ApiResponse } from '@contract/records'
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

  async function pay(send: () => Promise<ApiResponse<unknown>>, options: { backWithoutReply: boolean; backOnRefusal?: boolean }): Promise<void> {
    if (busy.value) return
    busy.value = true
    const leave = () => deps.later(() => deps.back(3), BACK_DELAY_MS)
    try {
      const reply = await send()
      // The request client has shown a refusal's message already.
      const settled = succeeded(reply)
      if (settled && reply.msg) deps.toast({ title: reply.msg, icon: 'none' })
      if (settled || options.backOnRefusal !== false) leave()
      else busy.value = false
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
