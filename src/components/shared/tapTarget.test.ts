/*
 * Checks that widgets offer themselves as buttons to assistive technology and the keyboard exactly
 * when a tap does something. Widgets are mounted and read through their role, tabindex and aria
 * attributes, or given key presses that should come out as clicks. Navigation and the image
 * preview are mocks, so a followed link shows up as a recorded call on `stack`. Those records
 * outlive a single test, so the blocks that count calls clear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import KuIcon from '../ku-icon/ku-icon.vue'
import KuGridItem from '../ku-grid-item/ku-grid-item.vue'
import KuAvatar from '../ku-avatar/ku-avatar.vue'
import KuCell from '../ku-cell/ku-cell.vue'
import KuTab from '../ku-tab/ku-tab.vue'
import KuSearch from '../ku-search/ku-search.vue'
import KuModal from '../ku-modal/ku-modal.vue'
import KuCheckboxGroup from '../ku-checkbox-group/ku-checkbox-group.vue'
import KuCheckbox from '../ku-checkbox/ku-checkbox.vue'
import KuRadioGroup from '../ku-radio-group/ku-radio-group.vue'
import KuRadioCell from '../ku-radio-cell/ku-radio-cell.vue'
import KuCollapse from '../ku-collapse/ku-collapse.vue'
import KuCollapseItem from '../ku-collapse-item/ku-collapse-item.vue'

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet when the widgets load the module.
 */
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true), navigateBack: vi.fn(() => 1) }))
vi.mock('@/platform/stack', () => stack)
vi.mock('@/platform/imagePreview', () => ({ previewImages: vi.fn(async () => undefined) }))

const widgets = [
  { name: 'ku-icon', widget: KuIcon, props: { type: 'icon-edit' } },
  { name: 'ku-grid-item', widget: KuGridItem, props: {} },
  { name: 'ku-avatar', widget: KuAvatar, props: {} },
  { name: 'ku-cell', widget: KuCell, props: { title: '个人信息' } },
]

describe('widgets that a tap may or may not act on', () => {
  // Clears the recorded calls but leaves the mocks' implementations; without it the navigation
  // count of one widget would carry into the next and the expected 2 would become 4, 6 and so on.
  afterEach(() => vi.clearAllMocks())

  it.each(widgets)('$name is a button in the tab order when its owner listens to taps or it has a link', ({ widget, props }) => {
    for (const extra of [{ onClick: () => undefined }, { link: 'pages/my/my' }]) {
      const el = mount(widget, { props: { ...props, ...extra } })
      expect(el.attributes('role')).toBe('button')
      expect(el.attributes('tabindex')).toBe('0')
    }
  })

  it.each(widgets)('$name that nothing happens on is no control', ({ widget, props }) => {
    const el = mount(widget, { props })
    expect(el.attributes('role')).not.toBe('button')
    expect(el.attributes('tabindex')).toBeUndefined()
  })

  it.each(widgets)('$name takes Enter and Space as a tap: its link opens and its click is reported', async ({ widget, props }) => {
    const el = mount(widget, { props: { ...props, link: 'pages/my/my' }, attachTo: document.body })
    await el.trigger('keydown', { key: 'Enter' })
    await el.trigger('keydown', { key: ' ' })
    await el.trigger('keydown', { key: 'a' })
    expect(stack.navigateTo).toHaveBeenCalledTimes(2)
    expect(el.emitted('click')).toHaveLength(2)
    el.unmount()
  })
})

describe('ku-icon names', () => {
  // A label or role of `undefined` means the attribute must be missing altogether. Rows that leave
  // out `hidden` also assert that `aria-hidden` is absent, which matters for named icons: a hidden
  // one would lose its name.
  it.each([
    { case: 'a tappable glyph of one meaning', props: { type: 'icon-close', onClick: () => undefined }, attrs: {}, role: 'button', label: '关闭' },
    { case: "the owner's name over the glyph's", props: { type: 'icon-close', onClick: () => undefined }, attrs: { 'aria-label': '关闭通知' }, role: 'button', label: '关闭通知' },
    { case: 'a tappable arrow, which only its owner can name', props: { type: 'icon-d-down', onClick: () => undefined }, attrs: {}, role: 'button', label: undefined },
    { case: 'an icon beside its text', props: { type: 'icon-search' }, attrs: {}, role: undefined, label: undefined, hidden: 'true' },
    { case: 'an icon its owner names', props: { type: 'icon-star' }, attrs: { 'aria-label': '已收藏' }, role: 'img', label: '已收藏' },
  ])('$case', ({ props, attrs, role, label, hidden }) => {
    const el = mount(KuIcon, { props, attrs })
    expect(el.attributes('role')).toBe(role)
    expect(el.attributes('aria-label')).toBe(label)
    expect(el.attributes('aria-hidden')).toBe(hidden)
  })
})

describe('ku-avatar names', () => {
  it('one that only opens its picture says so; one with a text is named by it', () => {
    expect(mount(KuAvatar, { props: { src: '/a.png', preview: true } }).attributes('aria-label')).toBe('查看大图')
    const text = mount(KuAvatar, { props: { link: 'pages/my/my' }, slots: { default: '去登录' } })
    expect(text.attributes('aria-label')).toBeUndefined()
    expect(text.text()).toBe('去登录')
  })
})

describe('parts drawn as buttons are in the tab order and take Enter and Space', () => {
  // Each row mounts a widget, picks the part drawn as a button and says where its effect is
  // recorded. Two key presses are sent, so two entries are expected unless a repeated press
  // changes nothing.
  it.each([
    {
      name: 'a tab of ku-tab',
      mount: () => mount(KuTab, { props: { tabs: [{ name: '全部' }, { name: '待处理' }] } }),
      part: '.ku-tab__item:nth-child(2)',
      // Each inner array is one event's arguments: both presses report index 1, the second tab
      // counting from zero, and pressing the same tab again is reported too.
      done: (w: ReturnType<typeof mount>) => w.emitted('change'),
      expected: [[1], [1]],
    },
    {
      name: 'the box of a ku-search that opens another screen',
      mount: () => mount(KuSearch, { props: { link: '/pages/index/information' } }),
      part: '.ku-search__box',
      done: () => stack.navigateTo.mock.calls,
      expected: [['/pages/index/information'], ['/pages/index/information']],
    },
    {
      name: 'the action of a ku-search',
      mount: () => mount(KuSearch, { props: { modelValue: '王', showAction: true } }),
      part: '.ku-search__action',
      done: (w: ReturnType<typeof mount>) => w.emitted('action'),
      expected: [['王'], ['王']],
    },
    {
      name: 'the close mark of a ku-modal',
      // With teleport stubbed the dialog renders inside the wrapper, where `w.get` can find its
      // close mark; otherwise it would be moved elsewhere in the document.
      mount: () => mount(KuModal, { props: { modelValue: true, showClose: true }, global: { stubs: { teleport: true } } }),
      part: '.ku-modal__close',
      done: (w: ReturnType<typeof mount>) => w.emitted('update:modelValue'),
      expected: [[false], [false]],
    },
    {
      name: 'a ku-checkbox',
      mount: () => mount(KuCheckboxGroup, { slots: { default: () => h(KuCheckbox, { value: '墙面', label: '墙面' }) } }),
      part: '[role="checkbox"]',
      done: (w: ReturnType<typeof mount>) => w.emitted('change')?.length,
      expected: 2,
    },
    {
      name: 'a ku-radio-cell',
      mount: () => mount(KuRadioGroup, { slots: { default: () => [h(KuRadioCell, { value: '1', label: '业主' }), h(KuRadioCell, { value: '2', label: '租户' })] } }),
      part: '[role="radio"]:nth-child(2)',
      // Space on the radio that Enter has just chosen changes nothing, so one event is expected,
      // not two.
      done: (w: ReturnType<typeof mount>) => w.emitted('change'),
      expected: [['2']],
    },
    {
      name: 'the header of a ku-collapse-item',
      mount: () => mount(KuCollapse, { slots: { default: () => h(KuCollapseItem, { name: 'a' }, { title: () => '缴费说明' }) } }),
      part: '.ku-collapse-item__header',
      done: (w: ReturnType<typeof mount>) => w.emitted('change'),
      expected: [['a'], ['a']],
    },
  ])('$name', async ({ mount: make, part, done, expected }) => {
    // The search row compares the whole call list, so calls from earlier tests have to go first;
    // the clean-up in the first block does not reach this one.
    stack.navigateTo.mockClear()
    const w = make()
    const el = w.get(part)
    expect(el.attributes('tabindex')).toBe('0')
    await el.trigger('keydown', { key: 'Enter' })
    await el.trigger('keydown', { key: ' ' })
    // Tab has to stay free for moving the focus; if it counted as a press, a third entry would
    // appear.
    await el.trigger('keydown', { key: 'Tab' })
    expect(done(w)).toEqual(expected)
    w.unmount()
  })
})
