// A screen whose content is one paged list of the current room: the first page decides the
// failure state, reaching the bottom loads the next page, and a screen without a current room
// says so instead of asking the server.
import { computed, ref } from 'vue'
import { onPullDownRefresh } from '@/platform/stack'
import { usePagingLink, type LoadmoreHandle, type PageRequest } from '@/core/paging'
import { flaggedRoom } from '@/core/rooms'
import type { RecordId } from '@contract/recordsBilling'
import { getStorage } from '@/platform/storage'
import { isSignedIn, type StoredUser } from '@/core/session'
import { createLoadState } from '@/components/ku-error/loadState'

export function usePagedScreen<T>(fetchPage: (roomId: RecordId, page: PageRequest) => Promise<T[] | null | undefined>) {
  const room = flaggedRoom()
  const user = getStorage<StoredUser>('userInfo') || ''
  const list = ref<T[]>([])
  const loadmore = ref<LoadmoreHandle | null>(null)
  const load = async (page: PageRequest): Promise<T[] | null> => {
    if (!room) return []
    const items = await fetchPage(room.id, page)
    return Array.isArray(items) ? items : null
  }
  const firstPage = createLoadState(load)
  const fetchList = (page: PageRequest): Promise<T[] | null> => (page.pageNo === 1 ? firstPage.run(page) : load(page))
  const failed = computed(() => firstPage.failed && list.value.length === 0)
  const link = usePagingLink(computed(() => (failed.value ? null : loadmore.value)))
  const retry = (): Promise<void> => loadmore.value?.refresh() ?? Promise.resolve()
  onPullDownRefresh((stop) => void (failed.value ? retry() : link.pullDown()).then(stop))
  const signedOut = computed(() => !isSignedIn(user) || firstPage.status === 'signed-out')
  return { list, loadmore, fetchList, failed, signedOut, message: computed(() => firstPage.message), retry }
}
