/*
 * Drives the gesture mostly by calling start, move, end and cancel with plain numbers, and once
 * through real touch events on an element. Refreshes go to a mock that never finishes by itself,
 * so a test decides when, and with which done, a refresh ends. Expected offsets are half the
 * finger's travel, which is why distances are written through travel.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPullGesture, pullOffset, PULL_MAX, PULL_REST, PULL_THRESHOLD, type PullOptions } from './pullGesture'

/** Finger travel that moves the indicator `offset` px. */
const travel = (offset: number) => offset * 2

/**
 * The returned done ends the latest refresh, looked up at the moment of the call; it throws if
 * none was started.
 */
function gesture(enabled = true) {
  const refresh = vi.fn<PullOptions['refresh']>()
  const pull = createPullGesture({ enabled: () => enabled, refresh })
  const done = () => refresh.mock.calls.at(-1)![0]()
  return { pull, refresh, done }
}

describe('pull-down gesture', () => {
  it('follows the finger more slowly than it moves, up to a limit', () => {
    // 40 px of finger gives 20, 120 gives exactly the threshold of 60, and 1000 would give 500 but
    // is capped at 96.
    expect([-20, 0, 40, travel(PULL_THRESHOLD), 1000].map(pullOffset)).toEqual([0, 0, 20, PULL_THRESHOLD, PULL_MAX])
  })

  it('refreshes when let go past the threshold and rests there until the refresh is done', () => {
    const { pull, refresh, done } = gesture()
    pull.start(100, 0)
    expect(pull.move(100 + travel(30), 0)).toBe(true)
    expect(pull.state).toEqual({ phase: 'pulling', offset: 30 })
    // 120 px down gives an offset of 60; the threshold itself already counts as armed.
    pull.move(100 + travel(PULL_THRESHOLD), 0)
    expect(pull.state.phase).toBe('armed')
    pull.end()
    expect(refresh).toHaveBeenCalledTimes(1)
    // On release the indicator moves from 60 back to its resting place at 52.
    expect(pull.state).toEqual({ phase: 'refreshing', offset: PULL_REST })
    done()
    expect(pull.state).toEqual({ phase: 'idle', offset: 0 })
  })

  // The offsets reached are 59, one short of the threshold, and 70, which is armed. In the last
  // row the finger ends 10 px above its start, which gives offset 0 and returns the phase to idle
  // before the release.
  it.each([
    ['let go short of the threshold', (p: ReturnType<typeof gesture>['pull']) => (p.move(100 + travel(PULL_THRESHOLD - 1), 0), p.end())],
    ['taken away by the system', (p: ReturnType<typeof gesture>['pull']) => (p.move(100 + travel(PULL_THRESHOLD + 10), 0), p.cancel())],
    ['pulled and pushed back up', (p: ReturnType<typeof gesture>['pull']) => (p.move(100 + travel(PULL_THRESHOLD + 10), 0), p.move(90, 0), p.end())],
  ])('does not refresh when %s', (_name, act) => {
    const { pull, refresh } = gesture()
    pull.start(100, 0)
    act(pull)
    expect(refresh).not.toHaveBeenCalled()
    expect(pull.state).toEqual({ phase: 'idle', offset: 0 })
  })

  it.each([
    ['the area is scrolled down', true, 120],
    ['the route has no pull-down refresh', false, 0],
  ])('leaves the touch to the scroll when %s', (_name, enabled, scrollTop) => {
    const { pull, refresh } = gesture(enabled)
    // Either condition makes start record no starting point, so the later move and end return
    // without doing anything.
    pull.start(100, scrollTop)
    expect(pull.move(100 + travel(PULL_MAX), scrollTop)).toBe(false)
    pull.end()
    expect(refresh).not.toHaveBeenCalled()
    expect(pull.state.phase).toBe('idle')
  })

  it('leaves a move up, and content that scrolled under the finger, to the scroll', () => {
    const { pull } = gesture()
    pull.start(300, 0)
    // A move up gives offset 0 but keeps the starting point, so this touch could still become a
    // pull.
    expect(pull.move(200, 0)).toBe(false)
    // Here the area has scrolled by 40 while still idle, which drops the starting point for the
    // rest of the touch.
    expect(pull.move(260, 40)).toBe(false)
    // Once given up, the touch stays a scroll even back at the top.
    expect(pull.move(300 + travel(PULL_MAX), 0)).toBe(false)
  })

  it('takes no second pull while a refresh runs, and a late second done does nothing', () => {
    const { pull, refresh, done } = gesture()
    const pullDown = () => {
      pull.start(0, 0)
      pull.move(travel(PULL_MAX), 0)
      pull.end()
    }
    pullDown()
    // This pull begins while the first refresh runs, so start ignores it and the count stays at
    // one.
    pullDown()
    expect(refresh).toHaveBeenCalledTimes(1)
    const first = refresh.mock.calls[0][0]
    first()
    pullDown()
    expect(refresh).toHaveBeenCalledTimes(2)
    // The first done carries number 1 while the running refresh is number 2, so it must not end a
    // refresh that is not its own.
    first()
    expect(pull.state.phase).toBe('refreshing')
    done()
    expect(pull.state.phase).toBe('idle')
  })

  it('reads the touches of the area it is attached to, and keeps a pulling move from scrolling', () => {
    const { pull, refresh } = gesture()
    const area = document.createElement('div')
    const stop = pull.attach(area)
    const touch = (type: string, y: number) => {
      // A lifted finger is no longer in touches, hence the empty list. The event must be
      // cancelable, or defaultPrevented would stay false whatever the handler did.
      const event = new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY: y } as Touch], cancelable: true })
      area.dispatchEvent(event)
      return event
    }
    touch('touchstart', 10)
    expect(touch('touchmove', 10 + travel(PULL_MAX)).defaultPrevented).toBe(true)
    touch('touchend', 0)
    expect(refresh).toHaveBeenCalledTimes(1)
    // The refresh is ended before detaching; while it ran, a new touch would be refused anyway and
    // the checks below would pass even with the listeners still attached.
    refresh.mock.calls[0][0]()

    stop()
    touch('touchstart', 10)
    expect(touch('touchmove', 10 + travel(PULL_MAX)).defaultPrevented).toBe(false)
    touch('touchend', 0)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
