// The pull-down gesture of a scroll area. A touch that starts with the area at its top and moves
// down pulls the indicator after it, more slowly than the finger, as a rubber band would; let go
// past the threshold, the pull becomes a refresh that lasts until the refresh calls `done`. While
// a refresh runs, another pull is not taken up: the first one's reload is still on its way.
import { reactive } from 'vue'

/** How far the indicator travels before a release refreshes. */
export const PULL_THRESHOLD = 60
/** The indicator travels no further than this, however far the finger goes. */
export const PULL_MAX = 96
/** Where the indicator rests while the refresh runs. */
export const PULL_REST = 52
const RESISTANCE = 0.5

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing'

export interface PullState {
  phase: PullPhase
  /** How far the indicator is drawn down, in px. */
  offset: number
}

export interface PullOptions {
  /** Asked as each touch starts: whether the area takes the gesture now. */
  enabled(): boolean
  /** The pull was let go past the threshold; `done` ends the refresh (a second call does nothing). */
  refresh(done: () => void): void
}

export interface PullGesture {
  readonly state: Readonly<PullState>
  start(y: number, scrollTop: number): void
  /** Returns whether the move belongs to the pull, so that the area must not scroll with it. */
  move(y: number, scrollTop: number): boolean
  /** The finger was lifted. */
  end(): void
  /** The system took the touch away (a call came in, say): the pull is dropped. */
  cancel(): void
  /** Feed the touches of `area` into the gesture; returns the stop. */
  attach(area: HTMLElement): () => void
}

/** The indicator's travel for a finger that has moved `distance` px down. */
export function pullOffset(distance: number): number {
  return distance <= 0 ? 0 : Math.min(PULL_MAX, distance * RESISTANCE)
}

export function createPullGesture(options: PullOptions): PullGesture {
  const state = reactive<PullState>({ phase: 'idle', offset: 0 })
  let startY: number | null = null
  let refreshes = 0

  const rest = (): void => {
    state.phase = 'idle'
    state.offset = 0
  }

  function start(y: number, scrollTop: number): void {
    startY = state.phase !== 'refreshing' && scrollTop <= 0 && options.enabled() ? y : null
  }

  function move(y: number, scrollTop: number): boolean {
    if (startY === null) return false
    // Content that scrolled under the finger before the pull began is a scroll, not a pull.
    if (state.phase === 'idle' && scrollTop > 0) {
      startY = null
      return false
    }
    const offset = pullOffset(y - startY)
    if (offset === 0) {
      rest()
      return false
    }
    state.offset = offset
    state.phase = offset >= PULL_THRESHOLD ? 'armed' : 'pulling'
    return true
  }

  function end(): void {
    if (startY === null) return
    startY = null
    if (state.phase !== 'armed') return rest()
    state.phase = 'refreshing'
    state.offset = PULL_REST
    const mine = ++refreshes
    options.refresh(() => {
      if (mine === refreshes && state.phase === 'refreshing') rest()
    })
  }

  function cancel(): void {
    if (startY === null) return
    startY = null
    rest()
  }

  function attach(area: HTMLElement): () => void {
    const first = (event: TouchEvent): Touch | undefined => event.touches[0] ?? event.changedTouches?.[0]
    const onStart = (event: TouchEvent): void => {
      const touch = first(event)
      if (touch && event.touches.length === 1) start(touch.clientY, area.scrollTop)
    }
    const onMove = (event: TouchEvent): void => {
      const touch = first(event)
      if (touch && move(touch.clientY, area.scrollTop) && event.cancelable) event.preventDefault()
    }
    const onEnd = (): void => end()
    const onCancel = (): void => cancel()
    area.addEventListener('touchstart', onStart, { passive: true })
    // Not passive: a move that pulls must keep the page from scrolling or bouncing along with it.
    area.addEventListener('touchmove', onMove, { passive: false })
    area.addEventListener('touchend', onEnd)
    area.addEventListener('touchcancel', onCancel)
    return () => {
      area.removeEventListener('touchstart', onStart)
      area.removeEventListener('touchmove', onMove)
      area.removeEventListener('touchend', onEnd)
      area.removeEventListener('touchcancel', onCancel)
    }
  }

  return { state, start, move, end, cancel, attach }
}
