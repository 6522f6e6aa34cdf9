// The property bills screen's data: the current room's bills and the balance, loaded on every
// show, and the selection over them (core/billSelection).
import { reactive, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { appValues } from '@/core/appValues'
import { isSessionEnded } from '@/core/api'
import { applyBills, freshSelection, type BillSelection } from '@/core/billSelection'
import type { BalanceAccount } from '@/core/recordsBilling'
import { storedRooms } from '@/core/rooms'
import type { StoredUser } from '@/core/session'
import { balanceByMemberId, findReceivableByRoomId } from '@/services/common'

export function useBillRooms() {
  const selection = reactive<BillSelection>(freshSelection([]))
  const account = ref<BalanceAccount>({ id: '', memberName: '', balance: 0 })
  const balanceChecked = ref(false)
  /** A room's bills could not be read at all (no reply): the screen offers to try again. */
  const failed = ref(false)
  const loading = ref(false)

  async function loadBalance(user: StoredUser): Promise<void> {
    const reply = await balanceByMemberId({ memberId: user ? user.id : '' }).catch(() => null)
    // A failed read keeps what the card showed before.
    if (reply?.data && typeof reply.data === 'object') account.value = reply.data
  }

  async function load(): Promise<void> {
    appValues.balance = 0
    appValues.memberName = 0
    appValues.detailInfo = {}
    balanceChecked.value = false
    failed.value = false
    loading.value = true
    const user = getStorage<StoredUser>('userInfo') || ''
    Object.assign(selection, freshSelection(storedRooms().filter((r) => r.handleFlag === true)))
    void loadBalance(user)
    await Promise.all(
      selection.rooms.map(async (entry) => {
        try {
          const reply = await findReceivableByRoomId({ roomId: entry.room.id, queryType: '0' })
          applyBills(entry, reply.data)
        } catch (error) {
          if (!isSessionEnded(error)) failed.value = true
        }
      }),
    )
    loading.value = false
  }

  return { selection, account, balanceChecked, failed, loading, load }
}
