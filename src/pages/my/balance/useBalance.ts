// The balance screens' shared part: the balance, read on every show, and the amount to prepay.
// Prepaying online is closed: the button answers with the notice and sends nothing.
import { ref } from 'vue'
import { toast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { onShow } from '@/platform/stack'
import type { StoredUser } from '@/core/session'
import { balanceByMemberId } from '@/services/common'

export const NOT_OPEN_ONLINE = '在线支付尚未开通,请联系物业线下缴费'

export function useBalance() {
  const user = getStorage<StoredUser>('userInfo') || null
  /** As the server wrote it; 0 until it arrives, and kept when a read fails. */
  const balance = ref<number>(0)
  const amount = ref<number>(0)

  onShow(() => {
    void balanceByMemberId({ memberId: user?.id ?? '' })
      .then((reply) => {
        if (reply.data && typeof reply.data.balance === 'number') balance.value = reply.data.balance
      })
      .catch(() => undefined)
  })

  const notOpen = (): void => toast({ title: NOT_OPEN_ONLINE, icon: 'none', mask: true })

  return { userName: user?.name ?? '', balance, amount, notOpen }
}
