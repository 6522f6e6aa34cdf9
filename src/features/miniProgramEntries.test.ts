// The two ways to the operator's WeChat mini program: the home grid's last entry and the personal
// tab's header picture. Where the platform can open it they open it; elsewhere they say it cannot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpReply } from '@/platform/http'
import { setMiniProgramLauncher } from '@/platform/miniProgram'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import Home from '@/features/news/index.vue'
import Personal from '@/features/personal/my.vue'

const said = vi.hoisted(() => ({
  toast: vi.fn((_options: { title: string }) => undefined),
  showModal: vi.fn(async (_options: { content: string }) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/feedback', async (importActual) => ({ ...(await importActual<typeof import('@/platform/feedback')>()), ...said }))

const transport = async (): Promise<HttpReply> => ({ status: 200, body: { code: 200, msg: '', data: null } })

function mountScreen(screen: Component) {
  const context: ScreenContext = { key: 1, route: 'x', query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  return mount(screen, { global: { provide: { [screenContextKey as symbol]: context } } })
}

// Each entry, what it is tapped by, what it has said so far, and how it says it cannot.
const ENTRIES: Array<[string, Component, string, () => unknown[], string]> = [
  ['the home\'s grid entry', Home, '.ku-grid-item:last-child', () => said.toast.mock.calls.map(([o]) => o.title), '当前设备不支持打开微信小程序'],
  ['the personal tab\'s header picture', Personal, 'button[aria-label="物业小程序"]', () => said.showModal.mock.calls.map(([o]) => o.content), '当前环境不支持微信操作!'],
]

beforeEach(() => {
  localStorage.clear()
  setStorage('url', 'https://estate.example')
  startRuntime({ transport })
  said.toast.mockClear()
  said.showModal.mockClear()
})
afterEach(() => setMiniProgramLauncher(null))

describe.each(ENTRIES)('%s', (_name, screen, selector, answers, cannot) => {
  const cases: Array<[string, (() => Promise<boolean>) | null, string[]]> = [
    ['no WeChat in this environment', null, [cannot]],
    ['WeChat not installed', async () => false, [cannot]],
    ['WeChat failing to open it', async () => Promise.reject(new Error('SDK not registered')), [cannot]],
    ['WeChat opening it', async () => true, []],
  ]
  it.each(cases)('%s', async (_case, launcher, expected) => {
    const launch = launcher && vi.fn(launcher)
    setMiniProgramLauncher(launch)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountScreen(screen)
    await flushPromises()
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    if (launch) expect(launch).toHaveBeenCalledTimes(1)
    expect(answers()).toEqual(expected)
    warn.mockRestore()
    wrapper.unmount()
  })
})
