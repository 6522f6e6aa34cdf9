// Following an order after the cashier: the server is asked for its state a bounded number of
// times (it asks the provider in turn), and again whenever the resident says "我已支付". Only the
// server's word decides what the screen says.
import { ref } from 'vue'
import type { PaymentOrder } from '@contract/recordsBilling'
import { paymentOrderState } from '@/features/payments/payments'

export const ASK_EVERY_MS = 2000
export const ASKS = 15

/** waiting: not decided yet; paid: settled; unpaid: closed or failed, nothing charged. */
export type PaymentOutcome = 'waiting' | 'paid' | 'unpaid'

export interface PaymentResultDeps {
  ask: typeof paymentOrderState
  later: (run: () => void, ms: number) => unknown
}

const defaultDeps: PaymentResultDeps = { ask: paymentOrderState, later: (run, ms) => setTimeout(run, ms) }

export function outcomeOf(order: PaymentOrder): PaymentOutcome {
  if (order.state === 'paid' || order.state === 'partly_refunded' || order.state === 'refunded') return 'paid'
  if (order.state === 'closed' || order.state === 'failed') return 'unpaid'
  return 'waiting'
}

export function usePaymentResult(deps: PaymentResultDeps = defaultDeps) {
  const outcome = ref<PaymentOutcome>('waiting')
  const order = ref<PaymentOrder | null>(null)
  /** True while the screen keeps asking by itself. */
  const asking = ref(false)
  /** The last ask got no answer, or a refusal (its message in `message`). */
  const failed = ref(false)
  const message = ref('')
  let refused = false
  let code = ''
  let left = 0
  let stopped = false

  async function askOnce(): Promise<void> {
    let reply
    try {
      reply = await deps.ask(code)
    } catch {
      // A lost reply decides nothing; the next ask or the resident's tap tries again.
      failed.value = true
      message.value = ''
      return
    }
    refused = reply.code !== 200 || !reply.data
    failed.value = refused
    message.value = refused ? reply.msg : ''
    if (reply.code === 200 && reply.data) {
      order.value = reply.data
      outcome.value = outcomeOf(reply.data)
    }
  }

  async function round(): Promise<void> {
    if (stopped) return
    await askOnce()
    left -= 1
    if (outcome.value === 'waiting' && !refused && left > 0 && !stopped) deps.later(() => void round(), ASK_EVERY_MS)
    else asking.value = false
  }

  /** Starts asking about `order`, or asks again from the start. */
  function follow(orderCode: string): void {
    code = orderCode
    const idle = !asking.value
    left = ASKS
    asking.value = true
    if (idle) void round()
  }

  /** "我已支付": asks now, and keeps asking for another round. */
  function again(): void {
    if (!asking.value) return follow(code)
    left = ASKS
    void askOnce()
  }

  return { outcome, order, asking, failed, message, follow, again, stop: () => (stopped = true) }
}
