/*
 * Checks the paddings and offsets the container sets from the measured heights of its bars. The
 * test DOM does no layout, so measuring is replaced by a table of heights per class, which must be
 * in place before mounting. Styles are read only after pending promises have settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KuContainer from './ku-container.vue'

function heights(map: Record<string, number>) {
  // A plain `function` is needed here: `this` is the element being measured. One with no listed
  // class measures 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const hit = Object.keys(map).find((c) => this.classList.contains(c))
    return { height: hit ? map[hit] : 0, width: 0 } as DOMRect
  })
}

describe('ku-container', () => {
  it.each([
    { slots: { header: '<div>头</div>', footer: '<button>提交</button>' }, top: '56px', bottom: '64px' },
    { slots: { header: '<div>头</div>' }, top: '56px', bottom: '0px' },
    { slots: { footer: '<button>提交</button>' }, top: '0px', bottom: '64px' },
    { slots: {}, top: '0px', bottom: '0px' },
  ])('pads the body by the header and footer it has: $top / $bottom', async ({ slots, top, bottom }) => {
    heights({ 'ku-container__header': 56, 'ku-container__footer': 64 })
    const w = mount(KuContainer, { slots: { default: '<p>正文</p>', ...slots } })
    await flushPromises()
    const body = w.get('.ku-container__body').element as HTMLElement
    expect(body.style.paddingTop).toBe(top)
    expect(body.style.paddingBottom).toBe(bottom)
  })

  it('inside a screen pins the header under its navigation bar and the footer above the tab bar', async () => {
    heights({ 'nav-bar': 44, 'tab-bar': 50, 'ku-container__header': 40, 'ku-container__footer': 60 })
    // A hand-built screen in the real document gives the container bars to find around it. The
    // offsets expected are the heights of those bars, 44 and 50, not the container's own 40 and
    // 60.
    const host = document.createElement('div')
    host.innerHTML = '<section class="screen"><header class="nav-bar"></header><div class="screen__body screen__body--tabbed"><div id="at"></div></div></section><nav class="tab-bar"></nav>'
    document.body.appendChild(host)
    const w = mount(KuContainer, { slots: { header: '<div>头</div>', footer: '<div>脚</div>' }, attachTo: host.querySelector('#at')! })
    await flushPromises()
    expect((w.get('.ku-container__header').element as HTMLElement).style.top).toBe('44px')
    expect((w.get('.ku-container__footer').element as HTMLElement).style.bottom).toBe('50px')
    w.unmount()
    host.remove()
  })
})
