/*
 * Proves that a screen's query survives the trip through the address and back. While syncHistory
 * mirrors the stack into the hash, a test opens a detail screen over the home tab, stops the
 * mirroring, then rebuilds a fresh stack from the hash alone and compares the top screen's query.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureStack, initialAddress, navigateTo, openAddress, switchTab, syncHistory, topScreen, type RouteDef } from '.'

const blank = defineComponent({ render: () => h('div') })
const routes: RouteDef[] = [
  { path: 'pages/index/index', title: '首页', tabIndex: 0, quit: true, load: async () => ({ default: blank }) },
  { path: 'pages/index/informationInfo', title: '资讯详情', load: async () => ({ default: blank }) },
]
const tabs = [{ index: 0, label: '首页', route: 'pages/index/index', icon: 'i.png', selectedIcon: 'is.png' }]

/** Start the app as a reload of the current address does: a fresh stack, then the address opened on the home tab. */
async function reload(): Promise<Record<string, string> | undefined> {
  const address = initialAddress()
  configureStack({ routes, tabs })
  await switchTab('/pages/index/index')
  if (address) await openAddress(address)
  return topScreen()?.query
}

describe('the address of the top screen', () => {
  let stop: () => void

  beforeEach(async () => {
    history.replaceState(null, '', '#/')
    configureStack({ routes, tabs })
    await switchTab('/pages/index/index')
    // Started last because syncHistory reads the stack as it begins: with just the tab shown, the
    // current entry is marked depth 0.
    stop = syncHistory()
  })
  afterEach(() => stop())

  it.each([
    ['an address with its own query', 'https://e.x/?a=1&b=2'],
    ['"&"', 'a&b'],
    ['"="', 'a=b'],
    ['"?"', 'why?'],
    ['"#"', 'No. #3'],
    ['"%"', '100%'],
    ['"+"', '1+1'],
    ['spaces', ' two  words '],
    ['Chinese text', '张三的房屋'],
    ['an already encoded value', 'a%26b%3Dc'],
    ['an empty value', ''],
  ])('keeps a value with %s across a reload', async (_name, value) => {
    const query = { v: value, id: '7' }
    // Encoded by the caller, since a raw "a&b" would be cut at the "&" before the address is ever
    // written.
    await navigateTo(`/pages/index/informationInfo?v=${encodeURIComponent(value)}&id=7`)
    expect(topScreen()?.query).toEqual(query)
    // Otherwise the home switch in reload would still be mirrored, and send the browser back one
    // entry.
    stop()
    expect(await reload()).toEqual(query)
  })

  it('keeps names that need encoding too', async () => {
    await navigateTo(`/pages/index/informationInfo?${encodeURIComponent('a&b')}=1`)
    stop()
    expect(await reload()).toEqual({ 'a&b': '1' })
  })
})
