import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback, ToastOptions } from '@/platform/feedback'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { appValues } from '@/core/appValues'
import { addresses, createAddressList, type PostalAddress } from './addresses'
import List from './list.vue'
import Add from './add.vue'

const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => 1) }))
vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const record = (o: ToastOptions | string) => void shown.toasts.push(typeof o === 'string' ? o : o.title)
  const fake: Feedback = { toast: record, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: true, cancel: false }) }
  return { ...actual, feedback: fake }
})
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

let samples: PostalAddress[]
beforeEach(() => {
  shown.toasts = []
  appValues.addressDetail = ''
  samples = addresses.state.list.map((a) => ({ ...a }))
})
afterEach(() => {
  addresses.state.list = samples
  document.body.innerHTML = ''
})

function mountScreen(screen: Component, route: string) {
  const context: ScreenContext = { key: 1, route, query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  return mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
}

const labels = (w: ReturnType<typeof mountScreen>) => w.findAll('.ku-radio').map((r) => r.text())
const fieldValue = (w: ReturnType<typeof mountScreen>, placeholder: string) => (w.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('the address list', () => {
  it('choosing the second sample address as default turns the first back to a choice', async () => {
    const w = mountScreen(List, 'modules/common/address/list')
    expect(labels(w)).toEqual(['默认地址', '设为默认地址'])
    await w.findAll('.ku-radio')[1].trigger('click')
    await flushPromises()
    expect(labels(w)).toEqual(['设为默认地址', '默认地址'])
    expect(addresses.state.list.map((a) => a.default)).toEqual(['0', '1'])
  })

  it('"添加地址" after an edit opens an empty form, not the edited address', async () => {
    const list = mountScreen(List, 'modules/common/address/list')
    await list.findAll('.addresses__tool')[0].trigger('click')
    expect(appValues.addressDetail).toMatchObject({ id: samples[0].id })
    const editForm = mountScreen(Add, 'modules/common/address/add')
    expect(fieldValue(editForm, '姓名')).toBe(samples[0].name)
    editForm.unmount()

    await list.get('.addresses__add button').trigger('click')
    const addForm = mountScreen(Add, 'modules/common/address/add')
    expect(fieldValue(addForm, '姓名')).toBe('')
    expect(fieldValue(addForm, '手机号')).toBe('')
    expect(addForm.text()).toContain('请选择地址')
  })

  it('deletes the address once its dialog is confirmed', async () => {
    vi.useFakeTimers()
    try {
      const w = mountScreen(List, 'modules/common/address/list')
      await w.findAll('.addresses__tool')[1].trigger('click')
      await flushPromises()
      const confirm = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
      confirm.click()
      await vi.advanceTimersByTimeAsync(2000)
      expect(addresses.state.list.map((a) => a.id)).toEqual([samples[1].id])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the address form', () => {
  it('changes the list only when saved, and through a copy', async () => {
    appValues.addressDetail = { ...samples[1] }
    const w = mountScreen(Add, 'modules/common/address/add')
    await w.find('input[placeholder="姓名"]').setValue('王五')
    expect(addresses.state.list[1].name).toBe(samples[1].name)
    await w.get('.address-form__footer button').trigger('click')
    await flushPromises()
    expect(addresses.state.list.map((a) => a.name)).toEqual([samples[0].name, '王五'])
    expect(shown.toasts).toEqual(['修改成功'])
  })

  it.each([
    ['no name', { name: ' ', phone: '13800000009', address: '某地' }, '请输入姓名'],
    ['a wrong phone', { name: '王五', phone: '1380000', address: '某地' }, '请输入正确的手机号'],
    ['no address', { name: '王五', phone: '13800000009', address: '' }, '请选择地址'],
  ])('refuses a form with %s and stores nothing', async (_, fields, text) => {
    const w = mountScreen(Add, 'modules/common/address/add')
    await w.find('input[placeholder="姓名"]').setValue(fields.name)
    await w.find('input[placeholder="手机号"]').setValue(fields.phone)
    if (fields.address) {
      await w.get('.address-form__place').trigger('click')
      await flushPromises()
      const typed = document.body.querySelector<HTMLInputElement>('input[placeholder="输入地址"]')!
      typed.value = fields.address
      typed.dispatchEvent(new Event('input'))
      await flushPromises()
      ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
      await flushPromises()
    }
    await w.get('.address-form__footer button').trigger('click')
    await flushPromises()
    expect(shown.toasts).toEqual([text])
    expect(addresses.state.list).toEqual(samples)
  })

  it('a new default address clears the default of the others', () => {
    const list = createAddressList([
      { id: 'x', name: '甲', phone: '13800000001', address: 'A', detail: '', default: '1' },
      { id: 'y', name: '乙', phone: '13800000002', address: 'B', detail: '', default: '0' },
    ])
    const id = list.save({ ...list.draftOf(null), name: '丙', phone: '13800000003', address: 'C' })
    expect(list.state.list.map((a) => [a.id === id ? 'new' : a.id, a.default])).toEqual([['x', '0'], ['y', '0'], ['new', '1']])
  })
})
