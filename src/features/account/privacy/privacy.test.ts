/*
 * Mounts the privacy screen on a hand-made screen context and checks its switch against the stored
 * `isPush` value. Each test starts from cleared storage, so the first mount sees no choice, and a
 * second mount can learn of a tap only through storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import Privacy from './privacy.vue'

function mountScreen() {
  const context: ScreenContext = { key: 1, route: 'x', query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(Privacy, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
  // Mounting only collects the hooks; with no screen stack here they are run by hand, load before
  // show.
  context.hooks.load.forEach((fn) => fn({}))
  context.hooks.show.forEach((fn) => fn())
  return { wrapper }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('privacy settings', () => {
  const toggle = (w: ReturnType<typeof mountScreen>['wrapper']) => w.find('[role="switch"]')

  it('starts on when never set, and stores nothing until tapped', () => {
    const { wrapper } = mountScreen()
    expect(toggle(wrapper).attributes('aria-checked')).toBe('true')
    // Read raw, because null proves the key is absent, which a stored false would not.
    expect(localStorage.getItem('isPush')).toBeNull()
  })

  it('stores each tap at once, and a new screen shows the stored choice', async () => {
    const first = mountScreen().wrapper
    await toggle(first).trigger('click')
    expect(getStorage('isPush')).toBe(false)
    const again = mountScreen().wrapper
    expect(toggle(again).attributes('aria-checked')).toBe('false')
    await toggle(again).trigger('click')
    expect(getStorage('isPush')).toBe(true)
  })
})
