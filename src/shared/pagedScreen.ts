// A screen whose content is one paged list behind `ku-loadmore`: the first page decides the
// failure state (a later page that fails is asked for again by the next scroll), reaching the
// bottom loads the next page, a pull loads the first one again, and the retry of the failure
// state asks for the first page.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh } from '@/platform/stack'
import { usePagingLink, type LoadmoreHandle, type PageRequest } from '@/core/paging'
import { createLoadState, type LoadState } from '@/components/ku-error/loadState'

export interface PagedScreen<T> {
  /** The items shown, the bound value of `ku-loadmore`. */
  readonly list: Ref<T[]>
  /** The template ref of the screen's `ku-loadmore`. */
  readonly loadmore: Ref<LoadmoreHandle | null>
  /** What `ku-loadmore` loads its pages with. */
  fetchList(page: PageRequest): Promise<T[] | null>
  /** The first page's load: its status (`signed-out` included) and its failure text. */
  readonly firstPage: LoadState<[PageRequest], T[]>
  /** The first page failed and nothing is shown: the failure state stands in for the list. */
  readonly failed: ComputedRef<boolean>
  readonly message: ComputedRef<string>
  /** Empty the list and load the first page again (the retry, a new filter, a show). */
  reload(): Promise<void>
}

export interface PagedScreenOptions {
  /** Whether the screen's pull-down loads the first page again (its route allows the gesture). */
  pullDown?: boolean
}

/** `fetchPage` gives the page's items, or nothing for a reply without them. */
export function usePagedScreen<T>(fetchPage: (page: PageRequest) => Promise<T[] | null | undefined>, options: PagedScreenOptions = {}): PagedScreen<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const loadmore = ref<LoadmoreHandle | null>(null)
  const load = async (page: PageRequest): Promise<T[] | null> => {
    const items = await fetchPage(page)
    return Array.isArray(items) ? items : null
  }
  const firstPage = createLoadState(load)
  const fetchList = (page: PageRequest): Promise<T[] | null> => (page.pageNo === 1 ? firstPage.run(page) : load(page))
  const failed = computed(() => firstPage.failed && list.value.length === 0)
  // While the first page has failed there is no list to go on from. The failure state is short, so
  // the screen's end is in reach each time it is drawn: the paging link must not see a list then, or
  // every failure would ask again at once. The retry and a pull ask for the first page themselves.
  const link = usePagingLink(computed(() => (failed.value ? null : loadmore.value)))
  const reload = (): Promise<void> => loadmore.value?.refresh() ?? Promise.resolve()
  if (options.pullDown !== false) onPullDownRefresh((stop) => void (failed.value ? reload() : link.pullDown()).then(stop))
  return { list, loadmore, fetchList, firstPage, failed, message: computed(() => firstPage.message), reload }
}
