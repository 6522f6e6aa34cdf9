/*
 * Mounts a cell, alone or inside a cell group, and checks its classes, inline styles and page
 * operations. The group tables set the same option on either side to show which one wins and what
 * applies when neither has it. Navigation goes to shared spies whose calls are cleared after each
 * test, which the exact call counts further down depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuCell from './ku-cell.vue'
import KuCellGroup from '../ku-cell-group/ku-cell-group.vue'

/**
 * Made in `vi.hoisted` because the hoisted mock factory hands this object out as the whole module.
 */
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true), navigateBack: vi.fn(() => 1) }))
vi.mock('@/platform/stack', () => stack)

/**
 * `v-bind` spreads only the keys a row has, so an option missing from a row is really not passed,
 * and the fallback to the group is what gets tested.
 */
function inGroup(group: Record<string, unknown>, cell: Record<string, unknown>) {
  return mount({
    components: { KuCell, KuCellGroup },
    data: () => ({ group, cell }),
    template: '<ku-cell-group v-bind="group"><ku-cell v-bind="cell" /></ku-cell-group>',
  })
}

describe('ku-cell', () => {
  afterEach(() => vi.clearAllMocks())

  it.each([
    { group: { arrow: true }, cell: {}, arrow: true },
    { group: {}, cell: { arrow: true }, arrow: true },
    { group: {}, cell: {}, arrow: false },
  ])('group $group with cell $cell shows an arrow: $arrow', ({ group, cell, arrow }) => {
    expect(inGroup(group, { title: '姓名', ...cell }).find('.ku-cell__arrow').exists()).toBe(arrow)
  })

  // The cell's own width beats the group's. A px value passes unchanged, while 200rpx becomes a
  // share of a 750-wide design: on a screen 375px wide that is 100px. With neither set, no inline
  // width is written.
  it.each([
    { group: { titleWidth: '200rpx' }, cell: { titleWidth: '120px' }, width: '120px' },
    { group: { titleWidth: '200rpx' }, cell: {}, width: 'calc(200 * var(--ku-screen-width) / 750)' },
    { group: {}, cell: {}, width: '' },
  ])('title width with group $group and cell $cell is "$width"', ({ group, cell, width }) => {
    const title = inGroup(group, { title: '姓名', ...cell }).get('.ku-cell__title').element as HTMLElement
    expect(title.style.width).toBe(width)
  })

  // `classes` lists only what must be present; an empty list makes no claim about the other
  // classes.
  it.each([
    { group: { justify: 'right', border: true, tighten: true }, cell: {}, justify: 'right', classes: ['ku-cell--border', 'ku-cell--tighten'] },
    { group: { justify: 'right' }, cell: { justify: 'center' }, justify: 'center', classes: [] },
    { group: {}, cell: {}, justify: 'left', classes: [] },
  ])('takes the group settings where it has none: $group / $cell', ({ group, cell, justify, classes }) => {
    const w = inGroup(group, { title: '房号', value: '1-101', ...cell })
    expect((w.get('.ku-cell__value').element as HTMLElement).style.textAlign).toBe(justify)
    for (const c of classes) expect(w.get('.ku-cell').classes()).toContain(c)
  })

  it('shows the content areas where a text is empty, and a red star for required', () => {
    const w = mount(KuCell, {
      props: { title: '', value: '', required: true, label: '小字' },
      slots: { title: '<b>自定义标题</b>', value: '<i>自定义值</i>', extra: '<span>附加</span>' },
    })
    // The star sits inside the title text element, so it reads as part of the title.
    expect(w.get('.ku-cell__title-text').text()).toBe('*自定义标题')
    expect(w.get('.ku-cell__required').text()).toBe('*')
    expect(w.get('.ku-cell__value').text()).toBe('自定义值')
    expect(w.get('.ku-cell__extra').text()).toBe('附加')
    expect(w.get('.ku-cell__label').text()).toBe('小字')
  })

  // Without a `linkType` the cell uses `navigateTo`. A bare path gains a leading slash, while one
  // that starts with `/` or `./` is passed on as it is.
  it.each([
    { linkType: undefined, op: 'navigateTo', link: 'pages/my/bindRoom', url: '/pages/my/bindRoom' },
    { linkType: 'switchTab', op: 'switchTab', link: '/pages/life/life', url: '/pages/life/life' },
    { linkType: 'navigateTo', op: 'navigateTo', link: './detail?id=3', url: './detail?id=3' },
  ])('opens $link with $op, then reports click', async ({ linkType, op, link, url }) => {
    let opened = 0
    // The listener notes how many navigation calls exist when the click is reported: 1 means the
    // page was opened first, 0 would mean the report came before it.
    const w = mount(KuCell, {
      props: { title: '绑定房屋', link, linkType, onClick: () => (opened = stack[op as 'navigateTo'].mock.calls.length) },
    })
    await w.trigger('click')
    expect(stack[op as 'navigateTo']).toHaveBeenCalledWith(url)
    expect(opened).toBe(1)
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('without a link only reports click', async () => {
    const w = mount(KuCell, { props: { title: '设置' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(stack.switchTab).not.toHaveBeenCalled()
  })
})
