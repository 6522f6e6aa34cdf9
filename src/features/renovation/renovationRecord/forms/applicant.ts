// Who a form files for and from which room: the signed-in user and the current room, the entry of
// `bindRoomList` flagged current. The renovation list, both forms and the certificate screens read
// this one room, so a form never files for another room than the list shows.
import { computed, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { approvalOf, flaggedRoom, roomTitle } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import type { BoundRoom, UserInfo } from '@contract/records'
import { ROOM_NOT_APPROVED } from '@contract/records/renovation'

export { ROOM_NOT_APPROVED }

/** Whether someone is signed in now, as storage says. */
export function signedInNow(): boolean {
  return isSignedIn(getStorage<StoredUser>('userInfo') || '')
}

export function useApplicant() {
  const room = ref<BoundRoom | null>(null)
  const user = ref<StoredUser>('')
  const address = computed(() => roomTitle(room.value))
  const person = computed<UserInfo | null>(() => (isSignedIn(user.value) ? user.value : null))

  /** Each show: the room and the user as storage holds them now. */
  function show(): void {
    room.value = flaggedRoom()
    user.value = getStorage<StoredUser>('userInfo') || ''
  }

  /** The room when it may be filed for; null when it is missing or not approved. */
  function approvedRoom(): BoundRoom | null {
    return room.value && approvalOf(room.value) === 'approved' ? room.value : null
  }

  show()
  return { room, user, person, address, show, approvedRoom }
}
