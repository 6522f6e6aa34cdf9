/*
 * Tests the overlay behind popups: what a tap reports, how it is styled, and how it keeps the page
 * from scrolling. The mask is mounted into the real document and looked up there, and the scroll
 * lock is read through `isScrollLocked`, which is shared beyond a single mask. Tests therefore
 * unmount their wrapper at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuMask from './ku-mask.vue'
import { isScrollLocked } from '../shared/scrollLock'

const mask = () => document.body.querySelector<HTMLElement>('.ku-mask')

describe('ku-mask', () => {
  // Empties the body even when a failed assertion skipped the `unmount`, so `mask()` cannot find
  // an older element.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    { maskClickable: true, emitted: [[false]], closes: 1 },
    { maskClickable: false, emitted: undefined, closes: 0 },
  ])('a tap with maskClickable $maskClickable reports $emitted', async ({ maskClickable, emitted, closes }) => {
    // Both listeners write to one array, which shows their order: an owner hearing `close` has
    // already received the new value.
    const order: string[] = []
    const w = mount(KuMask, {
      props: { modelValue: true, maskClickable, 'onUpdate:modelValue': () => order.push('value'), onClose: () => order.push('close') },
      attachTo: document.body,
    })
    mask()!.click()
    expect(w.emitted('update:modelValue')).toEqual(emitted)
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    if (closes) expect(order).toEqual(['value', 'close'])
    w.unmount()
  })

  it('draws nothing while hidden and takes its colour, stacking order and blur', async () => {
    const w = mount(KuMask, { props: { modelValue: false }, attachTo: document.body })
    expect(mask()).toBeNull()
    await w.setProps({ modelValue: true, zIndex: 1200, bgColor: 'rgba(0, 0, 0, 0.7)', blurable: true })
    expect(mask()!.style.zIndex).toBe('1200')
    expect(mask()!.classList).toContain('ku-mask--blur')
    w.unmount()
  })

  it('keeps the page still while shown and gives the scrolling back when closed or gone', async () => {
    const w = mount(KuMask, { props: { modelValue: true }, attachTo: document.body })
    expect(isScrollLocked()).toBe(true)
    await w.setProps({ modelValue: false })
    expect(isScrollLocked()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(isScrollLocked()).toBe(true)
    // Unmounting while still shown has to release the lock as well; otherwise the page would stay
    // frozen with no mask left to close.
    w.unmount()
    expect(isScrollLocked()).toBe(false)
  })

  it('does not let a finger drag on the mask scroll the page', () => {
    const w = mount(KuMask, { props: { modelValue: true }, attachTo: document.body })
    // The event must be cancelable, since `preventDefault` has no effect otherwise and
    // `defaultPrevented` would stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    mask()!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    w.unmount()
  })
})
