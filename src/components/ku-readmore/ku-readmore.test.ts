/*
 * Checks when the read-more box offers its footer and how its inline styles change as it opens and
 * closes. The content's height is faked on the element prototype and the window width is set by
 * hand, because the decision compares measured px with a limit in rpx. Both must be in place
 * before mounting, since the component measures only once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KuReadmore from './ku-readmore.vue'

// happy-dom lays nothing out: the content's height is what the test says it is.
function withContentHeight(height: number) {
  // A plain function rather than an arrow, so that `this` is the element being measured. Only the
  // content element gets the given height; others report 0. Calling the helper again replaces the
  // height for later measurements.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { height: this.classList.contains('ku-readmore__content') ? height : 0, width: 0 } as DOMRect
  })
}

async function mountWith(height: number, props: Record<string, unknown> = {}) {
  withContentHeight(height)
  const w = mount(KuReadmore, { props, slots: { default: '<p>正文</p>' } })
  // Lets pending promise work finish, so that the measurement has taken effect before a test looks
  // for the footer.
  await flushPromises()
  return w
}

describe('ku-readmore', () => {
  // Kept so that afterEach can undo the 375 px the tests set.
  const width = window.innerWidth
  afterEach(() => {
    window.innerWidth = width
  })

  // On a 375px screen 1rpx is half a px: the visible part of maxHeight 100 is 50px high.
  it.each([
    { height: 40, maxHeight: 100, footer: false },
    { height: 50, maxHeight: 100, footer: false },
    { height: 51, maxHeight: 100, footer: true },
    { height: 90, maxHeight: 100, footer: true },
    { height: 90, maxHeight: 200, footer: false },
    { height: 150, maxHeight: '200', footer: true },
  ])('content $height px high with maxHeight $maxHeight shows a footer: $footer', async ({ height, maxHeight, footer }) => {
    window.innerWidth = 375
    const w = await mountWith(height, { maxHeight })
    // The footer appears only when the content is strictly higher than the limit: 50 px fits into
    // maxHeight 100, 51 px does not. With 200 the limit is 100 px, so 90 fits and 150 does not,
    // and the limit may also be given as a string.
    expect(w.find('.ku-readmore__footer').exists()).toBe(footer)
    // Open or not, the closed box is maxHeight + 70 rpx high.
    expect((w.element as HTMLElement).style.height).toBe(`calc(${Number(maxHeight) + 70} * var(--ku-screen-width) / 750)`)
  })

  it('opens to the full content with room for the footer, and closes again', async () => {
    window.innerWidth = 375
    const w = await mountWith(400, { label: '查看全部' })
    const box = w.element as HTMLElement
    // Closed, the content ends where the footer starts, so no row lies under its label.
    const content = () => (w.get('.ku-readmore__content').element as HTMLElement).style.maxHeight
    expect(content()).toBe('calc(100 * var(--ku-screen-width) / 750)')
    expect(w.get('.ku-readmore__footer').text()).toBe('查看全部')
    await w.get('.ku-readmore__footer').trigger('click')
    // Open, the content has no limit of its own, and the box grows with it while its padding keeps
    // 70 rpx free for the footer.
    expect(content()).toBe('')
    expect(box.style.height).toBe('auto')
    expect(box.style.paddingBottom).toBe('calc(70 * var(--ku-screen-width) / 750)')
    expect(w.get('.ku-readmore__footer').text()).toBe('收起')
    expect(w.classes()).toContain('ku-readmore--open')
    await w.get('.ku-readmore__footer').trigger('click')
    // The closed height again: 100 for the content plus 70 for the footer.
    expect(box.style.height).toBe('calc(170 * var(--ku-screen-width) / 750)')
    expect(content()).toBe('calc(100 * var(--ku-screen-width) / 750)')
    expect(w.get('.ku-readmore__footer').text()).toBe('查看全部')
  })

  it('measures once: content that grows later brings no footer', async () => {
    window.innerWidth = 375
    const w = await mountWith(20)
    // From here a new measurement would give 900 px, far over the 50 px limit. The changed label
    // forces an update, so a component that measured again would now draw the footer.
    withContentHeight(900)
    await w.setProps({ label: '更多' })
    await flushPromises()
    expect(w.find('.ku-readmore__footer').exists()).toBe(false)
  })
})
