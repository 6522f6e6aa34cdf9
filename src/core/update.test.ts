import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { configureStack, onShow, ScreenOutlet, stackState, switchTab, type RouteDef } from '@/platform/stack'
import { createUpdater, isNewerRelease, UPDATE_TEXT, UPDATING_TEXT, type Updater } from './update'
import type { ReleaseRecord } from '@contract/records'

/**
 * Passing null means the server has no release, and an Error makes the lookup reject; leaving the
 * argument out gives release 117 against the installed 116. The mocks are returned too, so a test
 * can replace a download's behaviour after the updater was built.
 */
function setup(os: string, release: ReleaseRecord | null | Error = { number: 117, attachment: '/uploads/app/orvane-117.apk' }) {
  const deps = {
    lookup: vi.fn(async () => {
      if (release instanceof Error) throw release
      return { data: release }
    }),
    baseUrl: () => 'http://s.example',
    osName: () => os,
    installedCode: () => 116,
    hideTabBar: vi.fn(),
    showTabBar: vi.fn(),
    download: vi.fn(async (_url: string) => ({ status: 200, fileUrl: 'blob:pkg' })),
    install: vi.fn(),
    openStore: vi.fn(),
  }
  // Called outside a component's setup, so there is no screen to follow and the updater counts as
  // in front.
  return { deps, updater: createUpdater(deps) }
}

describe('release comparison', () => {
  it.each([
    ['117', true],
    [117, true],
    [116, false],
    ['116', false],
    [115, false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('%s against 116', (number, newer) => {
    // Only a strictly greater number is newer, whether it comes as text or as a number: "117"
    // beats 116, "116" does not. Text such as "abc" becomes NaN and is refused, as are empty and
    // null values.
    expect(isNewerRelease(number, 116)).toBe(newer)
  })
})

describe('update check', () => {
  it.each([
    ['android', { number: '117', attachment: '/a.apk' }, true],
    ['android', { number: 116, attachment: '/a.apk' }, false],
    ['ios', { number: 117, attachment: '' }, true],
    ['windows', { number: 200, attachment: '/a.apk' }, false],
    ['web', { number: 200, attachment: '/a.apk' }, false],
    ['android', null, false],
  ] as const)('%s with %o shows the dialog: %s', async (os, release, shown) => {
    // Release 200 on windows and web shows that the system name is tested before the number can
    // matter. The ios case has no attachment and still shows, because that system needs the store
    // page, not a package.
    const { deps, updater } = setup(os, release)
    await updater.check()
    expect(updater.state.shown).toBe(shown)
    expect(deps.hideTabBar).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  it('a failed lookup shows nothing', async () => {
    const { updater } = setup('android', new Error('network'))
    // The check catches the rejection itself, which is why screens can start it without a handler.
    await expect(updater.check()).resolves.toBeUndefined()
    expect(updater.state.shown).toBe(false)
  })

  it('a lookup answered while its screen is not in front shows nothing and keeps the tab bar', async () => {
    const { deps } = setup('android')
    // The given inFront overrides the default one, so release 117 is newer and yet the dialog is
    // held back.
    const updater = createUpdater({ ...deps, inFront: () => false })
    await updater.check()
    expect(updater.state.shown).toBe(false)
    expect(deps.hideTabBar).not.toHaveBeenCalled()
  })

  it('"暂不更新" closes the dialog and brings the tab bar back', async () => {
    const { deps, updater } = setup('android')
    await updater.check()
    updater.later()
    expect(updater.state.shown).toBe(false)
    expect(deps.showTabBar).toHaveBeenCalledTimes(1)
  })
})

describe('installing', () => {
  it('two taps on Android start one download, then install the package', async () => {
    const { deps, updater } = setup('android')
    await updater.check()
    let answer!: (r: { status: number; fileUrl: string }) => void
    // The promise stays open until the test calls `answer`. It is assigned during the first update
    // call, since that call runs without a pause up to the download.
    deps.download.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const first = updater.update()
    // The first call has already set `updating`, so this one returns at once and starts no second
    // download.
    const second = updater.update()
    expect(updater.state.buttonText).toBe(UPDATING_TEXT)
    answer({ status: 200, fileUrl: 'blob:pkg' })
    await Promise.all([first, second])
    expect(deps.download.mock.calls).toEqual([['http://s.example/uploads/app/orvane-117.apk']])
    expect(deps.install.mock.calls).toEqual([['blob:pkg']])
  })

  it('a download answered with another status can be tried again', async () => {
    const { deps, updater } = setup('android')
    await updater.check()
    // Applies to one call only; the retry below falls back to the default mock, which answers 200.
    deps.download.mockResolvedValueOnce({ status: 404, fileUrl: '' })
    await updater.update()
    expect(deps.install).not.toHaveBeenCalled()
    // Only `updating` blocks the button. The text is set when a download starts and is not put
    // back when it fails.
    expect(updater.state).toMatchObject({ updating: false, buttonText: UPDATING_TEXT })
    await updater.update()
    expect(deps.download).toHaveBeenCalledTimes(2)
    expect(deps.install).toHaveBeenCalledTimes(1)
  })

  it('while a download waits for its answer the button does nothing; the dialog still closes', async () => {
    const { deps, updater } = setup('android')
    await updater.check()
    // A promise that never settles keeps `updating` true for the rest of the test.
    deps.download.mockImplementation(() => new Promise(() => {}))
    // Not awaited, because this call cannot finish. The second one can be, since it returns at the
    // `updating` guard.
    void updater.update()
    await updater.update()
    expect(deps.download).toHaveBeenCalledTimes(1)
    expect(updater.state.updating).toBe(true)
    // Closing does not look at `updating`, so a stuck download cannot hold the dialog open or the
    // tab bar hidden.
    updater.later()
    expect(updater.state.shown).toBe(false)
    expect(deps.showTabBar).toHaveBeenCalledTimes(1)
  })

  it('a download that gives up without an answer frees the button for another try', async () => {
    const { deps, updater } = setup('android')
    await updater.check()
    // A rejection takes a different path from the 404 above, and it must clear `updating` as well
    // or the retry would return at the guard.
    deps.download.mockRejectedValueOnce(new Error('timeout'))
    await updater.update()
    expect(updater.state).toMatchObject({ updating: false, buttonText: UPDATING_TEXT })
    expect(deps.install).not.toHaveBeenCalled()
    await updater.update()
    expect(deps.download).toHaveBeenCalledTimes(2)
    expect(deps.install).toHaveBeenCalledTimes(1)
  })

  it('iOS opens the store page instead of downloading', async () => {
    const { deps, updater } = setup('ios')
    await updater.check()
    await updater.update()
    expect(deps.download).not.toHaveBeenCalled()
    expect(deps.openStore).toHaveBeenCalledTimes(1)
    // The store branch returns before the busy state is set, so the text stays as it was and the
    // button can be tapped again.
    expect(updater.state.buttonText).toBe(UPDATE_TEXT)
  })
})

describe('on the screen stack', () => {
  it('a reply that arrives after the user left the home tab leaves the other tab its tab bar', async () => {
    // Collects one resolver per lookup, so the test chooses when each reply arrives: index 0 is
    // for the first show of home, index 1 for the return to it.
    const answers: Array<(reply: { data: ReleaseRecord }) => void> = []
    let updater!: Updater
    const home = defineComponent({
      setup() {
        // Has to be created inside setup: that is where the default inFront finds the screen's
        // key. No tab bar functions are passed either, so the real ones act on stackState.
        updater = createUpdater({
          lookup: () => new Promise((resolve) => answers.push(resolve)),
          baseUrl: () => '',
          osName: () => 'android',
          installedCode: () => 116,
        })
        onShow(() => void updater.check())
        return () => h('div', 'home')
      },
    })
    const tab = (path: string, tabIndex: number, component: Component = { render: () => h('div', path) }): RouteDef => ({
      path,
      title: path,
      tabIndex,
      quit: true,
      // Loading is asynchronous, so each switch below is followed by flushPromises to let the
      // screen mount and its show handler run before a reply is given.
      load: async () => ({ default: component }),
    })
    configureStack({
      routes: [tab('pages/index/index', 0, home), tab('pages/life/life', 1)],
      tabs: [
        { index: 0, label: '首页', route: 'pages/index/index', icon: '', selectedIcon: '' },
        { index: 1, label: '生活', route: 'pages/life/life', icon: '', selectedIcon: '' },
      ],
    })
    const wrapper = mount(ScreenOutlet, { attachTo: document.body })
    try {
      await switchTab('/pages/index/index')
      await flushPromises()
      await switchTab('/pages/life/life')
      await flushPromises()
      // Answers the first lookup while the life tab is in front. The release is newer, so only the
      // inFront test keeps the tab bar visible.
      answers[0]({ data: { number: 117, attachment: '/a.apk' } })
      await flushPromises()
      expect(updater.state.shown).toBe(false)
      expect(stackState.tabBarHidden).toBe(false)

      await switchTab('/pages/index/index')
      await flushPromises()
      // Same release, but home is in front again, so this second lookup may open the dialog and
      // hide the bar.
      answers[1]({ data: { number: 117, attachment: '/a.apk' } })
      await flushPromises()
      expect(updater.state.shown).toBe(true)
      expect(stackState.tabBarHidden).toBe(true)
    } finally {
      // Runs even when an expectation fails, so the outlet attached to the document body does not
      // stay behind.
      wrapper.unmount()
    }
  })
})
