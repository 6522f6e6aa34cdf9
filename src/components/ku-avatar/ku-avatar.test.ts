/*
 * Mounts the avatar with different props and checks which picture or text it shows, how large it
 * is and whether a tap opens the image viewer. The viewer module is replaced by a mock that the
 * whole file shares, so calls are counted without opening anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuAvatar from './ku-avatar.vue'
import { kitSettingsKey } from '../shared/kitSettings'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const preview = vi.hoisted(() => ({ previewImages: vi.fn(async () => undefined) }))
vi.mock('@/platform/imagePreview', () => preview)

describe('ku-avatar', () => {
  it.each([
    { fallback: '/static/images/kit/fallback.svg', shown: '/static/images/kit/fallback.svg' },
    { fallback: '', shown: null },
  ])('a picture that fails to load is replaced by "$fallback"', async ({ fallback, shown }) => {
    const w = mount(KuAvatar, { props: { src: '/broken.png', defaultErrorImg: fallback } })
    // The error event is fired by hand, so the outcome doesn't depend on loading a real address.
    await w.get('img').trigger('error')
    if (shown) expect(w.get('img').attributes('src')).toBe(shown)
    else expect(w.find('img').exists()).toBe(false)
  })

  it("falls back to the app's picture that the root provides when the owner names none", async () => {
    const w = mount(KuAvatar, {
      props: { src: '/broken.png' },
      global: { provide: { [kitSettingsKey as symbol]: { defaultErrorImg: '/static/images/app-fallback.png' } } },
    })
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe('/static/images/app-fallback.png')
  })

  it('without a picture shows the owner text on the colour of its type', () => {
    const w = mount(KuAvatar, { props: { bgColorType: 'success' }, slots: { default: '去登录' } })
    expect(w.text()).toBe('去登录')
    expect((w.element as HTMLElement).style.background).toBe('var(--ku-success)')
  })

  // A width or height given on its own wins over `size`, which fills in the side left out: size
  // 100rpx with width 200px gives 200px by 100/750 of the screen width.
  it.each([
    { props: { size: '100rpx' }, width: 'calc(100 * var(--ku-screen-width) / 750)', height: 'calc(100 * var(--ku-screen-width) / 750)' },
    { props: { size: '100rpx', width: '200px' }, width: '200px', height: 'calc(100 * var(--ku-screen-width) / 750)' },
    { props: { width: '100%', height: '100%' }, width: '100%', height: '100%' },
  ])('sizes $props', ({ props, width, height }) => {
    const el = mount(KuAvatar, { props: { src: '/a.png', ...props } }).element as HTMLElement
    expect([el.style.width, el.style.height]).toEqual([width, height])
  })

  it('with preview opens the viewer on the picture shown, and not without it', async () => {
    await mount(KuAvatar, { props: { src: '/a.png', preview: true } }).trigger('click')
    expect(preview.previewImages).toHaveBeenCalledWith(['/a.png'])
    // The mock still remembers the first tap; without clearing it the last check would fail.
    preview.previewImages.mockClear()
    await mount(KuAvatar, { props: { src: '/a.png' } }).trigger('click')
    expect(preview.previewImages).not.toHaveBeenCalled()
  })
})
