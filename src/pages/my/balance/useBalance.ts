// The balance screens' shared part: the balance, read on every show, and the amount to prepay.
// Prepaying online is closed: the button answers with the notice and sends nothing.
import { computed, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { onShow } from '@/platform/stack'
import { isSignedIn, type StoredUser } from '@/core/session'
import { createLoadState } from '@/components/ku-error/loadState'
import { balanceByMemberId } from '@/services/common'

export const NOT_OPEN_ONLINE = '在线支付尚未开通,请联系物业线下缴费'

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

  return { userName: user?.name ?? '', balance, amount, notOpen, signedOut, failed, message: computed(() => load.message), retry: () => void load.retry() }
}
