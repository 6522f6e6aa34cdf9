// The room list's rules for the stored rooms: which room becomes current, how the list is marked,
// and when another room may be bound.
import type { BoundRoom } from '@contract/records'
import { approvalOf, flagByDefaultRoom, storeBoundList, storedDefaultRoom, storeDefaultRoom, storeRoomsAtSignIn } from '@/core/rooms'

/** A new room may be bound only while every bound room is approved; asked again on each reply. */
export function canBindAnother(rooms: readonly Pick<BoundRoom, 'approveFlag'>[]): boolean {
  return rooms.every((r) => approvalOf(r) === 'approved')
}

/**
 * The server's room list against the rooms shown: a sole approved room not marked current becomes
 * `defaultRoom`; then every entry is marked by the stored `defaultRoom` and the list is stored.
 * A current room that is no longer bound (its review was withdrawn) gives way to the server's
 * current one, as at sign-in. A list that never came leaves both keys as they were.
 */
export function settleRoomList(shown: readonly BoundRoom[], list: BoundRoom[] | null | undefined): void {
  if (!Array.isArray(list)) return
  if (!list.length) return storeBoundList([])
  const [only] = shown
  if (shown.length === 1 && approvalOf(only) === 'approved' && only.handleFlag === false) {
    storeDefaultRoom(list.find((r) => String(r.id) === String(only.id)) ?? only)
  }
  const current = storedDefaultRoom()
  if (current && !list.some((r) => String(r.id) === String(current.id))) return void storeRoomsAtSignIn(list)
  flagByDefaultRoom(list)
}
