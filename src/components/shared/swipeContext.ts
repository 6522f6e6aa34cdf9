// Rows of a swipe group: the group tells every row when one of them is touched, so that only
// the touched row stays open.
import type { InjectionKey } from 'vue'

export interface SwipeRow {
  /** The group's answer to a touch start: `self` is the touched row. */
  update(touched: SwipeRow): void
}

export interface SwipeGroupContext {
  register(row: SwipeRow): void
  unregister(row: SwipeRow): void
  touched(row: SwipeRow): void
}

export const swipeGroupKey: InjectionKey<SwipeGroupContext> = Symbol('ku-swipe-action-group')

/**
 * Where a released row settles. `x` is where the finger left it (0 or negative), `width` the
 * buttons' total width: a closed row opens once dragged `rate` of the way, an open row closes
 * once dragged back more than `rate` of the way.
 */
export function settles(wasOpen: boolean, x: number, width: number, rate: number): 'open' | 'closed' {
  if (wasOpen) return x >= -width * (1 - rate) ? 'closed' : 'open'
  return x <= -width * rate ? 'open' : 'closed'
}
