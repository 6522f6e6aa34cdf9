import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpReply } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { freshScreens, mountScreen as mountOn } from '@/testing/screenRig'
import { startRuntime } from '@/core/runtime'
import Score from './score.vue'
import { personalPaths } from '@contract/paths'

const fakes = await vi.hoisted(() => import('@/testing/fakes'))
vi.mock('@/platform/feedback', fakes.mockFeedback)
vi.mock('@/platform/stack/stack', fakes.mockStack)
const { shown, stack } = fakes
const USER = { id: 42, loginName: '13800000001', mobile: '13800000001' }
const ok = (data: unknown) => ({ code: 200, msg: '', data, success: true })

const server = fakes.fakeServer()
const { answers, sent, transport } = server

const mountScreen = (screen: Component, query: Record<string, string> = {}) => mountOn(screen, { query })

beforeEach(() => freshScreens(server, false))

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
