/*
 * Drives `createLoadState` with loads whose outcome the test picks, and checks the status, message
 * and result each one leaves. The table covers loads that settle at once. The later tests use
 * `pending` to hold an answer back, which lets them look at the state while a load is out or make
 * two runs answer in reverse order.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/platform/http'
import { SessionEndedError } from '@/core/api'
import { createLoadState, NO_DATA_TEXT, NO_REPLY_TEXT, Refusal, type LoadStatus } from './loadState'

/** A load whose answer the test hands over when it likes. */
function pending<T>() {
  // A promise's executor runs synchronously, so `settle` is already assigned when it is spread
  // below.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void }
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('what a load leaves for the failure state', () => {
  it.each<[string, () => Promise<string | Refusal | null | undefined>, LoadStatus, string, string | null]>([
    ['a reply with what the screen draws', async () => 'doc', 'done', '', 'doc'],
    ['a reply without it', async () => null, 'failed', NO_DATA_TEXT, null],
    ['a reply with nothing at all', async () => undefined, 'failed', NO_DATA_TEXT, null],
    ['no reply', async () => Promise.reject(new TransportError('network')), 'failed', NO_REPLY_TEXT, null],
    ['an ended session', async () => Promise.reject(new SessionEndedError('/apiApp/x')), 'signed-out', '', null],
    ['a refusal of the caller', async () => new Refusal('仅限物业员工使用'), 'refused', '仅限物业员工使用', null],
  ])('after %s', async (_name, load, status, message, result) => {
    const state = createLoadState(load)
    // Awaiting without a catch also shows that a rejected load still resolves, to null.
    expect(await state.run()).toBe(result)
    expect(state.status).toBe(status)
    expect(state.failed).toBe(status === 'failed')
    expect(state.refused).toBe(status === 'refused')
    expect(state.message).toBe(message)
  })

  it('is loading, not failed, while a retry is out, and the retry asks with the same arguments', async () => {
    const asked: string[] = []
    let answer = pending<string | null>()
    const state = createLoadState((id: string) => {
      asked.push(id)
      return answer.promise
    })
    const firstRun = state.run('7')
    answer.resolve(null)
    await firstRun
    expect(state.failed).toBe(true)

    // Replaced before the retry because the load reads `answer` when called; the old promise has
    // already settled with null.
    answer = pending()
    const retried = state.retry()
    // `run` sets the status before its first await, so this holds without waiting.
    expect(state.status).toBe('loading')
    expect(state.failed).toBe(false)
    answer.resolve('doc')
    expect(await retried).toBe('doc')
    expect(state.status).toBe('done')
    expect(asked).toEqual(['7', '7'])
  })

  it('lets the latest run decide when an older one answers after it', async () => {
    const first = pending<string | null>()
    const second = pending<string | null>()
    const answers = [first, second]
    const state = createLoadState(() => answers.shift()!.promise)
    const older = state.run()
    const newer = state.run()
    second.resolve('fresh')
    await newer
    // The older run holds generation 1 while the current one is 2, so its failure is dropped and
    // 'done' stays.
    first.reject(new TransportError('timeout'))
    await older
    expect(state.status).toBe('done')
    expect(state.failed).toBe(false)
  })
})
