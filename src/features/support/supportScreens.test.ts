import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback, ToastOptions } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { appConfig, startRuntime } from '@/core/runtime'
import { REFUSED_TEXT, SWITCHED_TEXT } from '@/core/serverSwitch'
import Help from './help/help.vue'
import HelpInfo from './help/helpInfo.vue'
import { accountPaths, supportPaths } from '@contract/paths'

const shown = vi.hoisted(() => ({ toasts: [] as ToastOptions[] }))
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const record = (o: ToastOptions | string) => void shown.toasts.push(typeof o === 'string' ? { title: o } : o)
  const fake: Feedback = { toast: record, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }
  return { ...actual, feedback: fake, toast: record }
})
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))
// The unit run is a development build, whose switch takes any address: these screens are checked
// as a release build has them.
vi.mock('@/core/serverSwitch', async (importActual) => {
  const actual = await importActual<typeof import('@/core/serverSwitch')>()
  return { ...actual, buildPolicy: () => actual.serverSwitchPolicy({ dev: false, list: 'https://b.estate.example', defaultUrl: 'https://estate.example' }) }
})

const USER = { id: 42, loginName: '13800000001', mobile: '13800000001' }
const ok = (data: unknown) => ({ code: 200, msg: '', data, success: true })

let answers: Record<string, unknown>
let sent: HttpRequest[]
const transport = async (request: HttpRequest): Promise<HttpReply> => {
  sent.push(request)
  const answer = answers[new URL(request.url).pathname]
  if (answer instanceof Error) throw answer
  return { status: 200, body: answer ?? ok(null) }
}
const paths = () => sent.map((r) => new URL(r.url).pathname)

function mountScreen(screen: Component, query: Record<string, string> = {}) {
  const context: ScreenContext = { key: 1, route: 'x', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
  context.hooks.load.forEach((fn) => fn({ ...query }))
  context.hooks.show.forEach((fn) => fn())
  return { wrapper, hooks: context.hooks }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  setStorage('url', 'https://estate.example')
  answers = {}
  sent = []
  shown.toasts = []
  stack.navigateTo.mockClear()
  stack.navigateBack.mockClear()
})

describe('help centre', () => {
  const GROUPS = [
    { type: '账号与登录', questionIntroList: [{ id: '11', title: '忘记密码怎么办？' }] },
    { type: '空的分组', questionIntroList: [] },
  ]

  async function openHelp() {
    setStorage('userInfo', USER)
    setStorage('token', 'tok-1')
    startRuntime({ transport })
    answers[supportPaths.helpGroups] = ok(GROUPS)
    const screen = mountScreen(Help)
    await flushPromises()
    return screen
  }
  const versionRow = () => [...document.querySelectorAll<HTMLElement>('.ku-cell')].find((c) => c.textContent?.includes('版本号'))!
  const dialog = () => document.querySelector<HTMLElement>('.ku-modal')
  const tapVersion = async (times: number) => {
    for (let i = 0; i < times; i++) versionRow().click()
    await flushPromises()
  }
  const press = async (text: string) => {
    ;[...document.querySelectorAll<HTMLButtonElement>('.ku-modal button')].find((b) => b.textContent?.trim() === text)!.click()
    await flushPromises()
  }
  const typeAddress = async (value: string) => {
    const input = document.querySelector<HTMLInputElement>('.ku-modal input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('shows each group under its heading, a group without questions as its heading only, and opens a question', async () => {
    const { wrapper } = await openHelp()
    expect(wrapper.findAll('.help__heading').map((h) => h.text())).toEqual(['账号与登录', '空的分组'])
    expect(wrapper.findAll('.help__group')[1].find('.ku-cell').exists()).toBe(false)
    await wrapper.findAll('.help__group .ku-cell')[0].trigger('click')
    expect(stack.navigateTo).toHaveBeenCalledWith('/modules/common/help/helpInfo?id=11')
  })

  it('reloads the groups on every show, and offers a retry after no reply', async () => {
    const { hooks } = await openHelp()
    answers[supportPaths.helpGroups] = new Error('offline')
    hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(paths().filter((p) => p.endsWith('/listData'))).toHaveLength(2)
    expect(document.querySelector('.ku-error')?.textContent).toContain('网络异常')
  })

  it('opens the address dialog on the fifth tap only, filled with the current address; after 取消 five more are needed', async () => {
    await openHelp()
    await tapVersion(4)
    expect(dialog()).toBeNull()
    await tapVersion(1)
    expect(document.querySelector<HTMLInputElement>('.ku-modal input')?.value).toBe('https://estate.example')
    await press('取消')
    expect(dialog()).toBeNull()
    await tapVersion(4)
    expect(dialog()).toBeNull()
    await tapVersion(1)
    expect(dialog()).not.toBeNull()
  })

  it('keeps the dialog and the session when the address is not one of the build, and says so', async () => {
    await openHelp()
    await tapVersion(5)
    await typeAddress('https://evil.example')
    await press('确定')
    expect(shown.toasts.map((t) => t.title)).toEqual([REFUSED_TEXT])
    expect(dialog()).not.toBeNull()
    expect([appConfig.baseUrl, getStorage('token')]).toEqual(['https://estate.example', 'tok-1'])
    expect(paths()).not.toContain(accountPaths.logout)
  })

  it('switches to a listed server: signs out on the old one, says so, opens the sign-in', async () => {
    await openHelp()
    await tapVersion(5)
    await typeAddress('https://b.estate.example')
    await press('确定')
    expect(sent.find((r) => r.url.endsWith(accountPaths.logout))?.url).toBe('https://estate.example/apiApp/user/logout')
    expect([appConfig.baseUrl, getStorage('url'), getStorage('token'), getStorage('userInfo')]).toEqual(['https://b.estate.example', 'https://b.estate.example', '', ''])
    expect(shown.toasts.map((t) => t.title)).toEqual([SWITCHED_TEXT])
    expect(stack.navigateTo).toHaveBeenCalledWith('/modules/common/login/login2')
    expect(dialog()).toBeNull()
  })
})

describe('help article', () => {
  // What the sanitiser keeps out is checked on a complete DOM beside it; here, that the article goes through it.
  it('shows the title as text and the content as rich text', async () => {
    startRuntime({ transport })
    answers[supportPaths.helpArticle] = ok({ id: '11', title: '<b>忘记密码</b>', content: '<p>点击<strong>忘记密码</strong></p>' })
    const { wrapper } = mountScreen(HelpInfo, { id: '11' })
    await flushPromises()
    expect(new URL(sent[0].url).searchParams.get('id')).toBe('11')
    expect(wrapper.find('.help-info__title').text()).toBe('<b>忘记密码</b>')
    expect(wrapper.find('.ku-rich-text strong').text()).toBe('忘记密码')
  })

  it('offers a retry when the article is gone', async () => {
    startRuntime({ transport })
    answers[supportPaths.helpArticle] = { code: 500, msg: '该帮助内容不存在或已删除', data: null }
    const { wrapper } = mountScreen(HelpInfo, { id: '99' })
    await flushPromises()
    expect(wrapper.find('.ku-error').exists()).toBe(true)
  })
})
