import { describe, expect, it, vi } from 'vitest'
import { SessionEndedError } from './api'
import { startRuntime } from './runtime'

/** What the browser raises for a rejection that no one handled; cancelled, it is not reported. */
function unhandledRejection(reason: unknown) {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
}

describe('rejections nobody handled', () => {
  it.each([
    ['a call cut short by an ended session is not reported', new SessionEndedError('/apiApp/roomList'), true],
    ['any other failure still is', new Error('boom'), false],
  ])('%s', (_name, reason, quiet) => {
    startRuntime()
    const event = unhandledRejection(reason)
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(quiet)
  })

  it('are looked at once however often the runtime is started', () => {
    startRuntime()
    startRuntime()
    const event = unhandledRejection(new SessionEndedError('/apiApp/roomList'))
    const cancel = vi.spyOn(event, 'preventDefault')
    window.dispatchEvent(event)
    expect(cancel).toHaveBeenCalledTimes(1)
  })
})
