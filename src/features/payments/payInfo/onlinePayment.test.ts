import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/core/records'
import type { PaymentOrder } from '@/core/recordsBilling'
import { useOnlinePayment, type OnlinePaymentDeps } from './useOnlinePayment'
import { ASKS, ASK_EVERY_MS, usePaymentResult, type PaymentResultDeps } from './usePaymentResult'

const order = (state: PaymentOrder['state']): PaymentOrder => ({ order: 'PO1', state, kind: 'property', payUrl: '/pay/sandbox/PO1', amount: 572.2, balanceAmount: 0, receiptId: state === 'paid' ? 9 : null })
const reply = (data: PaymentOrder | null, code = 200): ApiResponse<PaymentOrder | null> => ({ code, msg: code === 200 ? '' : '在线支付尚未开通,请联系物业线下缴费', data })
const request = { kind: 'property' as const, method: 'wechat' as const, roomId: '1', billDetailIds: ['1'] }

describe('starting an online payment', () => {
  function setup(answer: () => Promise<ApiResponse<PaymentOrder | null>>) {
    const deps: OnlinePaymentDeps = { open: vi.fn(answer), leave: vi.fn(), showResult: vi.fn() }
    return { deps, ...useOnlinePayment(deps) }
  }

  it('opens one order for taps in one moment and leaves for its cashier', async () => {
    const { deps, payOnline, onlineBusy } = setup(async () => reply(order('paying')))
    await Promise.all([payOnline(request), payOnline(request)])
    expect(deps.open).toHaveBeenCalledTimes(1)
    expect(deps.leave).toHaveBeenCalledWith('/pay/sandbox/PO1')
    expect(onlineBusy.value).toBe(true)
  })

  it('shows the result of a resumed order that was paid meanwhile instead of a second cashier', async () => {
    const { deps, payOnline } = setup(async () => reply(order('paid')))
    await payOnline(request)
    expect(deps.leave).not.toHaveBeenCalled()
    expect(deps.showResult).toHaveBeenCalledWith('PO1')
  })

  it('frees the button after a refusal, leaving nowhere', async () => {
    const { deps, payOnline, onlineBusy } = setup(async () => reply(null, 500))
    expect(await payOnline(request)).toBe(false)
    expect(deps.leave).not.toHaveBeenCalled()
    expect(onlineBusy.value).toBe(false)
  })
})

describe('following an order after the cashier', () => {
  function setup(states: Array<PaymentOrder['state'] | 'lost'>) {
    const timers: Array<() => void> = []
    let i = 0
    const deps: PaymentResultDeps = {
      ask: vi.fn(async () => {
        const state = states[Math.min(i++, states.length - 1)]
        if (state === 'lost') throw new Error('no reply')
        return reply(order(state))
      }),
      later: (run, ms) => {
        expect(ms).toBe(ASK_EVERY_MS)
        timers.push(run)
      },
    }
    const tick = async () => {
      timers.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    return { deps, timers, tick, ...usePaymentResult(deps) }
  }

  it.each<[string, Array<PaymentOrder['state'] | 'lost'>, string]>([
    ['paid after a lost reply and a wait', ['paying', 'lost', 'paid'], 'paid'],
    ['closed at the cashier', ['paying', 'closed'], 'unpaid'],
    ['failed to settle', ['failed'], 'unpaid'],
  ])('ends when the order is %s', async (_name, states, outcome) => {
    const s = setup(states)
    s.follow('PO1')
    for (let n = 0; n < states.length; n++) await s.tick()
    expect(s.outcome.value).toBe(outcome)
    expect(s.asking.value).toBe(false)
    expect(s.timers).toEqual([])
  })

  it('asks a bounded number of times, and again at "我已支付"', async () => {
    const s = setup(['paying'])
    s.follow('PO1')
    for (let n = 0; n < ASKS + 3; n++) await s.tick()
    expect(s.deps.ask).toHaveBeenCalledTimes(ASKS)
    expect(s.outcome.value).toBe('waiting')
    expect(s.asking.value).toBe(false)
    s.again()
    await new Promise((r) => setTimeout(r, 0))
    expect(s.deps.ask).toHaveBeenCalledTimes(ASKS + 1)
    expect(s.asking.value).toBe(true)
    await s.tick()
    expect(s.deps.ask).toHaveBeenCalledTimes(ASKS + 2)
  })

  it('stops at a refusal and tells its message, and asks again when told to', async () => {
    const deps = { ask: vi.fn(async () => reply(null, 500)), later: vi.fn() }
    const result = usePaymentResult(deps)
    result.follow('PO9')
    await new Promise((r) => setTimeout(r, 0))
    expect([result.failed.value, result.message.value, result.asking.value]).toEqual([true, '在线支付尚未开通,请联系物业线下缴费', false])
    expect(deps.later).not.toHaveBeenCalled()
    deps.ask.mockResolvedValueOnce(reply(order('paid')))
    result.again()
    await new Promise((r) => setTimeout(r, 0))
    expect([result.failed.value, result.outcome.value]).toEqual([false, 'paid'])
  })
})
