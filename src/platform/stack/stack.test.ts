import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component, type FunctionalComponent } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  configureStack,
  hideTabBar,
  launch,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onStackChange,
  onUnload,
  pressBack,
  holdBack,
  ScreenOutlet,
  showTabBar,
  stackState,
  switchTab,
  topScreen,
  type RouteDef,
  type TabDef,
} from '.'
import { watchContentKey, type WatchContent } from './contentSize'

/**
 * The screens' hooks read this variable when they run, so a test can assign a new array to drop
 * the steps logged so far.
 */
let log: string[] = []

/** A screen that writes each lifecycle step it receives to the log. */
function screen(name: string): Component {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('div', { class: 'test-screen', style: 'height: 2000px' }, name)
    },
  })
}

// A screen drawing a widget that takes part in the screen's lifecycle while it is drawn.
const Widget = screen('widget')
/**
 * This ref outlives a test, so a test that needs the widget drawn sets it to true first.
 */
const widgetDrawn = ref(true)
/**
 * The outer screen registers no steps of its own, so whatever this route logs comes from the
 * widget.
 */
const withWidget: FunctionalComponent = () => h('div', [widgetDrawn.value ? h(Widget) : null])

/**
 * `extra` is spread last, so it can replace any of the defaults.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  // Resolves to a module-like object with a `default`, as a dynamic import does. The log name is
  // the last path segment, so pages/life/pay/list logs as "list".
  load: async () => ({ default: screen(path.split('/').pop()!) }),
  ...extra,
})

/**
 * The routes cover the cases the stack tells apart: an entry screen, two tabs, plain screens in
 * several folders, and one without a `load`, which cannot be opened.
 */
const routes: RouteDef[] = [
  route('pages/index/welcome', { entry: true, quit: true }),
  route('pages/index/index', { tabIndex: 0, quit: true }),
  route('pages/my/my', { tabIndex: 1, quit: true }),
  route('pages/life/pay/list'),
  route('pages/life/pay/detail'),
  route('pages/life/room'),
  route('modules/common/login/login2'),
  { path: 'pages/life/widgets', title: '', load: async () => ({ default: withWidget }) },
  { path: 'pages/not/built', title: '' },
]
const tabs: TabDef[] = [
  { index: 0, label: '首页', route: 'pages/index/index', icon: 'i.png', selectedIcon: 'is.png' },
  { index: 1, label: '我的', route: 'pages/my/my', icon: 'm.png', selectedIcon: 'ms.png' },
]

const quit = vi.fn()
/**
 * Lists only the screens above the active tab; tab screens are kept apart in
 * `stackState.tabScreens`, so an empty list means a tab is in front.
 */
const routesOnStack = (): string[] => stackState.stack.map((s) => s.route)

// `quit` is one mock shared by the tests, so its calls must be cleared or the counts of one test
// would leak into the next.
beforeEach(() => {
  log = []
  quit.mockReset()
  configureStack({ routes, tabs, onQuit: quit })
})

describe('opening screens', () => {
  beforeEach(async () => {
    await switchTab('/pages/index/index')
  })

  // Queries are split at each "&" first and then at the first "=". So remark=a&b&id=1 falls into
  // three parts, and the bare b becomes a key with an empty value, while expr=a=b keeps a=b as its
  // value.
  it.each<[string, string, string, Record<string, string>]>([
    ['by "/" and route', '/pages/life/pay/list', 'pages/life/pay/list', {}],
    ['with a query', '/pages/life/pay/list?id=12&name=张三', 'pages/life/pay/list', { id: '12', name: '张三' }],
    ['a value holding "&" is cut there', '/pages/life/pay/list?remark=a&b&id=1', 'pages/life/pay/list', { remark: 'a', b: '', id: '1' }],
    ['a value holding "=" keeps it', '/pages/life/pay/list?expr=a=b', 'pages/life/pay/list', { expr: 'a=b' }],
  ])('%s', async (_name, url, expectedRoute, query) => {
    expect(await navigateTo(url)).toBe(true)
    expect(topScreen()?.route).toBe(expectedRoute)
    expect(topScreen()?.query).toEqual(query)
  })

  // Paths resolve against the folder of the screen in front, here pages/life/pay. One step up
  // gives pages/life, and three steps up reach the root, from where modules/common can be named.
  it.each([
    ['"./" from the same folder', './detail?id=3', 'pages/life/pay/detail'],
    ['"../" one folder up', '../room', 'pages/life/room'],
    ['"../../../" to another tree', '../../../modules/common/login/login2', 'modules/common/login/login2'],
  ])('relative path %s', async (_name, url, expected) => {
    await navigateTo('/pages/life/pay/list')
    expect(await navigateTo(url)).toBe(true)
    expect(topScreen()?.route).toBe(expected)
  })

  // An address is compared with the front screen only, by route and by query regardless of key
  // order. In the last row room opens a second time because list stands in front of it by then.
  it.each<[string, string[], string[]]>([
    ['the same address twice', ['/modules/common/login/login2', '/modules/common/login/login2'], ['modules/common/login/login2']],
    ['the same address with its query in another order', ['/pages/life/pay/list?a=1&b=2', '/pages/life/pay/list?b=2&a=1'], ['pages/life/pay/list']],
    ['the same route with another query', ['/pages/life/pay/detail?id=1', '/pages/life/pay/detail?id=2'], ['pages/life/pay/detail', 'pages/life/pay/detail']],
    ['the same route with a query added', ['/pages/life/pay/detail', '/pages/life/pay/detail?id=2'], ['pages/life/pay/detail', 'pages/life/pay/detail']],
    ['the same address again once another screen is in front', ['/pages/life/room', '/pages/life/pay/list', '/pages/life/room'], ['pages/life/room', 'pages/life/pay/list', 'pages/life/room']],
  ])('%s: opens one screen per address in front', async (_name, urls, stacked) => {
    // Counts announced openings as well as the final stack, so a duplicate that was opened and
    // then removed would still show up.
    const opened: string[] = []
    const stop = onStackChange((change) => {
      if (change.kind === 'open') opened.push(change.screen.route)
    })
    // Sent together, as a quick second tap does: the second waits for the first and finds it in front.
    const results = await Promise.all(urls.map((url) => navigateTo(url)))
    stop()
    // The repeated address also resolves to true, although it opens nothing: the screen asked for
    // is in front.
    expect(results.every(Boolean)).toBe(true)
    expect(routesOnStack()).toEqual(stacked)
    expect(opened).toEqual(stacked)
  })

  it.each([
    ['an unknown route', '/pages/nowhere/here', 'unknown route "pages/nowhere/here"'],
    ['a route whose screen is not built', '/pages/not/built', 'no screen is built for route "pages/not/built"'],
    ['a tab screen', '/pages/my/my', 'is a tab screen'],
  ])('%s opens nothing and warns', async (_name, url, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await navigateTo(url)).toBe(false)
    expect(routesOnStack()).toEqual([])
    expect(topScreen()?.route).toBe('pages/index/index')
    // The arguments of all warnings are joined, so the text may sit in any argument of any call.
    expect(warn.mock.calls.flat().join(' ')).toContain(warning)
  })
})

describe('going back and switching tabs', () => {
  // Leaves three screens above the home tab: list at the bottom, detail, and room on top.
  beforeEach(async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/life/pay/list')
    await navigateTo('/pages/life/pay/detail')
    await navigateTo('/pages/life/room')
  })

  // After the name each row gives the count passed, the number of screens closed, and the routes
  // left. Asking for 10 with three screens open returns 3, the number really closed.
  it.each([
    ['one screen', 1, 1, ['pages/life/pay/list', 'pages/life/pay/detail']],
    ['no count means one', undefined, 1, ['pages/life/pay/list', 'pages/life/pay/detail']],
    ['two screens', 2, 2, ['pages/life/pay/list']],
    ['more than there are stops at the tab', 10, 3, []],
  ])('back %s', (_name, delta, closed, left) => {
    expect(navigateBack(delta)).toBe(closed)
    expect(routesOnStack()).toEqual(left)
  })

  it('back on a tab screen closes nothing and does not leave the app', () => {
    // Clears the three screens first, so the next call starts from the bare tab.
    navigateBack(3)
    expect(navigateBack(1)).toBe(0)
    expect(topScreen()?.route).toBe('pages/index/index')
    expect(quit).not.toHaveBeenCalled()
  })

  it('the system back button closes the top screen, and on a tab leaves the app', () => {
    pressBack()
    expect(routesOnStack()).toEqual(['pages/life/pay/list', 'pages/life/pay/detail'])
    expect(quit).not.toHaveBeenCalled()
    // Closes the two screens still open, so the second press meets the tab itself; only then is
    // `quit` called.
    navigateBack(2)
    pressBack()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('the system back button closes the overlay opened last before any screen, and a released overlay is passed over', () => {
    const closed: string[] = []
    holdBack(() => closed.push('sheet'))
    // Released before any press, so its `close` must not run even though it was opened after the
    // sheet.
    const releaseDialog = holdBack(() => closed.push('dialog'))
    const viewer = holdBack(() => closed.push('viewer'))
    releaseDialog()
    pressBack()
    expect(closed).toEqual(['viewer'])
    // The press already took the viewer's hold off the list, so this late release finds nothing.
    // It must not remove the sheet's hold, which the next press needs.
    viewer()
    pressBack()
    expect(closed).toEqual(['viewer', 'sheet'])
    expect(routesOnStack()).toEqual(['pages/life/pay/list', 'pages/life/pay/detail', 'pages/life/room'])
    navigateBack(3)
    // Now an overlay stands over a bare tab: the first press closes it and the second leaves the
    // app. Holds live in a module-level list, so the test also ends with none left over for later
    // ones.
    holdBack(() => closed.push('question'))
    pressBack()
    expect(quit).not.toHaveBeenCalled()
    pressBack()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('switching tab closes every screen that is not a tab and keeps the tab screens', async () => {
    // Kept to compare by identity at the end: returning to the tab must bring back the same screen
    // object, not a new one for the same route.
    const home = stackState.tabScreens[0]
    expect(await switchTab('/pages/my/my')).toBe(true)
    expect(routesOnStack()).toEqual([])
    expect(topScreen()?.route).toBe('pages/my/my')
    await switchTab('/pages/index/index')
    expect(stackState.tabScreens.map((s) => s.route)).toEqual(['pages/index/index', 'pages/my/my'])
    expect(topScreen()).toBe(home)
  })

  it('switchTab refuses a screen that is not a tab', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await switchTab('/pages/life/room')).toBe(false)
    expect(topScreen()?.route).toBe('pages/life/room')
  })
})

describe('order of navigation steps', () => {
  it('a tab switch made while a screen is loading leaves no screen above the tab', async () => {
    await switchTab('/pages/my/my')
    await switchTab('/pages/index/index')
    const opening = navigateTo('/pages/life/room')
    // Started before the opening has settled. The switch was asked for last, so room must not land
    // on top of the tab afterwards.
    const switching = switchTab('/pages/my/my')
    await Promise.all([opening, switching])
    expect(routesOnStack()).toEqual([])
    expect(topScreen()?.route).toBe('pages/my/my')
  })

  it('back called while a screen is loading closes that screen once it is open', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/life/pay/list')
    const opening = navigateTo('/pages/life/room')
    // Room is not on the stack yet at this point. The step back has to wait for it and close it;
    // acting at once would close list instead.
    navigateBack(1)
    await opening
    // Awaiting the opening does not cover the postponed step back, so pending promises are flushed
    // before looking at the stack.
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/life/pay/list'])
  })

  it('the entry screen of start-up cannot be closed by back', async () => {
    // `launch` puts the entry screen on the stack itself, where back leaves it alone with a result
    // of 0. A tab switch does remove it.
    await launch('/pages/index/welcome')
    expect(navigateBack(1)).toBe(0)
    expect(routesOnStack()).toEqual(['pages/index/welcome'])
    await switchTab('/pages/index/index')
    expect(routesOnStack()).toEqual([])
  })
})

describe('lifecycle of screens drawn by the outlet', () => {
  let wrapper: VueWrapper
  // Each screen's content watcher, by scroll area; the tests call it where a browser would.
  const contentWatchers = new Map<HTMLElement, () => void>()
  // Follows the `WatchContent` contract: it remembers the callback and returns a stop that forgets
  // it. After the stop, a test's report for that area reaches nobody.
  const watchContent: WatchContent = (area, resized) => {
    contentWatchers.set(area, resized)
    return () => contentWatchers.delete(area)
  }
  // Flushes twice, so that work started by the first round, such as a redraw after a screen has
  // loaded, can finish too.
  const settle = async (): Promise<void> => {
    await flushPromises()
    await flushPromises()
  }
  // Covered screens stay in the document with the hidden class, so the selector has to leave them
  // out.
  const visibleRoute = (): string | undefined => wrapper.find('section.screen:not(.screen--hidden)').attributes('data-route')

  beforeEach(async () => {
    contentWatchers.clear()
    // The outlet is mounted before the switch, so the home tab's steps run through it. The
    // injected watcher replaces the default one built on observers.
    wrapper = mount(ScreenOutlet, { attachTo: document.body, global: { provide: { [watchContentKey as symbol]: watchContent } } })
    await switchTab('/pages/index/index?from=start')
    await settle()
    // Drops the home tab's own load and show, so each test's log starts with that tab already
    // visible.
    log = []
  })
  afterEach(() => wrapper.unmount())

  it('load with the query, show, hide when covered, show again when uncovered, unload when closed', async () => {
    await navigateTo('/pages/life/room?id=7&name=a')
    await settle()
    // The covered screen hides before the new one loads. On closing, the leaving screen hides and
    // unloads before the one beneath shows again.
    expect(log).toEqual(['index:hide', 'room:load {"id":"7","name":"a"}', 'room:show'])
    expect(visibleRoute()).toBe('pages/life/room')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)

    log = []
    navigateBack()
    await settle()
    expect(log).toEqual(['room:hide', 'room:unload', 'index:show'])
    expect(visibleRoute()).toBe('pages/index/index')
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('a widget that is gone takes no part in its screen\'s lifecycle any more', async () => {
    widgetDrawn.value = true
    await navigateTo('/pages/life/widgets')
    await settle()
    expect(log).toEqual(['index:hide', 'widget:load {}', 'widget:show'])
    widgetDrawn.value = false
    // The widget unmounts on this tick, before the log is cleared. Covering, uncovering and
    // closing its screen afterwards would each log a widget step if its hooks were still
    // registered.
    await nextTick()
    log = []
    await navigateTo('/pages/life/room')
    await settle()
    navigateBack()
    await settle()
    navigateBack()
    await settle()
    expect(log.filter((entry) => entry.startsWith('widget'))).toEqual([])
  })

  it('a tab screen loads once, on its first show, and shows again on every switch', async () => {
    await switchTab('/pages/my/my')
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    await switchTab('/pages/my/my')
    await settle()
    // Home was loaded during setup, so no index:load appears here, and the second visit to my logs
    // a show without another load.
    expect(log).toEqual(['index:hide', 'my:load {}', 'my:show', 'my:hide', 'index:show', 'index:hide', 'my:show'])
    expect(wrapper.findAll('section.screen').map((s) => s.attributes('data-route'))).toEqual(['pages/index/index', 'pages/my/my'])
  })

  it('a tab switch unloads every screen above the tabs', async () => {
    await navigateTo('/pages/life/pay/list')
    await navigateTo('/pages/life/pay/detail')
    await settle()
    log = []
    await switchTab('/pages/index/index')
    await settle()
    // Sorted because the order in which the closed screens unload is not part of what is checked.
    expect(log.filter((e) => e.endsWith('unload')).sort()).toEqual(['detail:unload', 'list:unload'])
    expect(log).toContain('index:show')
    expect(wrapper.findAll('section.screen').map((s) => s.attributes('data-route'))).toEqual(['pages/index/index'])
  })

  it('a hidden tab bar stays hidden across screens opened and closed above the tab until shown again', async () => {
    const tabBar = () => wrapper.find('.tab-bar').exists()
    // Opening and closing a screen above the tab must not undo this; only `showTabBar` brings the
    // bar back.
    hideTabBar()
    await settle()
    expect(tabBar()).toBe(false)
    await navigateTo('/pages/life/room')
    navigateBack()
    await settle()
    expect(tabBar()).toBe(false)
    showTabBar()
    await settle()
    expect(tabBar()).toBe(true)
    expect(wrapper.findAll('.tab-bar__item').map((t) => t.text())).toEqual(['首页', '我的'])
  })

  it('the navigation bar\'s back button closes the screen; tab screens have none', async () => {
    expect(wrapper.find('.nav-bar__back').exists()).toBe(false)
    await navigateTo('/pages/life/room')
    await settle()
    await wrapper.find('section.screen:not(.screen--hidden) .nav-bar__back').trigger('click')
    await settle()
    expect(routesOnStack()).toEqual([])
  })

  /** The scroll area of the visible screen, with a content height the test sets and a viewport of 700. */
  function scrollArea(): { scroll(top: number): void; content(height: number): void } {
    const body = wrapper.find('section.screen:not(.screen--hidden) .screen__body').element as HTMLElement
    // The getter below reads this variable on each access, so `content` changes the height the
    // screen sees at once. With 2000 of content and a viewport of 700, the end is at a scroll
    // position of 1300.
    let height = 2000
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 700 })
    // As a browser does when it starts watching: one report of the size there is.
    contentWatchers.get(body)?.()
    return {
      scroll(top) {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      },
      content(next) {
        // The height changes before the report, so the callback already measures the new size.
        height = next
        contentWatchers.get(body)?.()
      },
    }
  }

  type Step = ['scroll', number] | ['content', number]
  // With the end at 1300, being 10 px short still counts as in reach. So 1290 followed by 1300
  // fires once, and leaving for 200 allows a second. Growth to 3300 moves the end to 2600, so the
  // jump there fires anew. Growth to 2010 puts the end at 1310, still in reach, and fires again
  // without a scroll.
  it.each<[string, Step[], number]>([
    ['once each time the end comes into reach by scrolling', [['scroll', 600], ['scroll', 1290], ['scroll', 1300], ['scroll', 200], ['scroll', 1300]], 2],
    ['again on a jump to the end after a page arrived, with no scroll in between', [['scroll', 1300], ['content', 3300], ['scroll', 2600]], 2],
    ['again when a page arrived and the screen is still at the end', [['scroll', 1300], ['content', 2010]], 2],
    ['not again when the content changed size without growing', [['scroll', 1300], ['content', 2000], ['content', 1990], ['scroll', 1290]], 1],
    ['not when the content grew while the end is out of reach', [['scroll', 200], ['content', 3300]], 0],
  ])('reach-bottom fires %s', async (_name, steps, times) => {
    await navigateTo('/pages/life/room')
    await settle()
    const area = scrollArea()
    log = []
    // The step's kind is also the name of the method on `area`, so each pair turns directly into a
    // call.
    for (const [kind, value] of steps) area[kind](value)
    expect(log).toEqual(Array(times).fill('room:bottom'))
  })

  it('reach-bottom does not fire on a covered screen whose content grew', async () => {
    // Taken while home is visible, so it keeps driving home's scroll area after room covers it.
    // The same growth to 2010 fires on a visible screen, as the table above shows, so being
    // covered is what keeps the log empty.
    const area = scrollArea()
    area.scroll(1300)
    await navigateTo('/pages/life/room')
    await settle()
    log = []
    area.content(2010)
    expect(log).toEqual([])
  })
})
