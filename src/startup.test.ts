/*
 * Checks start-up on the real screen stack with a mocked runtime and a small route table. The
 * tests call boot and then leaveWelcome, and look at what lies on the stack and in the tabs
 * afterwards. `order` is shared with the mocks and records when the runtime starts and when a
 * screen's code loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { firePushTap } from '@/platform/device'
import { navigateTo, stackState, topScreen, type RouteDef, type TabDef } from '@/platform/stack'

const order: string[] = []

// Reporting the runtime as not started makes boot call startRuntime, which leaves its mark in
// `order`.
vi.mock('@/core/runtime', () => ({ runtimeStarted: () => false, startRuntime: vi.fn(() => order.push('runtime')) }))

vi.mock('./routes', () => {
  const blank = defineComponent({ render: () => h('div') })
  const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
    path,
    title: path,
    load: async () => {
      order.push(`load ${path}`)
      return { default: blank }
    },
    ...extra,
  })
  const routes: RouteDef[] = [
    route('pages/index/welcome', { entry: true, quit: true }),
    route('pages/index/index', { tabIndex: 0, quit: true }),
    route('pages/my/my', { tabIndex: 3, quit: true }),
    route('pages/life/myRoom/myRoom'),
    route('modules/common/login/login2'),
  ]
  const tabs: TabDef[] = [
    { index: 0, label: '首页', route: 'pages/index/index', icon: '', selectedIcon: '' },
    { index: 3, label: '个人中心', route: 'pages/my/my', icon: '', selectedIcon: '' },
  ]
  return { routes, tabs, ENTRY_ROUTE: 'pages/index/welcome', HOME_ROUTE: 'pages/index/index' }
})

/**
 * Imported once the mocks are registered, so start-up picks up the mocked runtime and routes.
 */
const { boot, leaveWelcome } = await import('./startup')

/**
 * Tab screens are kept apart from this stack, so an empty list means a tab is showing.
 */
const onStack = (): string[] => stackState.stack.map((s) => s.route)

beforeEach(() => {
  // Cleared in place, since the mocks keep pushing into this same array.
  order.length = 0
  // Drops the address an earlier test left, which boot would otherwise take as a deep link.
  history.replaceState(null, '', '#')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start-up', () => {
  it('puts the runtime in place before the welcome screen, which alone is open', async () => {
    await boot()
    expect(order).toEqual(['runtime', 'load pages/index/welcome'])
    expect(onStack()).toEqual(['pages/index/welcome'])
  })

  // The query is cut off before the route is compared. The welcome and home routes add nothing
  // after the hand-over; another tab is opened but leaves the stack empty.
  it.each([
    ['no address', '', [], 'pages/index/index'],
    ['an address naming a screen', '#/pages/life/myRoom/myRoom?id=7', ['pages/life/myRoom/myRoom'], 'pages/life/myRoom/myRoom'],
    ['an address naming the welcome screen', '#/pages/index/welcome', [], 'pages/index/index'],
    ['an address naming the home tab', '#/pages/index/index', [], 'pages/index/index'],
    ['an address naming another tab', '#/pages/my/my', [], 'pages/my/my'],
  ])('leaving the welcome screen with %s', async (_name, hash, above, top) => {
    history.replaceState(null, '', hash || '#')
    await boot()
    await leaveWelcome()
    // Home is opened first in every row, even when another screen ends up on top.
    expect(stackState.tabScreens[0]?.route).toBe('pages/index/index')
    expect(onStack()).toEqual(above)
    expect(topScreen()?.route).toBe(top)
  })
})

describe('a tap on a push notification', () => {
  it('shows the home tab one second later, with every screen above the tabs closed', async () => {
    await boot()
    await leaveWelcome()
    await navigateTo('/pages/life/myRoom/myRoom')
    await navigateTo('/modules/common/login/login2')
    // Faked before the tap, so the handler's timeout is under the test's control; 999 ms must
    // change nothing and one more completes the 1000 ms delay.
    vi.useFakeTimers()
    firePushTap({ id: 1 })
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(onStack()).toEqual(['pages/life/myRoom/myRoom', 'modules/common/login/login2'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(onStack()).toEqual([])
    expect(topScreen()?.route).toBe('pages/index/index')
  })
})
