/*
 * Drives the paged loader against a fake server and checks the state a list screen would see:
 * which pages are asked for, which items are kept and when the list ends. The loader cases cover
 * normal paging, overlapping loads and failed loads, where the next page must follow the pages
 * held in the list and not the last one requested. One case goes through the real request client
 * with a session that ends at page 2. The last group checks how a screen's gestures reach the
 * widget through the paging link.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { ApiClient } from './api'
import { createAppConfig } from './config'
import { createPagedLoader, usePagingLink, type LoadmoreHandle, type PageRequest } from './paging'
import { createSessionStore } from './session'

const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A server of `total` items paged as the list endpoints page them. */
function server(total: number) {
  // For 27 items, page 2 starts at id 21 and holds min(20, 27 - 20) = 7. Past the end the
  // difference turns negative, and the clamp to 0 gives an empty page.
  return vi.fn(async ({ pageNo, pageSize }: PageRequest) => items((pageNo - 1) * pageSize + 1, Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize))))
}

describe('paged loader', () => {
  it('loads 20, then the remaining 7, and then knows the end', async () => {
    const fetchList = server(27)
    const onChange = vi.fn()
    const loader = createPagedLoader({ fetchList, onChange })
    await loader.query()
    expect(loader.state).toMatchObject({ loading: false, hasMore: true, pageNo: 1 })
    expect(loader.state.items).toHaveLength(20)
    await loader.query(true)
    expect(loader.state.hasMore).toBe(false)
    expect(loader.state.items.map((i) => i.id)).toEqual(items(1, 27).map((i) => i.id))
    expect(fetchList.mock.calls.map(([r]) => r)).toEqual([
      { pageNo: 1, pageSize: 20 },
      { pageNo: 2, pageSize: 20 },
    ])
    expect(onChange).toHaveBeenLastCalledWith(loader.state.items)
  })

  // Each row gives the server's total, `hasMore` after each load, and the items shown. With 20
  // items the first page is full, so `hasMore` stays true until page 2 comes back with none; 7 is
  // below the page size and ends the list at once.
  it.each([
    ['exactly 20 items: an empty second page ends the list', 20, [true, false], 20],
    ['7 items end the list at once', 7, [false], 7],
    ['an empty first page', 0, [false], 0],
  ])('%s', async (_name, total, hasMoreAfter, shown) => {
    const loader = createPagedLoader({ fetchList: server(total) })
    const seen: boolean[] = []
    await loader.query()
    seen.push(loader.state.hasMore)
    if (loader.state.hasMore) {
      await loader.query(true)
      seen.push(loader.state.hasMore)
    }
    expect(seen).toEqual(hasMoreAfter)
    expect(loader.state.items).toHaveLength(shown)
  })

  it('a refresh after three pages empties the list and loads page 1 alone', async () => {
    const fetchList = server(100)
    const onChange = vi.fn()
    const loader = createPagedLoader({ fetchList, onChange })
    await loader.query()
    await loader.query(true)
    await loader.query(true)
    expect(loader.state.items).toHaveLength(60)
    fetchList.mockClear()
    onChange.mockClear()
    await loader.refresh()
    // A refresh reports twice: the emptied list at once, then the 20 items of page 1.
    expect(onChange.mock.calls.map(([list]) => list.length)).toEqual([0, 20])
    expect(fetchList.mock.calls).toEqual([[{ pageNo: 1, pageSize: 20 }]])
    expect(loader.state.items[0]).toEqual({ id: 1 })
  })

  it('reaching the bottom again while a page loads starts no second load', async () => {
    const fetchList = server(100)
    const loader = createPagedLoader({ fetchList })
    await loader.query()
    // Neither call is awaited before the other starts, so the second finds the first in flight and
    // gets its promise back instead of asking for page 3.
    const a = loader.query(true)
    const b = loader.query(true)
    await Promise.all([a, b])
    expect(fetchList.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2])
    expect(loader.state.items).toHaveLength(40)
  })

  it('a refresh during a next-page load wins; the late page is dropped', async () => {
    let late!: (page: Array<{ id: number }>) => void
    // Page 2 hangs until the test calls `late`. The loader calls `fetchList` synchronously inside
    // `query`, so `late` is already assigned when the refresh begins.
    const fetchList = vi.fn(async ({ pageNo }: PageRequest) => (pageNo === 2 ? new Promise<Array<{ id: number }>>((r) => (late = r)) : items(1, 20)))
    const loader = createPagedLoader({ fetchList })
    await loader.query()
    const next = loader.query(true)
    await loader.refresh()
    // By now the refresh has raised the generation, so this reply belongs to an older load and
    // must neither append its items nor touch the loading flag.
    late(items(21, 20))
    await next
    expect(loader.state.items).toHaveLength(20)
    expect(loader.state.loading).toBe(false)
  })

  it.each([
    ['a reply without a list', async () => null],
    ['a transport failure', async () => Promise.reject(new Error('network'))],
  ])('%s keeps the items, hasMore, and the page to ask for next', async (_name, failing) => {
    const fetchList = vi.fn(server(100))
    const loader = createPagedLoader({ fetchList })
    await loader.query()
    // The failure replaces one call only; the retry below falls back to the server and gets the
    // real page 2.
    fetchList.mockImplementationOnce(failing as never)
    await loader.query(true)
    // `pageNo` went to 2 when the load began and is put back to 1, the number of pages the list
    // holds.
    expect(loader.state).toMatchObject({ loading: false, hasMore: true, pageNo: 1 })
    expect(loader.state.items).toHaveLength(20)
    await loader.query(true)
    expect(fetchList.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 2])
    expect(loader.state.items).toHaveLength(40)
  })

  // Each row arranges a failure, then names the page the next scroll must ask for and how many
  // items are still in the list.
  it.each<[string, (loader: ReturnType<typeof createPagedLoader<{ id: number }>>, fail: () => void) => Promise<void>, number, number]>([
    ['a failed first load', async (loader, fail) => (fail(), await loader.query()), 1, 0],
    ['a failed refresh after three pages', async (loader, fail) => {
      await loader.query()
      await loader.query(true)
      await loader.query(true)
      fail()
      // The refresh sets the held pages to 0 before it loads, so its failure leaves an empty list
      // and the next scroll must start at page 1, not page 4.
      await loader.refresh()
    }, 1, 0],
    ['a failed first-page reload that overtook a next-page load', async (loader, fail) => {
      await loader.query()
      await loader.query(true)
      // The page 3 request has already used the normal server when `fail` is called, so the
      // failure hits the first-page reload. That reload does not empty the list: two pages, 40
      // items, remain and page 3 is next.
      const dropped = loader.query(true)
      fail()
      await loader.query(false)
      await dropped
    }, 3, 40],
  ])('after %s the next scroll asks for the page after those in the list', async (_name, arrange, nextPage, kept) => {
    const fetchList = vi.fn(server(100))
    const loader = createPagedLoader({ fetchList })
    await arrange(loader, () => fetchList.mockImplementationOnce(async () => Promise.reject(new Error('network'))))
    expect(loader.state.items).toHaveLength(kept)
    fetchList.mockClear()
    await loader.query(true)
    expect(fetchList.mock.calls.map(([r]) => r.pageNo)).toEqual([nextPage])
    // Ids running from 1 without a break prove that no page was skipped or loaded twice.
    expect(loader.state.items.map((i) => i.id)).toEqual(items(1, kept + 20).map((i) => i.id))
  })
})

describe('a list whose session ends', () => {
  /** A list screen's fetch through the real request client, on a server that has stopped knowing the token at page 2. */
  function listOverClient() {
    const feedback: Feedback = { toast: vi.fn(), showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }
    const api = new ApiClient({
      config: createAppConfig(),
      session: createSessionStore(),
      feedback,
      openSignIn: () => undefined,
      transport: async ({ url }) => {
        // The base address only lets a relative `url` be parsed; nothing is sent to it.
        const pageNo = Number(new URL(url, 'https://estate.example').searchParams.get('pageNo'))
        return { status: 200, body: pageNo === 1 ? { code: 200, msg: '', data: items(1, 20) } : { code: 201, msg: 'token失效' } }
      },
    })
    const fetchList = async (page: PageRequest) => (await api.get<Array<{ id: number }>>('/apiApp/list', { ...page })).data
    return { loader: createPagedLoader({ fetchList }), feedback }
  }

  const settle = async () => {
    // Each zero timer lets the pending promise callbacks run before the next one starts.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  }

  it('leaves its loading state, keeps the page it had, and shows nothing', async () => {
    const { loader, feedback } = listOverClient()
    await loader.query()
    // The load is not awaited, so if its promise never settled, the checks on the state would fail
    // instead of the test hanging.
    void loader.query(true)
    await settle()
    expect(loader.state).toMatchObject({ loading: false, hasMore: true, pageNo: 1 })
    expect(loader.state.items).toHaveLength(20)
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})

describe('paging link', () => {
  function widget(hasMore: boolean, pullDownRefresh = true): LoadmoreHandle & { query: ReturnType<typeof vi.fn> } {
    return { hasMore, pullDownRefresh, query: vi.fn(async () => {}), refresh: vi.fn(async () => {}) }
  }

  it.each([
    [true, [[true]]],
    [false, []],
  ])('reaching the bottom with hasMore %s', async (hasMore, calls) => {
    const w = widget(hasMore)
    // The test calls the link's method directly rather than raising the platform's scroll event.
    await usePagingLink(ref(w)).reachBottom()
    expect(w.query.mock.calls).toEqual(calls)
  })

  it('pull-down sets hasMore, loads page 1 and ends the animation; off when the widget does not refresh', async () => {
    const on = widget(false)
    const stop = vi.fn()
    await usePagingLink(ref(on)).pullDown(stop)
    // `ref` wraps the widget in a reactive proxy that writes through, so the `hasMore` set by the
    // link shows on the plain object. The query gets `false`, which means page 1.
    expect([on.hasMore, on.query.mock.calls, stop.mock.calls.length]).toEqual([true, [[false]], 1])
    const off = widget(false, false)
    await usePagingLink(ref(off)).pullDown(stop)
    expect(off.query).not.toHaveBeenCalled()
  })

  it('does nothing before the widget exists', async () => {
    await expect(usePagingLink(ref(null)).reachBottom()).resolves.toBeUndefined()
  })
})
