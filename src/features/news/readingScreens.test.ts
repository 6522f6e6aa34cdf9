import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import Announcement from './announcement.vue'
import AnnouncementDetail from './announcementDetail.vue'
import Information from './information.vue'
import InformationInfo from './informationInfo.vue'
import Notice from './notice.vue'
import { openArticle } from '@/features/news/article'
import { newsPaths } from '@contract/paths'

const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

const quiet: Feedback = { toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }
const USER = { id: 42, loginName: '13800000001', mobile: '13800000001' }

// The server as the screens meet it: an answer per path, or an error for no reply at all.
let answers: Record<string, unknown>
let sent: string[]
const transport = async (request: HttpRequest): Promise<HttpReply> => {
  const path = new URL(request.url).pathname
  sent.push(path)
  const answer = answers[path]
  if (answer instanceof Error) throw answer
  return { status: 200, body: answer ?? { code: 200, msg: '', data: null } }
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })

function mountScreen(screen: Component, query: Record<string, string> = {}) {
  const context: ScreenContext = { key: 1, route: 'x', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(screen, { global: { provide: { [screenContextKey as symbol]: context } } })
  context.hooks.load.forEach((fn) => fn({ ...query }))
  context.hooks.show.forEach((fn) => fn())
  return { wrapper, hooks: context.hooks }
}
async function tap(w: ReturnType<typeof mountScreen>['wrapper'], text: string) {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

const FAULTS = [
  ['no reply', new Error('offline'), '网络异常，请检查网络后重试'],
  ['a failure reply', { code: 500, msg: '系统繁忙' }, '加载失败，请稍后重试'],
] as const

beforeEach(() => {
  localStorage.clear()
  setStorage('url', 'https://estate.example')
  answers = {}
  sent = []
  stack.navigateTo.mockClear()
})

describe.each([
  ['announcements', Announcement, newsPaths.announcements, ok([{ id: 1, title: '停水通知', publishTime: '2026-12-01' }]), '停水通知'],
  ['messages', Notice, newsPaths.messages, ok([{ id: 1, type: 2, content: '已派单', createDate: '2026-12-01' }]), '【报事报修】已派单'],
])('the %s of the signed-in resident', (_name, screen, path, reply, shown) => {
  it('signed out: the way to sign in, and nothing asked', async () => {
    startRuntime({ transport, feedback: quiet })
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    expect(wrapper.text()).toContain('您还未登录，请先登录')
    await tap(wrapper, '去登录')
    expect(stack.navigateTo).toHaveBeenCalledWith('/modules/common/login/login2')
    expect(sent).toEqual([])
  })

  it.each(FAULTS)('after %s offers to load again, and the retry shows the list', async (_fault, answer, text) => {
    setStorage('userInfo', USER)
    startRuntime({ transport, feedback: quiet })
    answers[path] = answer
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    expect(wrapper.find('.ku-error').text()).toContain(text)
    expect(wrapper.text()).not.toContain('暂无')
    answers[path] = reply
    await tap(wrapper, '重新加载')
    expect(wrapper.find('.ku-error').exists()).toBe(false)
    expect(wrapper.text()).toContain(shown)
  })

  it('a session the server no longer knows leaves the way to sign in', async () => {
    setStorage('userInfo', USER)
    startRuntime({ transport, feedback: quiet })
    answers[path] = { code: 201, msg: '' }
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    expect(wrapper.text()).toContain('您还未登录，请先登录')
    expect(wrapper.find('.ku-error').exists()).toBe(false)
  })
})

describe.each([
  ['a news article', InformationInfo, newsPaths.article, ok({ id: 3, name: '社区义诊', content: '<p>周六上午</p>' }), '社区义诊'],
  ['an announcement', AnnouncementDetail, newsPaths.announcement, ok({ id: 3, title: '停水通知', content: '<p>周六上午</p>' }), '停水通知'],
])('%s', (_name, screen, path, reply, shown) => {
  it.each(FAULTS)('after %s offers to load again, and the retry asks for the same one', async (_fault, answer, text) => {
    startRuntime({ transport, feedback: quiet })
    answers[path] = answer
    const { wrapper } = mountScreen(screen, { id: '3' })
    await flushPromises()
    expect(wrapper.find('.ku-error').text()).toContain(text)
    answers[path] = reply
    await tap(wrapper, '重新加载')
    expect(sent).toEqual([path, path])
    expect(wrapper.find('.ku-error').exists()).toBe(false)
    expect(wrapper.text()).toContain(shown)
  })
})

describe('a news article opened from a list row', () => {
  const GET = newsPaths.article
  const ROW = { id: 3, name: '社区义诊', updateDate: '2026-12-01 09:00:00', image: '/a.png' }

  /** Holds the article's reply until `release`; what the transport was asked meanwhile is in `sent`. */
  function holdArticle(answer: unknown) {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const base = transport
    const held = async (request: HttpRequest): Promise<HttpReply> => {
      if (new URL(request.url).pathname !== GET) return base(request)
      sent.push(GET)
      await gate
      if (answer instanceof Error) throw answer
      return { status: 200, body: answer }
    }
    return { held, release }
  }

  it('asks for the article at the tap and shows the headline and date before the reply, the body after it', async () => {
    const { held, release } = holdArticle(ok({ ...ROW, content: '<p>周六上午</p>' }))
    const loading = vi.fn()
    startRuntime({ transport: held, feedback: { ...quiet, showLoading: loading } })
    void openArticle(ROW)
    expect(sent).toEqual([GET])
    expect(stack.navigateTo).toHaveBeenCalledWith('/pages/index/informationInfo?id=3')

    const { wrapper } = mountScreen(InformationInfo, { id: '3' })
    await flushPromises()
    expect(wrapper.find('.article__title').text()).toBe('社区义诊')
    expect(wrapper.find('.article__date').text()).toBe('2026-12-01')
    expect(wrapper.find('.article__body').exists()).toBe(false)
    // The screen took the reply sent at the tap rather than asking a second time.
    expect(sent).toEqual([GET])

    release()
    await flushPromises()
    expect(wrapper.find('.article__body').text()).toBe('周六上午')
    expect(loading).not.toHaveBeenCalled()
  })

  it.each(FAULTS)('after %s keeps the headline, offers to load again, and the retry asks anew', async (_fault, answer, text) => {
    const { held, release } = holdArticle(answer)
    startRuntime({ transport: held, feedback: quiet })
    void openArticle(ROW)
    release()
    const { wrapper } = mountScreen(InformationInfo, { id: '3' })
    await flushPromises()
    expect(wrapper.find('.article__title').text()).toBe('社区义诊')
    expect(wrapper.find('.ku-error').text()).toContain(text)

    startRuntime({ transport, feedback: quiet })
    answers[GET] = ok({ ...ROW, content: '<p>周六上午</p>' })
    await tap(wrapper, '重新加载')
    expect(sent).toEqual([GET, GET])
    expect(wrapper.find('.article__body').text()).toBe('周六上午')
  })

  it('opened for another id than the row tapped last, asks for its own', async () => {
    const { held } = holdArticle(ok(ROW))
    startRuntime({ transport: held, feedback: quiet })
    void openArticle(ROW)
    answers[GET] = ok({ id: 4, name: '垃圾分类', content: '<p>新规</p>' })
    startRuntime({ transport, feedback: quiet })
    const { wrapper } = mountScreen(InformationInfo, { id: '4' })
    await flushPromises()
    expect(wrapper.find('.article__title').text()).toBe('垃圾分类')
    expect(sent).toEqual([GET, GET])
  })
})

describe('the news list', () => {
  const LIST = newsPaths.news
  const page = (n: number) => ok(Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `资讯${i + 1}`, image: '/a.png', updateDate: '2026-12-01' })))

  it.each(FAULTS)('whose first page fails (%s) shows the failure state instead of the empty view; the retry loads it', async (_fault, answer, text) => {
    startRuntime({ transport, feedback: quiet })
    answers[LIST] = answer
    const { wrapper } = mountScreen(Information)
    await flushPromises()
    expect(wrapper.find('.ku-error').text()).toContain(text)
    expect(wrapper.find('.ku-loadmore').attributes('style')).toContain('display: none')
    answers[LIST] = page(3)
    await tap(wrapper, '重新加载')
    expect(wrapper.find('.ku-error').exists()).toBe(false)
    expect(wrapper.findAll('.news-card')).toHaveLength(3)
  })

  it('whose first page failed asks nothing when its end comes into reach, however often; a pull asks again and stops', async () => {
    startRuntime({ transport, feedback: quiet })
    answers[LIST] = new Error('offline')
    const { wrapper, hooks } = mountScreen(Information)
    await flushPromises()
    for (let i = 0; i < 3; i++) hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
    expect(sent).toEqual([LIST])

    answers[LIST] = page(2)
    const stop = vi.fn()
    hooks.pullDownRefresh[0](stop)
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.news-card')).toHaveLength(2)
  })

  it('a pull loads the first page again and then stops; a failed pull keeps the list without the failure state', async () => {
    startRuntime({ transport, feedback: quiet })
    answers[LIST] = page(3)
    const { wrapper, hooks } = mountScreen(Information)
    await flushPromises()
    expect(hooks.pullDownRefresh).toHaveLength(1)

    answers[LIST] = page(4)
    const stop = vi.fn()
    hooks.pullDownRefresh[0](stop)
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.news-card')).toHaveLength(4)

    answers[LIST] = new Error('offline')
    hooks.pullDownRefresh[0](stop)
    await flushPromises()
    expect(stop).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.news-card')).toHaveLength(4)
    expect(wrapper.find('.ku-error').exists()).toBe(false)
  })
})
