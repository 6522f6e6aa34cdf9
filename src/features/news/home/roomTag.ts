// The tag after a room's title on the home header and in the room chooser: a room still in review,
// or one the estate office turned down, must not look like an approved one.
import { approvalOf } from '@/core/rooms'
import type { BoundRoom } from '@contract/records'

export interface RoomTag {
  text: '审核中' | '审核失败'
  state: 'waiting' | 'rejected'
}

/** None for an approved room (or no room at all). */
export function roomTag(room: Pick<BoundRoom, 'approveFlag'> | null | undefined): RoomTag | null {
  if (!room) return null
  const state = approvalOf(room)
  if (state === 'approved') return null
  return state === 'waiting' ? { text: '审核中', state } : { text: '审核失败', state }
}
