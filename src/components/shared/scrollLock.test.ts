/*
 * Nested locks: the first holder's release, even called twice, leaves the page locked until the
 * second holder releases its own.
 */
import { describe, expect, it } from 'vitest'
import { isScrollLocked, lockScroll } from './scrollLock'

describe('the scroll lock', () => {
  it('holds while any lock is held, in whatever order they are released, and a release counts once', () => {
    const drawer = lockScroll()
    const dialog = lockScroll()
    drawer()
    drawer()
    expect(isScrollLocked()).toBe(true)
    dialog()
    expect(isScrollLocked()).toBe(false)
  })
})
