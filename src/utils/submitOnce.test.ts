/*
 * Runs the guard against a submission still out, one that resolved true, one that resolved false
 * and one that rejected.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSubmitGuard } from './submitOnce'

describe('one post per tap', () => {
  it('takes no second tap while a submission is out, nor after it succeeded', async () => {
    const guard = createSubmitGuard()
    let finish: (done: boolean) => void = () => undefined
    // The promise stays pending until the test calls `finish`; `run` calls `submit` before its
    // first await, so `finish` already holds the real resolver.
    const submit = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const first = guard.run(submit)
    expect(await guard.run(submit)).toBeUndefined()
    finish(true)
    expect(await first).toBe(true)
    expect(await guard.run(submit)).toBeUndefined()
    expect(submit).toHaveBeenCalledTimes(1)
    expect(guard.busy.value).toBe(true)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['a refused reply', async () => false],
    ['no reply', async () => Promise.reject(new Error('offline'))],
  ])('is free again after %s', async (_name, outcome) => {
    const guard = createSubmitGuard()
    // `run` clears `busy` and then rethrows, so the rejected case needs this catch.
    await guard.run(outcome).catch(() => undefined)
    expect(guard.busy.value).toBe(false)
    const again = vi.fn(async () => true)
    expect(await guard.run(again)).toBe(true)
    expect(again).toHaveBeenCalledTimes(1)
  })
})
