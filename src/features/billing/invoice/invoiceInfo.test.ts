import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ToastOptions } from '@/platform/feedback'
import type { HttpReply } from '@/platform/http'
import { setDocumentOpener, type DocumentOutcome } from '@/platform/documents'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import InvoiceInfo from './invoiceInfo.vue'

const toasts = vi.hoisted(() => [] as ToastOptions[])
vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const record = (o: ToastOptions | string) => void toasts.push(typeof o === 'string' ? { title: o } : o)
  return { ...actual, toast: record, feedback: { ...actual.feedback, toast: record, showLoading: () => undefined, hideLoading: () => undefined } }
})

const INVOICE = { id: 3, titleType: 1, billingType: 1, headName: '张明', propertyMoney: 572.2, time: '2027-01-02 10:00:00' }

function mountDetail() {
  const query = { id: '3', type: '1', invoiceImg: '/uploads/invoices/a.pdf' }
  const context: ScreenContext = { key: 1, route: 'modules/common/invoice/invoiceInfo', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(InvoiceInfo, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
  context.hooks.load.forEach((fn) => fn({ ...query }))
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  setStorage('url', 'https://estate.example')
  setStorage('userInfo', { id: 42, loginName: '13800000001' })
  setStorage('token', 'tok-9')
  startRuntime({ transport: async (): Promise<HttpReply> => ({ status: 200, body: { code: 200, msg: '', data: { data: INVOICE } } }) })
})
afterEach(() => setDocumentOpener(null))

describe('the invoice file', () => {
  it.each<[DocumentOutcome, string[]]>([
    ['opened', []],
    ['unsaved', ['保存失败，请稍后重试！']],
    ['failed', ['发票文件打开失败，请稍后重试']],
    ['blocked', ['请允许打开新窗口后重试']],
  ])('%s: says %j', async (outcome, said) => {
    const opener = vi.fn(async () => outcome)
    setDocumentOpener(opener)
    const w = mountDetail()
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '查看发票')!.trigger('click')
    await flushPromises()
    expect(opener).toHaveBeenCalledWith('https://estate.example/uploads/invoices/a.pdf')
    expect(toasts.map((t) => t.title)).toEqual(said)
    expect(toasts.every((t) => t.icon === 'none')).toBe(true)
  })
})
