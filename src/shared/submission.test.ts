/*
 * Drives `useSubmission` with dependencies that record toasts and back steps in arrays, on a fake
 * clock. A case sends a reply or calls `finish`, moves the clock to the edge of the pause, then
 * looks at what was shown and closed. `busy` is checked along the way, since it tells whether the
 * form would take another send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ToastOptions } from '@/platform/feedback'
import type { ApiResponse } from '@contract/records'
import { TOAST_PAUSE_MS, useSubmission, type SubmissionDeps } from './submission'

const ok = (data: unknown = null, msg = ''): ApiResponse<unknown> => ({ code: 200, msg, data })

let toasts: ToastOptions[]
let backs: number[]
/**
 * The closures read `toasts` and `backs` when called, so they write to the arrays that
 * `beforeEach` has just renewed. `later` must return a working cancel, as the closed-screen case
 * depends on it.
 */
const deps = (): SubmissionDeps => ({
  toast: (o) => void toasts.push(o),
  back: (delta) => void backs.push(delta),
  later: (run, ms) => {
    const handle = setTimeout(run, ms)
    return () => clearTimeout(handle)
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  backs = []
})
afterEach(() => vi.useRealTimers())

describe('sending a form once', () => {
  it.each<[string, ApiResponse<unknown>]>([
    ['code 200', ok()],
    ['success true under another code', { code: 0, msg: '', data: null, success: true }],
  ])('takes %s as success: the toast, then one screen back after the usual pause', async (_name, reply) => {
    const submission = useSubmission(deps())
    expect(await submission.submit(async () => reply, { toast: '提交成功' })).toBe('sent')
    expect(toasts).toEqual([{ title: '提交成功', icon: 'success', mask: true }])
    // One millisecond short of the pause, at 1499 of 1500, nothing may have closed yet.
    await vi.advanceTimersByTimeAsync(TOAST_PAUSE_MS.usual - 1)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([1])
  })

  it('takes no second tap while one is out, nor while the screen is leaving after its toast', async () => {
    const submission = useSubmission(deps())
    let answer: (reply: ApiResponse<unknown>) => void = () => undefined
    // The promise hands its `resolve` to `answer`, which keeps the first submission out until the
    // test replies.
    const send = vi.fn(() => new Promise<ApiResponse<unknown>>((resolve) => (answer = resolve)))
    const first = submission.submit(send, { toast: '提交成功' })
    expect(submission.busy.value).toBe(true)
    expect(await submission.submit(send, { toast: '提交成功' })).toBe('busy')
    answer(ok())
    expect(await first).toBe('sent')
    // The clock has not moved since the success, so the step back is still pending and the lock
    // holds although the first submission has settled.
    expect(await submission.submit(send, { toast: '提交成功' })).toBe('busy')
    expect(send).toHaveBeenCalledTimes(1)
    expect(submission.busy.value).toBe(true)
  })

  it.each<[string, () => Promise<ApiResponse<unknown>>]>([
    ['a refused reply', async () => ({ code: 500, msg: '系统繁忙', data: null })],
    ['a success true the reply does not carry', async () => ({ code: 0, msg: '', data: null, success: false })],
    ['no reply', async () => Promise.reject(new Error('offline'))],
  ])('after %s: no toast, nothing closed, and the form free for another try', async (_name, send) => {
    const submission = useSubmission(deps())
    expect(await submission.submit(send, { toast: '提交成功' })).toBe('refused')
    // Running every timer would fire a step back that had been scheduled by mistake.
    await vi.runAllTimersAsync()
    expect([toasts, backs]).toEqual([[], []])
    expect(submission.busy.value).toBe(false)
    expect(await submission.submit(async () => ok(), { toast: '提交成功' })).toBe('sent')
  })

  it('refuses a success reply without the data the screen needs, and keeps what it took before the toast', async () => {
    const submission = useSubmission(deps())
    const kept: unknown[] = []
    const success = {
      // The inner `expect` runs while the toast is being built. If `keep` came later, it would
      // throw, `submit` would turn that into 'refused', and the 'sent' check below would fail.
      toast: () => (expect(kept).toEqual([['r1']]), '绑定成功'),
      accept: (reply: ApiResponse<unknown>) => Array.isArray(reply.data),
      keep: (reply: ApiResponse<unknown>) => void kept.push(reply.data),
    }
    expect(await submission.submit(async () => ok({}), success)).toBe('refused')
    expect(kept).toEqual([])
    expect(await submission.submit(async () => ok(['r1']), success)).toBe('sent')
    expect(toasts.map((t) => t.title)).toEqual(['绑定成功'])
  })

  it("shows the server's own words, and closes as many screens as asked after the named pause", async () => {
    const submission = useSubmission(deps())
    await submission.submit(async () => ok(null, '已提交，等待审核'), { toast: (reply) => ({ title: reply.msg, icon: 'none' }), then: { back: 3 }, pause: 'long' })
    // Options given as an object pass through unchanged: no `mask` is added, unlike for a plain
    // text.
    expect(toasts).toEqual([{ title: '已提交，等待审核', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(TOAST_PAUSE_MS.long - 1)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([3])
  })

  it("runs the screen's own step after the pause and takes the next submission once it ran", async () => {
    const submission = useSubmission(deps())
    const reload = vi.fn()
    await submission.submit(async () => ok(), { toast: '撤销成功', then: { run: reload }, pause: 'short' })
    expect(submission.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(TOAST_PAUSE_MS.short)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(backs).toEqual([])
    expect(submission.busy.value).toBe(false)
    // 'stay' schedules nothing, so `submit` frees the form itself and `busy` is false without
    // moving the clock.
    expect(await submission.submit(async () => ok(), { toast: '撤销成功', then: 'stay' })).toBe('sent')
    expect(submission.busy.value).toBe(false)
  })

  it('closes nothing once the screen that sent is gone', async () => {
    const scope = effectScope()
    // The cleanup is registered only when a scope is active, so `useSubmission` has to be called
    // inside `scope.run`.
    const submission = scope.run(() => useSubmission(deps()))!
    await submission.submit(async () => ok(), { toast: '提交成功' })
    // Stopping the scope cancels the pending timer; otherwise running the timers would record a
    // step back of 1.
    scope.stop()
    await vi.runAllTimersAsync()
    expect(backs).toEqual([])
  })

  it('toasts and leaves for an outcome decided on the phone, locked meanwhile', async () => {
    const submission = useSubmission(deps())
    // `finish` sets the lock itself, with no send involved, and falls back to one screen back
    // after the usual pause.
    submission.finish({ title: '添加成功', icon: 'none' })
    expect(submission.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(TOAST_PAUSE_MS.usual)
    expect([toasts, backs]).toEqual([[{ title: '添加成功', icon: 'none' }], [1]])
  })
})
