/*
 * Mounts the real screen outlet with four small routes and a network the tests switch by hand,
 * then pulls screens down with touch events and takes the device offline. Each screen's refresh
 * steps only store their stop function in a shared map, so an entry there proves that a step ran
 * and the test chooses when it finishes. Map and network state are reset before each mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureStack, navigateBack, navigateTo, ScreenOutlet, switchTab, type RouteDef } from '.'
import { onPullDownRefresh } from './lifecycle'
import { networkKey, type NetworkWatcher } from '../network'
import { PULL_MAX } from '../pullGesture'

// Each screen's pull-down steps, by route; a step keeps its stop for the test to call.
const stops = new Map<string, Array<() => void>>()
/**
 * Registers as many refresh steps as asked. Stops are appended under the route's path, so a screen
 * with two steps leaves both, in the order they ran.
 */
function screen(name: string, steps = 1) {
  return defineComponent({
    setup() {
      for (let i = 0; i < steps; i++) onPullDownRefresh((stop) => stops.set(name, [...(stops.get(name) ?? []), stop]))
      return () => h('div', { style: 'height: 2000px' }, name)
    },
  })
}
const route = (path: string, extra: Partial<RouteDef> = {}, steps = 1): RouteDef => ({
  path,
  title: path,
  load: async () => ({ default: screen(path, steps) }),
  ...extra,
})
/**
 * The routes cover the cases: one step on a tab, two steps, pull-down not allowed, and pull-down
 * allowed with no step to run.
 */
const routes: RouteDef[] = [
  route('pages/index/index', { tabIndex: 0, quit: true, pullDownRefresh: true }),
  route('pages/index/information', { pullDownRefresh: true }, 2),
  route('pages/index/notice'),
  route('pages/index/plain', { pullDownRefresh: true }, 0),
]
const tabs = [{ index: 0, label: '首页', route: 'pages/index/index', icon: 'i.png', selectedIcon: 'is.png' }]

const online = ref(true)
const network: NetworkWatcher = {
  online: () => online.value,
  watch(changed) {
    // A fresh function for each watch gives every watcher its own entry in the set, so the set's
    // size counts watchers.
    const listener = (value: boolean) => changed(value)
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}
const listeners = new Set<(online: boolean) => void>()
/**
 * The state is set before the listeners hear of it, so a screen that reads online() and one that
 * is told agree.
 */
function goOnline(value: boolean): void {
  online.value = value
  for (const listener of listeners) listener(value)
}

let wrapper: VueWrapper
/**
 * Covered screens stay in the document with the hidden class, so a plain search could find the
 * wrong one.
 */
const visible = () => wrapper.find('section.screen:not(.screen--hidden)')
const settle = async () => {
  await flushPromises()
  await flushPromises()
}

/** A finger drawn down from the top of the visible screen's scroll area, far enough to refresh. */
async function pullDown(distance = PULL_MAX * 4): Promise<void> {
  // The default distance of 384 px would move the indicator by 192, which is capped at 96 and well
  // past the threshold of 60.
  const body = visible().find('.screen__body').element
  const touch = (type: string, y: number) => body.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY: y } as Touch], cancelable: true }))
  touch('touchstart', 100)
  touch('touchmove', 100 + distance)
  touch('touchend', 0)
  await settle()
}
const indicator = () => visible().find('.screen__pull')

beforeEach(async () => {
  stops.clear()
  online.value = true
  configureStack({ routes, tabs })
  // The network is provided under networkKey, where useOnline looks before falling back to the
  // browser's.
  wrapper = mount(ScreenOutlet, { attachTo: document.body, global: { provide: { [networkKey as symbol]: network } } })
  await switchTab('/pages/index/index')
  await settle()
})
// Unmounting also removes the screens' network listeners; leftovers would upset the listener
// counts below.
afterEach(() => wrapper.unmount())

describe('pull-down refresh on the screen stack', () => {
  it('runs the screen\'s step on a route that allows it, with the indicator up until the step stops', async () => {
    await pullDown()
    expect(stops.get('pages/index/index')).toHaveLength(1)
    expect(indicator().text()).toBe('正在刷新')
    stops.get('pages/index/index')![0]()
    await settle()
    expect(indicator().exists()).toBe(false)
  })

  it('waits for every step of the screen', async () => {
    await navigateTo('/pages/index/information')
    await settle()
    await pullDown()
    const [first, second] = stops.get('pages/index/information')!
    // The first stop is called twice on purpose: counted as two, it would end the refresh while
    // the second step is still running.
    first()
    first()
    await settle()
    expect(indicator().exists()).toBe(true)
    second()
    await settle()
    expect(indicator().exists()).toBe(false)
  })

  it('a short pull refreshes nothing and leaves no indicator', async () => {
    // 20 px of finger moves the indicator by 10, short of 60.
    await pullDown(20)
    expect(stops.size).toBe(0)
    expect(indicator().exists()).toBe(false)
  })

  it('is off on a route that does not allow it', async () => {
    await navigateTo('/pages/index/notice')
    await settle()
    await pullDown()
    expect(stops.size).toBe(0)
    expect(indicator().exists()).toBe(false)
  })

  // With no step there is no stop to call, so the refresh has to end by itself or the indicator
  // would stay up.
  it('ends at once on a screen that has no step for it', async () => {
    await navigateTo('/pages/index/plain')
    await settle()
    await pullDown()
    expect(indicator().exists()).toBe(false)
  })

  it('leaves a covered screen alone: the tab under an open screen does not refresh', async () => {
    await navigateTo('/pages/index/notice')
    await settle()
    // Looked up by route because the tab is covered here; the touches go straight to its scroll
    // area, which a finger could not reach.
    const tabBody = wrapper.find('section.screen[data-route="pages/index/index"] .screen__body').element
    tabBody.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 0 } as Touch] }))
    tabBody.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: PULL_MAX * 4 } as Touch], cancelable: true }))
    tabBody.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
    navigateBack()
    await settle()
    expect(stops.size).toBe(0)
  })
})

describe('the offline line', () => {
  const line = () => visible().find('.screen__offline')

  it('shows on the visible screen while the device is offline, and goes when it is back', async () => {
    expect(line().exists()).toBe(false)
    goOnline(false)
    await settle()
    expect(line().text()).toBe('网络不可用，请检查网络设置')
    await navigateTo('/pages/index/notice')
    await settle()
    expect(line().exists()).toBe(true)
    goOnline(true)
    await settle()
    // Searches the whole outlet, not just the visible screen, so the covered tab must have dropped
    // its line too.
    expect(wrapper.findAll('.screen__offline')).toHaveLength(0)
  })

  it('shows on a screen opened while already offline', async () => {
    // The change comes before the screen exists, so the new screen can learn of it only by asking
    // for the current state as it is set up.
    goOnline(false)
    await navigateTo('/pages/index/notice')
    await settle()
    expect(line().exists()).toBe(true)
  })

  it('a closed screen stops listening', async () => {
    await navigateTo('/pages/index/notice')
    await settle()
    // One listener for the tab underneath and one for the screen opened over it; going back must
    // leave just the tab's.
    expect(listeners.size).toBe(2)
    navigateBack()
    await settle()
    expect(listeners.size).toBe(1)
  })
})
