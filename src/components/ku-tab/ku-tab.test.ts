/*
 * Mounts the tab bar with generated tabs and checks its layout, its active mark and its reports.
 * The number of tabs against the threshold decides between a plain row and a scrolling one with
 * fixed item widths. The bound value picks the active tab, and taps come back as numeric indexes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuTab from './ku-tab.vue'

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}项` }))

describe('ku-tab', () => {
  // Scrolling starts when the count reaches the threshold, not only beyond it. The widths share
  // 88% among the threshold's number of tabs: 88 / 5 = 17.6 and 88 / 4 = 22. The count of 8 plays
  // no part in the width.
  it.each([
    { count: 4, threshold: 5, scrolls: false, width: undefined },
    { count: 5, threshold: 5, scrolls: true, width: '17.6%' },
    { count: 8, threshold: 4, scrolls: true, width: '22%' },
  ])('$count tabs with threshold $threshold: scrolls $scrolls', ({ count, threshold, scrolls, width }) => {
    const w = mount(KuTab, { props: { tabs: tabs(count), scrollThreshold: threshold } })
    expect(w.get('.ku-tab__row').classes().includes('ku-tab__row--scroll')).toBe(scrolls)
    const style = w.get('.ku-tab__item').attributes('style')
    if (width) expect(style).toContain(`width: ${width}`)
    else expect(style).toBeUndefined()
  })

  // A bound index may arrive as a string; '0' has to mark the first tab just as '1' marks the
  // second.
  it.each([
    { bound: 1, active: '第2项' },
    { bound: '1', active: '第2项' },
    { bound: '0', active: '第1项' },
  ])('bound $bound marks $active active', ({ bound, active }) => {
    const w = mount(KuTab, { props: { tabs: tabs(3), modelValue: bound } })
    expect(w.findAll('.ku-tab__item--active').map((t) => t.text())).toEqual([active])
    expect(w.findAll('.ku-tab__bar')).toHaveLength(1)
  })

  it('a tap, also on the active tab, reports its index', async () => {
    const w = mount(KuTab, { props: { tabs: tabs(3), modelValue: 2 } })
    await w.findAll('.ku-tab__item')[0].trigger('click')
    // Index 2 is already bound, yet tapping it is reported like any other tap.
    await w.findAll('.ku-tab__item')[2].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[0], [2]])
    expect(w.emitted('change')).toEqual([[0], [2]])
  })

  it('the card type has no underline; the default area replaces the text', () => {
    expect(mount(KuTab, { props: { tabs: tabs(2), type: 'card' } }).find('.ku-tab__bar').exists()).toBe(false)
    const w = mount(KuTab, { props: { tabs: tabs(2) }, slots: { default: '<template #default="{ tab, index }">{{ index }}:{{ tab.name }}</template>' } })
    expect(w.findAll('.ku-tab__item').map((t) => t.text())).toEqual(['0:第1项', '1:第2项'])
  })
})
