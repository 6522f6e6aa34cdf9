// Server lists loaded a page at a time: `pageNo` from 1, `pageSize` items a page, a shorter page
// ends the list. The loader holds the paging state behind `ku-loadmore`; the paging link ties a
// screen's scroll-to-bottom and pull-down to it.
import { reactive, type Ref } from 'vue'
import { onReachBottom } from '@/platform/stack'

export const DEFAULT_PAGE_SIZE = 20

export interface PageRequest {
  pageNo: number
  pageSize: number
}

/** A page of items, or anything else (a failure reply's missing `data`) for a failed load. */
export type FetchList<T> = (request: PageRequest) => Promise<T[] | null | undefined>

export interface PagedLoaderOptions<T> {
  fetchList: FetchList<T>
  pageSize?: number
  initial?: T[]
  /** Every change of the item list, for the owner's bound value. */
  onChange?: (items: T[]) => void
}

export interface PagedLoaderState<T> {
  loading: boolean
  items: T[]
  pageNo: number
  hasMore: boolean
}

export interface PagedLoader<T> {
  readonly state: PagedLoaderState<T>
  /** Load the first page, or with `append` the next one. */
  query(append?: boolean): Promise<void>
  /** Empty the list and load the first page again. */
  refresh(): Promise<void>
}

export function createPagedLoader<T>(options: PagedLoaderOptions<T>): PagedLoader<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const state = reactive({ loading: true, items: [...(options.initial ?? [])], pageNo: 1, hasMore: true }) as PagedLoaderState<T>
  let inFlight: Promise<void> | null = null
  // A first-page load overtakes whatever is out; replies of older loads are then dropped.
  let generation = 0
  // How many pages the item list holds. The next page follows these, not the last page asked for:
  // after a failed or overtaken load, or a refresh that emptied the list, the two differ.
  let pagesInList = state.items.length ? 1 : 0

  function setItems(items: T[]): void {
    state.items = items
    options.onChange?.(items)
  }

  function query(append = false): Promise<void> {
    // Reaching the bottom again while a page is on its way must not ask for the page after it.
    if (append && inFlight) return inFlight
    const mine = ++generation
    const pageNo = append ? pagesInList + 1 : 1
    state.pageNo = pageNo
    state.loading = true
    // A failed page keeps its number free, so the next scroll asks for it again.
    const failed = (): void => {
      if (mine === generation) state.pageNo = Math.max(pagesInList, 1)
    }
    const run = (async () => {
      try {
        const page = await options.fetchList({ pageNo, pageSize })
        if (mine !== generation) return
        if (!Array.isArray(page)) {
          failed()
          return
        }
        state.hasMore = page.length >= pageSize
        pagesInList = pageNo
        setItems(append ? [...state.items, ...page] : page)
      } catch {
        failed()
      } finally {
        if (mine === generation) {
          state.loading = false
          inFlight = null
        }
      }
    })()
    inFlight = run
    return run
  }

  function refresh(): Promise<void> {
    pagesInList = 0
    // The end belonged to the list just emptied: until the new first page says otherwise, there is more.
    state.hasMore = true
    setItems([])
    return query(false)
  }

  return { state, query, refresh }
}

/** What `ku-loadmore` offers its screen. */
export interface LoadmoreHandle {
  query(append?: boolean): Promise<void>
  refresh(): Promise<void>
  hasMore: boolean
  readonly pullDownRefresh: boolean
}

export interface PagingLink {
  refresh(): Promise<void>
  /** The pull-down gesture; `stop` ends its animation once the first page is in. */
  pullDown(stop?: () => void): Promise<void>
  reachBottom(): Promise<void>
}

/**
 * Link a screen to its `ku-loadmore` (a template ref): reaching the bottom of the screen loads
 * the next page while there may be more.
 */
export function usePagingLink(loadmore: Ref<LoadmoreHandle | null | undefined>): PagingLink {
  const link: PagingLink = {
    async refresh() {
      await loadmore.value?.refresh()
    },
    async pullDown(stop) {
      const widget = loadmore.value
      if (!widget || !widget.pullDownRefresh) return
      widget.hasMore = true
      await widget.query(false)
      stop?.()
    },
    async reachBottom() {
      const widget = loadmore.value
      if (widget && widget.hasMore) await widget.query(true)
    },
  }
  onReachBottom(() => void link.reachBottom())
  return link
}
