/*
 * Runs `ku-loadmore` inside a small host screen against generated pages and checks which items,
 * end line or empty view appear. `screen` wires the widget's `v-model` to a list and its instance
 * to `usePagingLink`, so tests can page through the link as a real screen would. `flushPromises`
 * is needed after mounting because the widget fetches its first page by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import KuLoadmore from './ku-loadmore.vue'
import { usePagingLink, type LoadmoreHandle, type PageRequest, type PagingLink } from '@/core/paging'

type Item = { id: number }
/**
 * Builds a fetcher over `total` numbered items. With a total of 27 and pages of 20, page 2 has
 * min(20, 27 - 20) = 7 items, ids 21 to 27; page 3 would be negative and is held at 0, an empty
 * page.
 */
const pageOf = (total: number) => async ({ pageNo, pageSize }: PageRequest): Promise<Item[]> =>
  Array.from({ length: Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize)) }, (_, i) => ({ id: (pageNo - 1) * pageSize + i + 1 }))

// A screen that draws the loaded items inside the widget, as the news list does.
function screen(fetchList: (r: PageRequest) => Promise<Item[] | null>, pullDownRefresh = false) {
  const list = ref<Item[]>([])
  const loadmore = ref<LoadmoreHandle | null>(null)
  let link!: PagingLink
  const Host = defineComponent({
    setup() {
      // The ref is still null here and is filled when the widget mounts, so the link has to read
      // it on use. It is created in `setup`, hence `link` has its value once `mount` returns.
      link = usePagingLink(loadmore)
      return () =>
        h(
          KuLoadmore as never,
          { modelValue: list.value, 'onUpdate:modelValue': (v: Item[]) => (list.value = v), fetchList, pullDownRefresh, ref: loadmore },
          { default: () => list.value.map((item) => h('p', { class: 'item' }, String(item.id))) },
        )
    },
  })
  return { wrapper: mount(Host), list, link: () => link }
}

describe('ku-loadmore', () => {
  it('a first page of 7 shows the items and the end line at once', async () => {
    const { wrapper, list } = screen(pageOf(7))
    await flushPromises()
    expect(list.value).toHaveLength(7)
    expect(wrapper.findAll('.item')).toHaveLength(7)
    expect(wrapper.text()).toContain('没有更多了～')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('a first page of 20 shows no end line until the empty next page', async () => {
    const { wrapper } = screen(pageOf(20))
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有更多了～')
    // Asks the widget directly for the next page. All 20 items came with the first, so this one is
    // empty, and only then is the end known.
    await (wrapper.findComponent(KuLoadmore).vm as unknown as { query(a: boolean): Promise<void> }).query(true)
    await nextTick()
    expect(wrapper.findAll('.item')).toHaveLength(20)
    expect(wrapper.text()).toContain('没有更多了～')
  })

  it('an empty first page shows the empty view, not the end line', async () => {
    const { wrapper } = screen(pageOf(0))
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了～')
  })

  it('shows neither while the first page is on its way', async () => {
    // A promise that never settles keeps the widget in its loading state for the whole test.
    const { wrapper } = screen(() => new Promise(() => {}))
    await flushPromises()
    expect(wrapper.text()).toBe('')
  })

  it('the paging link reads the widget\'s end of list: pages while there are more, then nothing', async () => {
    const fetchList = vi.fn(pageOf(27))
    const { wrapper, link } = screen(fetchList)
    await flushPromises()
    await link().reachBottom()
    // Page 2 came back short with 7 items, which ends the list, so this second call must not fetch
    // a page 3.
    await link().reachBottom()
    await flushPromises()
    expect(fetchList.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2])
    expect(wrapper.findAll('.item')).toHaveLength(27)
    expect(wrapper.text()).toContain('没有更多了～')
  })

  it('a pull-down on a finished list starts over at page 1 and can page on again', async () => {
    const fetchList = vi.fn(pageOf(7))
    const { wrapper, link } = screen(fetchList, true)
    await flushPromises()
    // The list ended at 7 items; now the source holds 40, so the pull-down gets a full page 1 and
    // the list has to become unfinished again for page 2 to load.
    fetchList.mockImplementation(pageOf(40))
    const stop = vi.fn()
    await link().pullDown(stop)
    await link().reachBottom()
    await flushPromises()
    expect(fetchList.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 1, 2])
    // `stop` ends the pull-down gesture, so it has to be called exactly once per pull.
    expect(stop).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.item')).toHaveLength(40)
  })
})
