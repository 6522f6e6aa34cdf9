// Articles read ahead of a tap and kept: a tap on a row on screen shows its body from memory and
// its own read replaces it when the server changed it; nothing is read ahead on a connection to be
// spared, and nothing of a read ahead shows when it fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Feedback } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import InformationInfo from './informationInfo.vue'
import { forgetKeptArticles, KEPT_ARTICLES, keptArticle, openArticle, readAhead } from './article'

const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

const GET = '/apiApp/app/advertising/get'
const article = (id: number, body = `正文${id}`) => ({ id, name: `资讯${id}`, updateDate: '2026-12-01 09:00:00', image: '', content: `<p>${body}</p>` })

// The server: its current articles by id, each read recorded with its priority; `hold` keeps the
// replies back until released.
let server: Map<number, ReturnType<typeof article> | Error>
let reads: Array<{ id: number; priority: string }>
let held: Array<() => void> | null
const toasts = vi.fn()
const feedback: Feedback = { toast: toasts, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }
async function transport(request: HttpRequest): Promise<HttpReply> {
  const url = new URL(request.url)
  if (url.pathname !== GET) throw new Error(`unexpected ${url.pathname}`)
  const id = Number(url.searchParams.get('id'))
  reads.push({ id, priority: request.priority ?? 'auto' })
  if (held) await new Promise<void>((resolve) => held?.push(resolve))
  const answer = server.get(id)
  if (answer instanceof Error) throw answer
  return { status: 200, body: answer ? { code: 200, msg: '', data: answer } : { code: 500, msg: '资讯不存在或已下架', data: null } }
}

function openScreen(id: number) {
  const context: ScreenContext = { key: 1, route: 'x', query: { id: String(id) }, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(InformationInfo, { global: { provide: { [screenContextKey as symbol]: context } } })
  context.hooks.load.forEach((fn) => fn({ id: String(id) }))
  return wrapper
}

async function tapRow(id: number) {
  void openArticle(article(id))
  const wrapper = openScreen(id)
  await Promise.resolve()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setStorage('url', 'https://estate.example')
  server = new Map([1, 2, 3, 4, 5, 6].map((id) => [id, article(id)]))
  reads = []
  held = null
  toasts.mockClear()
  forgetKeptArticles()
  startRuntime({ transport, feedback })
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection')
})

describe('reading ahead', () => {
  it('reads the rows on screen one after the other at low priority, and a tap then shows the body from memory', async () => {
    held = []
    const ahead = readAhead([1, 2, 3])
    await flushPromises()
    // One at a time: the second waits for the first.
    expect(reads).toEqual([{ id: 1, priority: 'low' }])
    for (let i = 0; i < 3; i++) {
      held.splice(0).forEach((release) => release())
      await flushPromises()
    }
    await ahead
    expect(reads.map((r) => r.id)).toEqual([1, 2, 3])

    // Row 2, never opened: its body is there with the first frame, while the tap's own read is still out.
    const wrapper = await tapRow(2)
    expect(wrapper.find('.article__body').text()).toBe('正文2')
    expect(reads.at(-1)).toEqual({ id: 2, priority: 'auto' })
    held.splice(0).forEach((release) => release())
    await flushPromises()
    expect(wrapper.find('.article__body').text()).toBe('正文2')
  })

  it('replaces a kept body with the newer one the tap reads, and takes down one the server took down', async () => {
    await readAhead([1, 2])
    server.set(1, article(1, '改过的正文'))
    server.delete(2)
    held = []
    const changed = await tapRow(1)
    expect(changed.find('.article__body').text()).toBe('正文1')
    held.splice(0).forEach((release) => release())
    await flushPromises()
    expect(changed.find('.article__body').text()).toBe('改过的正文')
    expect(keptArticle('1')?.content).toBe('<p>改过的正文</p>')

    held = null
    const removed = await tapRow(2)
    await flushPromises()
    expect(removed.find('.article__body').exists()).toBe(false)
    expect(removed.find('.ku-error').exists()).toBe(true)
    expect(keptArticle('2')).toBeNull()
  })

  it('keeps the body it has when the tap gets no reply', async () => {
    await readAhead([3])
    server.set(3, new Error('offline'))
    const wrapper = await tapRow(3)
    await flushPromises()
    expect(wrapper.find('.article__body').text()).toBe('正文3')
  })

  it('reads nothing already kept or still being read, and shows nothing when a read ahead fails', async () => {
    server.set(5, new Error('offline'))
    await Promise.all([readAhead([4, 5]), readAhead([4, 5])])
    expect(reads.map((r) => r.id)).toEqual([4, 5])
    await readAhead([4, 5])
    expect(reads.map((r) => r.id)).toEqual([4, 5, 5])
    expect(toasts).not.toHaveBeenCalled()
    expect(keptArticle('4')).not.toBeNull()
    expect(keptArticle('5')).toBeNull()
  })

  it.each([
    ['the resident asked to save data', { saveData: true, effectiveType: '4g' }],
    ['the connection is 2G', { saveData: false, effectiveType: '2g' }],
  ])('reads nothing ahead when %s', async (_name, connection) => {
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    await readAhead([1, 2, 3])
    expect(reads).toEqual([])
  })

  it(`keeps the last ${KEPT_ARTICLES} articles read, the oldest going first`, async () => {
    for (let id = 1; id <= KEPT_ARTICLES + 2; id++) server.set(id, article(id))
    for (let id = 1; id <= KEPT_ARTICLES + 2; id++) await readAhead([id])
    expect(keptArticle('1')).toBeNull()
    expect(keptArticle('2')).toBeNull()
    expect(keptArticle('3')).not.toBeNull()
    expect(keptArticle(String(KEPT_ARTICLES + 2))).not.toBeNull()
  })
})
