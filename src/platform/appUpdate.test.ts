/*
 * Drives startAppUpdates with a hand-made worker, so nothing is registered and no page reloads.
 * Each test passes its own workbox, ask and reload, fires the worker's events by name through
 * emit, and then checks which calls were made.
 */
import { describe, expect, it, vi } from 'vitest'
import { startAppUpdates, UPDATE_QUESTION, type UpdateWorker } from './appUpdate'

function fakeWorkbox(registration: Promise<undefined> = Promise.resolve(undefined)) {
  const handlers: Record<string, Array<() => void>> = {}
  const wb = {
    addEventListener: vi.fn((event: 'waiting' | 'controlling', handler: () => void) => void (handlers[event] ??= []).push(handler)),
    register: vi.fn(() => registration),
    messageSkipWaiting: vi.fn(),
  }
  // Reaches only the handlers added so far; an event nobody listens for does nothing.
  const emit = (event: string) => handlers[event]?.forEach((h) => h())
  const worker: UpdateWorker = wb
  return { wb, worker, emit }
}

/**
 * A zero timeout fires after the pending promise steps, so the waiting handler has its answer and
 * has acted on it before the checks run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a newer build of the web app', () => {
  it.each([
    ['agrees', true, 1, 1],
    ['declines', false, 0, 0],
  ])('when the resident %s: switches and reloads only then', async (_name, answer, skips, reloads) => {
    const { wb, worker, emit } = fakeWorkbox()
    const ask = vi.fn(async () => answer)
    const reload = vi.fn()
    await startAppUpdates({ workbox: async () => worker, ask, reload })
    emit('waiting')
    await settle()
    expect(ask).toHaveBeenCalledWith(UPDATE_QUESTION)
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(skips)
    // The reload waits for the new worker to take over: the page would otherwise load the old build.
    expect(reload).not.toHaveBeenCalled()
    // After a decline no controlling handler was added, so reload stays at 0; after agreeing, the
    // one added handler makes it 1.
    emit('controlling')
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it.each([
    ['the worker cannot be registered', async () => fakeWorkbox(Promise.reject(new Error('insecure origin'))).worker],
    ['the worker code cannot be fetched (offline at start)', async (): Promise<UpdateWorker> => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
  ])('leaves the app running when %s', async (_name, workbox) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(startAppUpdates({ workbox, ask: vi.fn(), reload: vi.fn() })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
