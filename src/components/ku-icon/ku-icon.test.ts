/*
 * Checks the glyph drawing of `ku-icon` and the link handling it shares with three other widgets.
 * The first suite mounts the icon and reads the SVG and inline style it renders. The second runs
 * one scenario over four widgets, with the page stack replaced by recording mocks, so a link shows
 * up as a call to `navigateTo` or `switchTab`. Those mocks are shared by the tests, which is why
 * their calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuIcon from './ku-icon.vue'
import KuGridItem from '../ku-grid-item/ku-grid-item.vue'
import KuCard from '../ku-card/ku-card.vue'
import KuAvatar from '../ku-avatar/ku-avatar.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created there
 * too; a plain `const` would not be initialised yet when the widgets load the module.
 */
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true), navigateBack: vi.fn(() => 1) }))
vi.mock('@/platform/stack', () => stack)

const NAMES = [
  'icon-d-down', 'icon-checked', 'icon-uncheck', 'icon-square', 'icon-squarecheck', 'icon-right', 'icon-close', 'icon-close-circle',
  'icon-guanbi2fill', 'icon-plus', 'icon-plus-circle-fill', 'icon-minus', 'icon-search', 'icon-sound', 'icon-star', 'icon-star-fill',
  'icon-password', 'icon-photo', 'icon-edit', 'icon-del', 'icon-call', 'icon-tongxunlu', 'icon-user-minus',
]

describe('ku-icon', () => {
  afterEach(() => vi.clearAllMocks())

  it.each(NAMES)('%s is drawn in both sources', (type) => {
    for (const source of ['inner', 'general']) {
      // Takes only direct children of the `svg`, so shapes nested in a `mask` do not count as a
      // drawn glyph.
      const paths = mount(KuIcon, { props: { type, source } }).findAll('svg > path')
      expect(paths.length).toBeGreaterThan(0)
      for (const p of paths) expect(p.attributes('d')).toMatch(/^M[\d.]/)
    }
  })

  it('cuts the marks of filled glyphs out through a mask of its own', () => {
    const a = mount(KuIcon, { props: { type: 'icon-checked' } })
    const b = mount(KuIcon, { props: { type: 'icon-checked' } })
    const idA = a.get('mask').attributes('id')
    // `url(#id)` is looked up in the whole document, so two icons with one id would share the
    // first icon's mask and lose it when that icon goes.
    expect(idA).not.toBe(b.get('mask').attributes('id'))
    expect(a.get('path[fill="currentColor"]').attributes('mask')).toBe(`url(#${idA})`)
  })

  it.each([
    { props: { size: '40rpx', rotate: '-90' }, style: { fontSize: 'calc(40 * var(--ku-screen-width) / 750)', transform: 'rotate(-90deg)' } },
    { props: { color: '#ff0000', colorType: 'primary' }, style: { color: '#ff0000' } },
    { props: { colorType: 'gray' }, style: { color: 'var(--ku-gray)' } },
  ])('takes size, rotation and colour: $props', ({ props, style }) => {
    const el = mount(KuIcon, { props: { type: 'icon-d-down', ...props } }).element as HTMLElement
    // In the row with both `color` and `colorType` the explicit colour has to win; `40rpx` becomes
    // 40/750 of the screen width.
    for (const [k, v] of Object.entries(style)) expect(el.style[k as 'color']).toBe(v)
  })

  it('draws nothing for an unknown name', () => {
    expect(mount(KuIcon, { props: { type: 'icon-nothing' } }).find('svg').exists()).toBe(false)
  })
})

describe('the link rule in the linking widgets', () => {
  afterEach(() => vi.clearAllMocks())

  it.each([
    { name: 'ku-icon', widget: KuIcon, props: { type: 'icon-edit' } },
    { name: 'ku-grid-item', widget: KuGridItem, props: {} },
    { name: 'ku-card', widget: KuCard, props: { title: '标题' } },
    { name: 'ku-avatar', widget: KuAvatar, props: {} },
  ])('$name opens its link, then reports click; without a link it only reports click', async ({ widget, props }) => {
    let openedFirst = false
    // The listener runs while click is being reported, so finding one `navigateTo` call at that
    // moment proves the link was opened first.
    const linked = mount(widget, { props: { ...props, link: 'pages/my/info', onClick: () => (openedFirst = stack.navigateTo.mock.calls.length === 1) } })
    await linked.trigger('click')
    // The link is given without a leading slash and has to reach the stack with one.
    expect(stack.navigateTo).toHaveBeenCalledWith('/pages/my/info')
    expect(openedFirst).toBe(true)
    const tab = mount(widget, { props: { ...props, link: 'pages/index/index', linkType: 'switchTab' } })
    await tab.trigger('click')
    expect(stack.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // Forgets the call made by the linked widget; otherwise the final `not.toHaveBeenCalled` would
    // fail.
    vi.clearAllMocks()
    const plain = mount(widget, { props })
    await plain.trigger('click')
    expect(plain.emitted('click')).toHaveLength(1)
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })
})
