// The work-order tab: the three filters, the pages of the current one, and the checks each show
// makes (a live session, a bound room).
import { computed, ref, type Ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { switchTab } from '@/platform/stack'
import { navigateTo } from '@/core/navigation'
import { getStorage } from '@/platform/storage'
import { storedRooms } from '@/core/rooms'
import { api, session } from '@/core/runtime'
import { checkSession } from '@/core/sessionCheck'
import { isSignedIn, type StoredUser } from '@/core/session'
import type { LoadmoreHandle, PageRequest } from '@/core/paging'
import type { WorkOrderEntry } from '@contract/records'
import { createLoadState } from '@/components/ku-error/loadState'
import { getWorkOrderList } from '@/features/repairs/escalation'
import { BIND_ROOM_ROUTE, HOME_TAB, NO_ROOM, NOT_SIGNED_IN, SIGN_IN_ROUTE } from '@/shared/gate'

export const ORDER_TABS = [
  { name: '全部', key: 0 },
  { name: '处理中', key: 3 },
  { name: '待评价', key: 5 },
] as const

export const RATE_TAB = 2

export function useOrderList(loadmore: Ref<LoadmoreHandle | null>) {
  const user = ref<StoredUser>('')
  const tab = ref(0)
  const list = ref<WorkOrderEntry[]>([])
  const signedIn = computed(() => isSignedIn(user.value) && user.value.id !== '' && user.value.id !== undefined)

  async function fetchPage(page: PageRequest): Promise<WorkOrderEntry[] | null> {
    const u = user.value
    if (!isSignedIn(u)) return []
    const reply = await getWorkOrderList({ status: ORDER_TABS[tab.value].key, memberId: u.id, pageNo: page.pageNo, pageSize: page.pageSize })
    return Array.isArray(reply.data?.list) ? reply.data.list : null
  }
  // Only the first page decides the failure state; a later page that fails is asked for again.
  const firstPage = createLoadState(fetchPage)
  const fetchList = (page: PageRequest): Promise<WorkOrderEntry[] | null> => (page.pageNo === 1 ? firstPage.run(page) : fetchPage(page))
  const failed = computed(() => firstPage.failed && list.value.length === 0)

  async function askToBind(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: NO_ROOM, showCancel: true })
    if (confirm) void navigateTo(BIND_ROOM_ROUTE)
    else void switchTab(HOME_TAB)
  }

  /** Whether the session still holds; when it does not, the prompt to sign in again. */
  async function checkSignedIn(): Promise<boolean> {
    // No reply says nothing about the session: the list is tried as it is.
    const live = await checkSession(api, session).catch(() => true)
    if (live) return true
    user.value = ''
    const { confirm } = await showModal({ title: '提示', content: NOT_SIGNED_IN, showCancel: true })
    if (confirm) void navigateTo(SIGN_IN_ROUTE)
    else void switchTab(HOME_TAB)
    return false
  }

  async function show(): Promise<void> {
    user.value = getStorage<StoredUser>('userInfo') || ''
    // Nobody signed in: there is no session to check, and the screen shows the way to sign in.
    if (!signedIn.value) {
      list.value = []
      return
    }
    if (storedRooms().length === 0) void askToBind()
    // The list is asked for once the session is known to hold, so an ended one asks only once.
    if (await checkSignedIn()) await reload()
  }

  function reload(): Promise<void> {
    return loadmore.value?.refresh() ?? Promise.resolve()
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    void reload()
  }

  return { user, tab, list, signedIn, failed, firstPage, fetchList, show, reload, chooseTab }
}
