// What the two insurance lists share: their local pages, the paging link and the filter drawers.
import { ref } from 'vue'
import { usePagingLink, type LoadmoreHandle } from '@/core/paging'
import { onHide, onPullDownRefresh } from '@/platform/stack'
import { INSURANCE_STATUSES, INSURANCE_TYPES, samplePages } from './samples'

export type Drawer = 'type' | 'time' | 'status' | null

export function useInsuranceList() {
  const list = ref<number[]>([])
  const loadmore = ref<LoadmoreHandle | null>(null)
  const fetchList = samplePages()
  const link = usePagingLink(loadmore)
  onPullDownRefresh((stop) => void link.pullDown(stop))

  const drawer = ref<Drawer>(null)
  // The drawers float above every screen: one opened on top must not find a drawer still open.
  onHide(() => (drawer.value = null))
  const type = ref(INSURANCE_TYPES[0].value)
  const status = ref(INSURANCE_STATUSES[0].value)
  const setOpen = (which: Exclude<Drawer, null>) => (open: boolean) => {
    drawer.value = open ? which : null
  }

  return { list, loadmore, fetchList, drawer, type, status, setOpen }
}
