import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback, ModalOptions, ToastOptions } from '@/platform/feedback'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { appValues } from '@/core/appValues'
import { contactCard } from '@/platform/contacts'
import { addressBook, type ContactSection } from './book'
import List from './list.vue'
import Detail from './detail.vue'

const shown = vi.hoisted(() => ({ toasts: [] as string[], questions: [] as string[] }))
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => 1) }))
vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const fake: Feedback = {
    toast: (o: ToastOptions | string) => void shown.toasts.push(typeof o === 'string' ? o : o.title),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    modal: async (o: ModalOptions) => {
      shown.questions.push(o.title ?? '')
      return { confirm: true, cancel: false }
    },
  }
  return { ...actual, feedback: fake }
})
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

let samples: ContactSection[]
beforeEach(() => {
  shown.toasts = []
  shown.questions = []
  stack.navigateBack.mockClear()
  samples = addressBook.state.sections.map((s) => ({ ...s, list: [...s.list] }))
})
afterEach(() => {
  addressBook.state.sections = samples
  appValues.addrbookDetail = ''
  vi.useRealTimers()
})

function mountScreen(screen: Component, route: string) {
  const context: ScreenContext = { key: 1, route, query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  return mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
}
const removeButton = (w: ReturnType<typeof mountScreen>) => w.findAll('.ku-grid-item').find((g) => g.text() === '移除联系人')!

describe('removing a contact', () => {
  it('takes the contact out of the list, says so, and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    const list = mountScreen(List, 'modules/common/addrbook/list')
    const rows = () => list.findAll('.ku-index-list__hd').map((r) => r.text())
    expect(rows()).toContain('陈建国')
    await list.findAll('.ku-index-list__row')[0].trigger('click')
    expect(appValues.addrbookDetail).toMatchObject({ name: '陈建国' })

    const detail = mountScreen(Detail, 'modules/common/addrbook/detail')
    expect(detail.text()).toContain('总经理')
    await removeButton(detail).trigger('click')
    await flushPromises()
    expect(shown.questions).toEqual(['您确定移除该联系人吗?'])
    expect(shown.toasts).toEqual(['移除成功'])
    expect(rows()).not.toContain('陈建国')
    // Its initial had no one else: the letter leaves the index too.
    expect(list.findAll('.ku-index-list__heading').map((h) => h.text())).not.toContain('C')
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('says no success for a contact that is no longer in the book', async () => {
    const gone = samples[0].list[0]
    addressBook.remove(gone.id)
    appValues.addrbookDetail = { ...gone }
    const detail = mountScreen(Detail, 'modules/common/addrbook/detail')
    await removeButton(detail).trigger('click')
    await flushPromises()
    expect(shown.toasts).toEqual([])
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the contact card for the phone', () => {
  it('escapes what would break the card', () => {
    const card = contactCard({ firstName: '张;三,\n', mobilePhoneNumber: '139' })
    expect(card.split('\r\n')).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'N:;张\\;三\\,\\n;;;', 'FN:张\\;三\\,\\n', 'TEL;TYPE=CELL:139', 'END:VCARD', ''])
  })
})
