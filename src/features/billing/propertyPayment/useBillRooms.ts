// The property bills screen's data: the current room's bills and the balance, loaded on every
// show, and the selection over them (../billSelection).
import { reactive, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { appValues } from '@/core/appValues'
import { isSessionEnded } from '@/core/api'
import { applyBills, freshSelection, type BillSelection } from '@/features/billing/billSelection'
import type { BalanceAccount } from '@contract/recordsBilling'
import { storedRooms } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import { balanceByMemberId, findReceivableByRoomId } from '@/shared/requests'

export function useBillRooms() {
  const selection = reactive<BillSelection>(freshSelection([]))
  const account = ref<BalanceAccount>({ id: '', memberName: '', balance: 0 })
  const balanceChecked = ref(false)
  /** A room's bills could not be read (no reply, or a refusal): the screen offers to try again. */
  const failed = ref(false)
  const signedOut = ref(false)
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
    const user = getStorage<StoredUser>('userInfo') || ''
    signedOut.value = !isSignedIn(user)
    if (signedOut.value) return
    loading.value = true
    Object.assign(selection, freshSelection(storedRooms().filter((r) => r.handleFlag === true)))
    void loadBalance(user)
    await Promise.all(
      selection.rooms.map(async (entry) => {
        try {
          const reply = await findReceivableByRoomId({ roomId: entry.room.id, queryType: '0' })
          // A success without bills is a room that owes nothing; a refusal is no answer at all.
          if (reply.code === 200 || reply.success === true) applyBills(entry, reply.data)
          else failed.value = true
        } catch (error) {
          if (isSessionEnded(error)) signedOut.value = true
          else failed.value = true
        }
      }),
    )
    loading.value = false
  }

  return { selection, account, balanceChecked, failed, signedOut, loading, load }
}
