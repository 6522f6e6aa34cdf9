/*
 * Runs the one-shot payment with a recorded toast, back step and timer, so leaving the screen can
 * be checked without waiting. Each test hands `pay` a `send` that succeeds, is refused or rejects,
 * together with the options that decide whether that ending leaves or stays. The busy flag is the
 * counterpart of leaving: it stays set once a way back is scheduled and is released when the
 * screen remains.
 */
import { describe, expect, it, vi } from 'vitest'
import { SessionEndedError } from '@/core/api'
import { TransportError } from '@/platform/http'
import { BACK_DELAY_MS, usePayment, type PaymentDeps } from './usePayment'

function setup() {
  const timers: Array<[() => void, number]> = []
  const deps: PaymentDeps = { toast: vi.fn(), back: vi.fn(), later: (run, ms) => timers.push([run, ms]) }
  // `splice(0)` empties the list before running it, so a second flush would not repeat a callback.
  const flush = () => timers.splice(0).forEach(([run]) => run())
  return { deps, timers, flush, ...usePayment(deps) }
}

describe('paying', () => {
  it('sends once however often it is tapped, then shows the message and goes back three screens', async () => {
    const { deps, timers, flush, pay, busy } = setup()
    // `pay` calls `send` before its first await, so the real resolver is in place by the time
    // `answer` is used.
    let answer: (value: { code: number; msg: string; data: null }) => void = () => {}
    const send = vi.fn(() => new Promise<{ code: number; msg: string; data: null }>((resolve) => (answer = resolve)))
    const first = pay(send, { backWithoutReply: true })
    void pay(send, { backWithoutReply: true })
    answer({ code: 200, msg: '缴费成功', data: null })
    await first
    // A tap after the reply is still swallowed, because success leaves `busy` set until the screen
    // goes back.
    await pay(send, { backWithoutReply: true })
    expect(send).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith({ title: '缴费成功', icon: 'none' })
    expect(timers.map(([, ms]) => ms)).toEqual([BACK_DELAY_MS])
    flush()
    expect(deps.back).toHaveBeenCalledWith(3)
  })

  it('leaves the message of a refusal to the request client, and still goes back', async () => {
    const { deps, timers, pay } = setup()
    // `backOnRefusal` is omitted, and anything but an explicit false counts as going back.
    await pay(async () => ({ code: 500, msg: '余额不足', data: null }), { backWithoutReply: true })
    expect(deps.toast).not.toHaveBeenCalled()
    expect(timers).toHaveLength(1)
  })

  it.each([
    ['a write-off goes back', true, 1, true],
    ['a top-up stays and may be tried again', false, 0, false],
  ])('without a reply, %s', async (_name, backWithoutReply, leaving, busyAfter) => {
    const { timers, pay, busy } = setup()
    await pay(() => Promise.reject(new TransportError('network')), { backWithoutReply })
    expect(timers).toHaveLength(leaving)
    expect(busy.value).toBe(busyAfter)
  })

  it.each([
    ['a refusal', async () => ({ code: 500, msg: '账户余额不足', data: null })],
    ['no reply', () => Promise.reject(new TransportError('network'))],
  ])('a parking write-off stays after %s, ready to be tried again', async (_name, send) => {
    const { deps, timers, pay, busy } = setup()
    // The two options cover different endings: `backOnRefusal` the reply with code 500,
    // `backWithoutReply` the rejected request.
    await pay(send, { backWithoutReply: false, backOnRefusal: false })
    expect(timers).toHaveLength(0)
    expect(deps.back).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })

  it('a parking write-off that settles goes back three screens', async () => {
    const { deps, flush, pay } = setup()
    await pay(async () => ({ code: 200, msg: '缴费成功', data: null }), { backWithoutReply: false, backOnRefusal: false })
    flush()
    expect(deps.back).toHaveBeenCalledWith(3)
  })

  it('stays quiet when the session has ended', async () => {
    const { deps, timers, pay, busy } = setup()
    // An ended session is checked before `backWithoutReply`, so nothing is scheduled even with
    // that option true.
    await pay(() => Promise.reject(new SessionEndedError('/x')), { backWithoutReply: true })
    expect(deps.toast).not.toHaveBeenCalled()
    expect(timers).toHaveLength(0)
    expect(busy.value).toBe(false)
  })
})
