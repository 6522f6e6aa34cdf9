import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback, ToastOptions } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import Score from './score.vue'
import { personalPaths } from '@contract/paths'

const shown = vi.hoisted(() => ({ toasts: [] as ToastOptions[] }))
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true) }))
vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const record = (o: ToastOptions | string) => void shown.toasts.push(typeof o === 'string' ? { title: o } : o)
  const fake: Feedback = { toast: record, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }
  return { ...actual, feedback: fake, toast: record }
})
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))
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

describe('score', () => {
  function openScore() {
    setStorage('userInfo', USER)
    setStorage('token', 'tok-1')
    startRuntime({ transport })
    return mountScreen(Score).wrapper
  }
  // Found by place, not label: while busy the label gives way to a spinner.
  const rateButton = (w: ReturnType<typeof openScore>) => w.find('.score__footer button')
  const ratings = () => sent.filter((r) => r.url.endsWith(personalPaths.rating))

  it('names the chosen stars and sends them with the comment and the resident, as JSON', async () => {
    vi.useFakeTimers()
    try {
      const w = openScore()
      expect(w.text()).toContain('请选择您的评价')
      await w.findAll('[role="radio"]')[1].trigger('click')
      expect(w.find('.score__word').text()).toBe('一般')
      await w.find('textarea').setValue('物业很用心')
      await rateButton(w).trigger('click')
      await flushPromises()
      expect(JSON.parse(String(ratings()[0].body))).toEqual({ number: '2', content: '物业很用心', member: { id: '42' } })
      expect(shown.toasts).toEqual([{ title: '感谢您的评分', icon: 'success' }])
      expect(stack.navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1000)
      expect(stack.navigateBack).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a failure reply', { code: 500, msg: '请选择 0 到 3 颗星', data: null, success: false }],
    ['no reply', new Error('offline')],
  ])('after %s does not thank and keeps the form', async (_name, answer) => {
    answers[personalPaths.rating] = answer
    const w = openScore()
    await w.find('textarea').setValue('留言')
    await rateButton(w).trigger('click')
    await flushPromises()
    expect(shown.toasts.map((t) => t.title)).not.toContain('感谢您的评分')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('留言')
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('sends one rating for taps made while one is out', async () => {
    let release: (reply: HttpReply) => void = () => undefined
    setStorage('userInfo', USER)
    startRuntime({
      transport: (request) => {
        sent.push(request)
        return new Promise((resolve) => (release = resolve))
      },
    })
    const w = mountScreen(Score).wrapper
    await rateButton(w).trigger('click')
    await rateButton(w).trigger('click')
    release({ status: 200, body: ok(null) })
    await flushPromises()
    expect(ratings()).toHaveLength(1)
  })
})
