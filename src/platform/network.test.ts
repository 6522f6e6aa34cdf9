import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserNetwork } from './network'

describe('the browser as network watcher', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [false, false],
    [true, true],
    // A browser that does not say is taken as online: a missing word must not put the offline line up.
    [undefined, true],
  ])('navigator.onLine %s reads as online %s', (onLine, online) => {
    vi.stubGlobal('navigator', { onLine })
    expect(browserNetwork.online()).toBe(online)
  })

  it('reports the offline and online events until stopped', () => {
    const seen: boolean[] = []
    const stop = browserNetwork.watch((online) => seen.push(online))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})
