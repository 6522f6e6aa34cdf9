/*
 * Mounts the popup into the real document body and checks its mask, edges, sizes, attributes and
 * page lock. The drawer and the mask are looked up through `document.body`, not through the
 * wrapper, so a test sees whatever popup is in the page at that moment. That is why each test
 * unmounts its own popup and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuPopup from './ku-popup.vue'
import { isScrollLocked } from '../shared/scrollLock'

const drawer = () => document.body.querySelector<HTMLElement>('.ku-popup')
const mask = () => document.body.querySelector<HTMLElement>('.ku-mask')

describe('ku-popup', () => {
  afterEach(() => {
    // A failed assertion skips the `unmount` at the end of its test. Without this the next
    // `querySelector`, which returns the first match, could find the old drawer.
    document.body.innerHTML = ''
  })

  // `[[false]]` is one event with the single argument false, a request to close; undefined means
  // no such event was emitted.
  it.each([
    { maskClickable: true, emitted: [[false]] },
    { maskClickable: false, emitted: undefined },
  ])('a tap on the mask with maskClickable $maskClickable reports $emitted', ({ maskClickable, emitted }) => {
    const w = mount(KuPopup, { props: { modelValue: true, maskClickable }, slots: { default: '<p>内容</p>' }, attachTo: document.body })
    mask()!.click()
    expect(w.emitted('update:modelValue')).toEqual(emitted)
    w.unmount()
  })

  it('a tap inside the drawer does not close it', () => {
    const w = mount(KuPopup, { props: { modelValue: true }, slots: { default: '<p class="inside">内容</p>' }, attachTo: document.body })
    document.body.querySelector<HTMLElement>('.inside')!.click()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })

  // The right and bottom rows pass no size, so they pin the defaults of 80% width and 30% height.
  // '600rpx' must come out as a share of a 750 wide screen.
  it.each([
    { direction: 'left', size: { width: 'calc(600 * var(--ku-screen-width) / 750)' }, props: { width: '600rpx' } },
    { direction: 'right', size: { width: '80%' }, props: {} },
    { direction: 'bottom', size: { height: '30%' }, props: {} },
    { direction: 'top', size: { height: '50%' }, props: { height: '50%' } },
  ])('comes from the $direction edge with its size', ({ direction, size, props }) => {
    const w = mount(KuPopup, { props: { modelValue: true, direction, ...props }, attachTo: document.body })
    expect(drawer()!.classList).toContain(`ku-popup--${direction}`)
    // The cast only satisfies the type checker: `key` is 'height' for the top and bottom rows.
    for (const [key, value] of Object.entries(size)) expect(drawer()!.style[key as 'width']).toBe(value)
    w.unmount()
  })

  it('without a mask draws none, above the tab bar either way, and takes the caller style', () => {
    const w = mount(KuPopup, { props: { modelValue: true, showMask: false, customStyle: { borderRadius: '12px 12px 0 0' } }, attachTo: document.body })
    expect(mask()).toBeNull()
    expect(Number(drawer()!.style.zIndex)).toBeGreaterThan(50)
    // The style is read back with its bare zeros written as 0px, so the text differs from what was
    // passed in.
    expect(drawer()!.style.borderRadius).toBe('12px 12px 0px 0px')
    w.unmount()
  })

  it('locks the page while open, also without a mask', async () => {
    const w = mount(KuPopup, { props: { modelValue: false, showMask: false }, attachTo: document.body })
    // A popup that is mounted but closed must leave the page free; the lock follows `modelValue`,
    // not the mounting.
    expect(isScrollLocked()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(isScrollLocked()).toBe(true)
    await w.setProps({ modelValue: false })
    expect(isScrollLocked()).toBe(false)
    w.unmount()
  })

  it("takes its owner's attributes on the drawer, so that an aria-label names the dialog", () => {
    const w = mount(KuPopup, { props: { modelValue: true }, attrs: { 'aria-label': '切换房屋', class: 'chooser' }, attachTo: document.body })
    expect(drawer()!.getAttribute('role')).toBe('dialog')
    expect(drawer()!.getAttribute('aria-label')).toBe('切换房屋')
    expect(drawer()!.classList).toContain('chooser')
    w.unmount()
  })
})
