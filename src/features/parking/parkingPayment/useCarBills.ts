// The parking bills screen's data: the balance and the chosen stall's parking bills (those of its
// room), read on every show with the selection cleared. Selecting all selects every cost item shown, and the total is
// theirs in fen, which is what the checkout is handed and writes off.
import { computed, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { isSessionEnded } from '@/core/api'
import { fenOrZero, sumFen } from '@/core/money'
import type { BalanceAccount, CostItem } from '@contract/recordsBilling'
import type { CarStallInfo } from '@contract/records'
import { flaggedRoom } from '@/core/rooms'
import { stallRoom } from '@/shared/stalls'
import { isSignedIn, type StoredUser } from '@/core/session'
import { balanceByMemberId, findReceivableByRoomId } from '@/shared/requests'

export function useCarBills(stall: CarStallInfo | null) {
  const items = ref<CostItem[]>([])
  const account = ref<BalanceAccount>({ id: '', memberName: '', balance: 0 })
  const allChecked = ref(false)
  const balanceChecked = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  const signedOut = ref(false)

  const dueFen = computed(() => sumFen(items.value.map((item) => fenOrZero(item.prelistAmount))))
  const totalFen = computed(() => (allChecked.value ? dueFen.value : 0))
  const enabled = computed(() => allChecked.value && dueFen.value > 0)

  async function loadBalance(user: StoredUser): Promise<void> {
    const reply = await balanceByMemberId({ memberId: user ? user.id : '' }).catch(() => null)
    if (reply?.data && typeof reply.data === 'object') account.value = reply.data
  }

  async function load(): Promise<void> {
    allChecked.value = false
    balanceChecked.value = false
    failed.value = false
    const user = getStorage<StoredUser>('userInfo') || ''
    signedOut.value = !isSignedIn(user)
    if (signedOut.value) return
    void loadBalance(user)
    const room = stallRoom(stall, flaggedRoom())
    if (!room) {
      items.value = []
      return
    }
    loading.value = true
    try {
      // Without a chosen stall (none stored yet), the room's parking bills together.
      const reply = await findReceivableByRoomId({ roomId: room.id, queryType: '1', ...(stall ? { stallId: stall.id } : {}) })
      if (reply.code === 200 || reply.success === true) items.value = Array.isArray(reply.data?.costList) ? reply.data.costList : []
      else failed.value = true
    } catch (error) {
      if (isSessionEnded(error)) signedOut.value = true
      else failed.value = true
    }
    loading.value = false
  }

  return { items, account, allChecked, balanceChecked, failed, loading, signedOut, dueFen, totalFen, enabled, load }
}
