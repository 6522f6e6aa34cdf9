// The parking screen's data, read on every show: every stall the resident has bound, each with
// whether it owes parking bills, and the stall chosen to pay for (kept as `bindCar`). A read that
// fails is shown as such, with a retry, never as "no stall".
import { ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { isSessionEnded } from '@/core/api'
import type { CarStallInfo } from '@contract/records'
import { succeeded } from '@/core/replies'
import { flaggedRoom } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import { chooseStall, keepChosenStall, stallRoom, stallsOf } from '@/shared/stalls'
import { findReceivableByRoomId } from '@/shared/requests'
import { findMyStalls } from '@/features/parking/parking'

export interface StallCard {
  stall: CarStallInfo
  /** Its own parking bills are due. */
  owes: boolean
}

export function useParking() {
  const cards = ref<StallCard[]>([])
  const failed = ref(false)
  const loaded = ref(false)
  const signedOut = ref(false)

  async function owes(stall: CarStallInfo): Promise<boolean> {
    const room = stallRoom(stall, flaggedRoom())
    if (!room) return false
    const reply = await findReceivableByRoomId({ roomId: room.id, queryType: '1', stallId: stall.id })
    // A refusal (a stall of a room not approved) has been shown by the request client; the stall stays listed.
    return succeeded(reply) && Array.isArray(reply.data?.costList) && reply.data.costList.length > 0
  }

  async function loadStalls(user: StoredUser): Promise<void> {
    const reply = await findMyStalls(user ? user.loginName : '')
    if (!succeeded(reply)) throw new Error(reply.msg)
    const stalls = stallsOf(reply.data)
    const due = await Promise.all(stalls.map(owes))
    cards.value = stalls.map((stall, i) => ({ stall, owes: due[i] }))
    keepChosenStall(stalls)
  }

  async function load(): Promise<void> {
    failed.value = false
    const user = getStorage<StoredUser>('userInfo') || ''
    signedOut.value = !isSignedIn(user)
    if (signedOut.value) return
    try {
      await loadStalls(user)
    } catch (error) {
      if (isSessionEnded(error)) signedOut.value = true
      else failed.value = true
    }
    loaded.value = true
  }

  /** "缴费" on a stall's card: the bills screen and the checkout work on that stall. */
  function choose(stall: CarStallInfo): void {
    chooseStall(stall)
  }

  return { cards, failed, loaded, signedOut, load, choose }
}
