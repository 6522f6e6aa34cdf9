// The parking screen's data, read on every show: the resident's stall (kept as `bindCar`) and
// whether the current room owes parking bills. A read that fails is shown as such, with a retry,
// never as "no stall".
import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { isSessionEnded } from '@/core/api'
import type { CarStallInfo } from '@/core/records'
import { flaggedRoom } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import { findCarStallByOwnerPhone, findReceivableByRoomId } from '@/services/common'

/**
 * Either sign is enough: a reply with another code still counts when `success` is true.
 */
const succeeded = (reply: { code: number; success?: boolean }) => reply.code === 200 || reply.success === true

export function useParking() {
  const stall = ref<CarStallInfo | null>(null)
  const owes = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const signedOut = ref(false)

  // A refused reply throws before anything is written, so the earlier stall and `bindCar` stay. A
  // successful reply without an object clears both, storing an empty string for the key.
  async function loadStall(user: StoredUser): Promise<void> {
    const reply = await findCarStallByOwnerPhone(user ? user.loginName : '')
    if (!succeeded(reply)) throw new Error(reply.msg)
    const found = reply.data && typeof reply.data === 'object' ? reply.data : null
    stall.value = found
    setStorage('bindCar', found ?? '')
  }

  async function loadBills(): Promise<void> {
    const room = flaggedRoom()
    if (!room) {
      // Without a current room nothing is asked, and the answer for an earlier room must not
      // linger.
      owes.value = false
      return
    }
    const reply = await findReceivableByRoomId({ roomId: room.id, queryType: '1' })
    if (!succeeded(reply)) throw new Error(reply.msg)
    owes.value = Array.isArray(reply.data?.costList) && reply.data.costList.length > 0
  }

  async function load(): Promise<void> {
    failed.value = false
    const user = getStorage<StoredUser>('userInfo') || ''
    signedOut.value = !isSignedIn(user)
    if (signedOut.value) return
    try {
      // Both reads start together. The first to fail decides the outcome, but the other is not
      // cancelled and can still fill its own ref.
      await Promise.all([loadStall(user), loadBills()])
    } catch (error) {
      if (isSessionEnded(error)) signedOut.value = true
      else failed.value = true
    }
    // Reached after success and failure alike, but not when signed out at the start. Nothing here
    // sets it back to false, so it stays true on later shows.
    loaded.value = true
  }

  return { stall, owes, failed, loaded, signedOut, load }
}
