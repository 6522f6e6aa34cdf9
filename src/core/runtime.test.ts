import { describe, expect, it } from 'vitest'
import { SessionEndedError } from './api'
import { startRuntime } from './runtime'

/** What the browser raises for a rejection that no one handled; cancelled, it is not reported. */
function unhandled(reason: unknown): boolean {
  const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
  window.dispatchEvent(event)
  return event.defaultPrevented
}

describe('rejections nobody handled', () => {
  it.each([
    ['a call cut short by an ended session is not reported', new SessionEndedError('/apiApp/roomList'), true],
    ['any other failure still is', new Error('boom'), false],
  ])('%s', (_name, reason, quiet) => {
    startRuntime()
    startRuntime()
    expect(unhandled(reason)).toBe(quiet)
  })
})
