import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Feedback } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import type { WorkOrderEntry } from '@contract/records'
import Escalation from './escalation.vue'
import { accountPaths, repairsPaths } from '@contract/paths'

const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

const USER = { id: 42, loginName: '13800000001', mobile: '13800000001' }
const quiet: Feedback = { toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }

interface Pending {
  status: number
  pageNo: number
  answer(reply: unknown): void
}
let pending: Pending[]

const entry = (id: string, star: number | '' = ''): WorkOrderEntry => ({ id, details: `工单${id}`, status: 5, statusName: '已关闭', createDate: '2026-06-01 17:00:00', areaWarranty: 1, problemLocation: '桂语江南', sysFileId: '', star })
const page = (prefix: string, n: number) => ({ code: 200, msg: '', data: { list: Array.from({ length: n }, (_, i) => entry(`${prefix}${i}`)), total: 99 } })

// The list replies wait until the test answers them; everything else answers at once.
const transport = (request: HttpRequest): Promise<HttpReply> => {
  const path = new URL(request.url).pathname
  if (path === accountPaths.checkToken) return Promise.resolve({ status: 200, body: { code: 200, msg: '', data: true } })
  if (path !== repairsPaths.list) return Promise.resolve({ status: 200, body: { code: 200, msg: '', data: null } })
  const body = JSON.parse(String(request.body)) as { data: { status: number }; pageNo: number }
  return new Promise((resolve, reject) =>
    pending.push({
      status: body.data.status,
      pageNo: body.pageNo,
      answer: (reply) => (reply instanceof Error ? reject(reply) : resolve({ status: 200, body: reply })),
    }),
  )
}

async function shown() {
  const context: ScreenContext = { key: 1, route: 'pages/escalation/escalation', query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(Escalation, { global: { provide: { [screenContextKey as symbol]: context } } })
  context.hooks.show.forEach((fn) => fn())
  await flushPromises()
  const reachBottom = async () => {
    context.hooks.reachBottom.forEach((fn) => fn())
    await flushPromises()
  }
  return { wrapper, reachBottom }
}

const titles = (w: ReturnType<typeof mount>) => w.findAll('.order-card__title').map((t) => t.text())
const asked = () => pending.map((p) => [p.status, p.pageNo])

beforeEach(() => {
  localStorage.clear()
  setStorage('url', 'https://estate.example')
  setStorage('token', 'tok')
  setStorage('userInfo', USER)
  setStorage('bindRoomList', [{ id: 1, approveFlag: '2', handleFlag: true }])
  startRuntime({ transport, feedback: quiet })
  pending = []
})

describe('the work-order tab', () => {
  it("drops a late reply of the filter no longer chosen", async () => {
    const { wrapper } = await shown()
    const tabs = wrapper.findAll('.ku-tab__item')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(asked()).toEqual([
      [0, 1],
      [5, 1],
    ])
    pending[1].answer(page('closed', 2))
    await flushPromises()
    pending[0].answer(page('all', 3))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['工单closed0', '工单closed1'])
    // Under the rating filter, an unrated card offers the rating.
    expect(wrapper.findAll('.order-card__rate')).toHaveLength(2)
  })

  it('asks for a page once while it is on its way', async () => {
    const { wrapper, reachBottom } = await shown()
    pending[0].answer(page('a', 20))
    await flushPromises()
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual([
      [0, 1],
      [0, 2],
    ])
    pending[1].answer(page('b', 7))
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(27)
    expect(wrapper.text()).toContain('没有更多了')
    await reachBottom()
    expect(pending).toHaveLength(2)
    expect(wrapper.findAll('.order-card__rate')).toHaveLength(0)
  })

  it('forgets the end of the last filter while the next one loads', async () => {
    const { wrapper } = await shown()
    pending[0].answer(page('a', 3))
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多了')
    await wrapper.findAll('.ku-tab__item')[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有更多了')
    pending[1].answer(page('b', 20))
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(20)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const { wrapper, reachBottom } = await shown()
    pending[0].answer(page('a', 20))
    await flushPromises()
    await reachBottom()
    pending[1].answer(new Error('offline'))
    await flushPromises()
    await reachBottom()
    expect(asked().slice(2)).toEqual([[0, 2]])
    pending[2].answer(page('b', 1))
    await flushPromises()
    expect(titles(wrapper).slice(19)).toEqual(['工单a19', '工单b0'])
  })

  it('shows the failure state with a retry when the first page cannot be had', async () => {
    const { wrapper, reachBottom } = await shown()
    pending[0].answer({ code: 500, msg: '系统繁忙', data: null })
    await flushPromises()
    expect(wrapper.text()).toContain('重新加载')
    await reachBottom()
    expect(pending).toHaveLength(1)
    await wrapper.get('.ku-error__retry').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([
      [0, 1],
      [0, 1],
    ])
  })
})
