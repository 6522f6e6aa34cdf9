// The balance screens' shared part: the balance, read on every show, and the amount to prepay.
// Prepaying goes on to the checkout where the current room's estate takes online payment; else
// the button answers with the notice and sends nothing more.
import { computed, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { onShow } from '@/platform/stack'
import { isSignedIn, type StoredUser } from '@/core/session'
import { navigateTo } from '@/core/navigation'
import { flaggedRoom } from '@/core/rooms'
import { fenRounded, yuanText } from '@/core/money'
import { NOT_OPEN_ONLINE, onlinePayment } from '@/shared/onlinePayment'
import { createLoadState } from '@/components/ku-error/loadState'
import { balanceByMemberId } from '@/shared/requests'

export function useBalance() {
  const user = getStorage<StoredUser>('userInfo') || null
  /** As the server wrote it; 0 until it arrives, and kept when a read fails. */
  const balance = ref<number>(0)
  const amount = ref<number>(0)

  let loaded = false
  const load = createLoadState(async () => {
    const reply = await balanceByMemberId({ memberId: user ? user.id : '' })
    if (!reply.data || typeof reply.data.balance !== 'number') return null
    balance.value = reply.data.balance
    loaded = true
    return reply.data
  })
  const signedOut = computed(() => !isSignedIn(user) || load.status === 'signed-out')
  // A later read that fails keeps the balance shown; only a first one leaves nothing to show.
  const failed = computed(() => load.failed && !loaded)

  onShow(() => {
    if (isSignedIn(user)) void load.run()
  })

  const notOpen = (): void => toast({ title: NOT_OPEN_ONLINE, icon: 'none', mask: true })

  async function prepay(): Promise<void> {
    const room = flaggedRoom()
    let open = false
    try {
      open = !!room && (await onlinePayment(room.id)).data?.open === true
    } catch {
      // Unanswered: the notice, as where online payment is closed.
    }
    if (!open) return notOpen()
    void navigateTo(`/pages/life/payInfo/payInfo?isRoomPrePay=isRoomPrePay&money=${yuanText(fenRounded(amount.value))}`)
  }

  return { userName: user?.name ?? '', balance, amount, prepay, signedOut, failed, message: computed(() => load.message), retry: () => void load.retry() }
}
