/*
 * Mounts a small screen around `usePagedScreen` with the real `ku-loadmore` and failure view, then
 * scrolls, pulls and taps as a resident would. Each test fills `pages` with the answers to give
 * and reads `asked` for the page numbers requested, in order. Answers can be swapped midway, which
 * is how a failed page recovers. Both variables are shared by the file and reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PageRequest } from '@/core/paging'
import { NO_DATA_TEXT, NO_REPLY_TEXT } from '@/components/ku-error/loadState'
import KuError from '@/components/ku-error/ku-error.vue'
import KuLoadmore from '@/components/ku-loadmore/ku-loadmore.vue'
import { mountScreen, tap } from '@/testing/screenRig'
import { usePagedScreen, type PagedScreen } from './pagedScreen'

/**
 * The three ways a page can end: items, a reply without a list, or a request that rejects.
 */
type Answer = number[] | null | Error
/** The answer to each page asked, by page number; a page not listed is empty. */
let pages: Record<number, Answer>
let asked: number[]

async function fetchPage({ pageNo, pageSize }: PageRequest): Promise<number[] | null> {
  asked.push(pageNo)
  // `in` rather than a truthiness test, so that a page listed as null stays null instead of
  // turning into an empty page.
  const answer = pageNo in pages ? pages[pageNo] : []
  if (answer instanceof Error) throw answer
  expect(pageSize).toBe(20)
  return answer
}
/**
 * Consecutive numbers make rows traceable to their page: `page(21, 5)` gives 21 to 25. The default
 * of 20 fills a page, so the list expects more after it.
 */
const page = (from: number, n = 20) => Array.from({ length: n }, (_, i) => from + i)

// A screen drawn as the list screens are: the failure state in the list's place, or the list.
function open(options: { pullDown?: boolean } = {}) {
  // Assigned in `setup`, which runs during the mount, hence the `!`; it must not be read before
  // `mountScreen` returns.
  let paged!: PagedScreen<number>
  const Screen = defineComponent({
    setup() {
      paged = usePagedScreen(fetchPage, options)
      return () => [
        paged.failed.value ? h(KuError, { text: paged.message.value, onRetry: () => void paged.reload() }) : null,
        h(
          KuLoadmore as never,
          { ref: paged.loadmore, modelValue: paged.list.value, 'onUpdate:modelValue': (v: number[]) => (paged.list.value = v), fetchList: paged.fetchList, pullDownRefresh: true, style: paged.failed.value ? 'display:none' : '' },
          { default: () => paged.list.value.map((n) => h('p', { class: 'row' }, String(n))) },
        ),
      ]
    },
  })
  const screen = mountScreen(Screen)
  return { ...screen, paged: () => paged, rows: () => screen.wrapper.findAll('.row').length }
}

beforeEach(() => {
  pages = {}
  asked = []
  document.body.innerHTML = ''
})

describe('a paged list screen', () => {
  it('shows the first page, loads the next at the bottom, and stops at a short page', async () => {
    pages = { 1: page(1), 2: page(21, 5) }
    const screen = open()
    await flushPromises()
    expect(screen.rows()).toBe(20)
    await screen.reachBottom()
    expect(screen.rows()).toBe(25)
    // Page 2 brought 5 items out of 20 and so was the last; this second arrival at the bottom must
    // not ask for page 3.
    await screen.reachBottom()
    expect(asked).toEqual([1, 2])
    expect(screen.wrapper.text()).toContain('没有更多了')
  })

  it('shows the empty view for an empty first page, not the failure state', async () => {
    const screen = open()
    await flushPromises()
    expect(screen.wrapper.text()).toContain('暂无数据')
    expect(screen.paged().failed.value).toBe(false)
  })

  it.each<[string, Answer, string]>([
    ['no reply', new Error('offline'), NO_REPLY_TEXT],
    ['a reply without the list', null, NO_DATA_TEXT],
  ])('after %s to the first page shows the failure state, asks nothing at the bottom, and the retry loads', async (_name, answer, text) => {
    pages = { 1: answer }
    const screen = open()
    await flushPromises()
    expect(screen.paged().failed.value).toBe(true)
    expect(screen.wrapper.get('[role="alert"]').text()).toContain(text)
    // The failure view leaves the bottom within reach, so a paging link still active here would
    // repeat the request without anyone tapping retry.
    await screen.reachBottom()
    expect(asked).toEqual([1])
    pages = { 1: page(1, 3) }
    await tap(screen.wrapper, '重新加载')
    expect(asked).toEqual([1, 1])
    expect(screen.paged().failed.value).toBe(false)
    expect(screen.rows()).toBe(3)
  })

  it('keeps the list when a later page fails, and asks that page again at the next bottom', async () => {
    pages = { 1: page(1), 2: new Error('offline') }
    const screen = open()
    await flushPromises()
    await screen.reachBottom()
    expect(screen.paged().failed.value).toBe(false)
    expect(screen.rows()).toBe(20)
    // The failed page must not advance the page count: the next scroll asks for 2 again, and 20 +
    // 2 rows follow.
    pages[2] = page(21, 2)
    await screen.reachBottom()
    expect(asked).toEqual([1, 2, 2])
    expect(screen.rows()).toBe(22)
  })

  it('loads the first page again on a pull, and a pull on the failure state is its retry', async () => {
    pages = { 1: page(1), 2: page(21) }
    const screen = open()
    await flushPromises()
    await screen.reachBottom()
    // The pull has to replace both loaded pages, 40 rows, with these four and start again from
    // page 1, without asking for page 2.
    pages = { 1: page(100, 4) }
    await screen.pullDown()
    await flushPromises()
    expect(asked).toEqual([1, 2, 1])
    expect(screen.wrapper.findAll('.row').map((r) => r.text())).toEqual(['100', '101', '102', '103'])

    // `failed` also requires an empty list, so this passes only if the reload cleared the four
    // rows before its answer came.
    pages = { 1: null }
    await screen.paged().reload()
    expect(screen.paged().failed.value).toBe(true)
    pages = { 1: page(1, 1) }
    await screen.pullDown()
    await flushPromises()
    expect(screen.paged().failed.value).toBe(false)
    expect(screen.rows()).toBe(1)
  })

  it('leaves the pull to the screen that does not take it', async () => {
    const screen = open({ pullDown: false })
    await flushPromises()
    // With `pullDown: false` no handler may be registered at all, leaving the gesture to the
    // screen's own.
    expect(screen.hooks.pullDownRefresh).toEqual([])
  })
})
