// What the home header and its room chooser show, from the user and the stored rooms.
import { approvalOf, roomTitle } from '@/core/rooms'
import type { BoundRoom } from '@contract/records'

export interface HomeHeader {
  /** "请绑定房屋", "您好，请登录" or "我的房屋". */
  first: string
  second: string
  /** The arrow beside "我的房屋" opens the chooser. */
  hasRooms: boolean
}

export function homeHeader(signedIn: boolean, rooms: readonly BoundRoom[], current: BoundRoom | null): HomeHeader {
  if (rooms.length === 0) {
    return signedIn
      ? { first: '请绑定房屋', second: '绑定后享受更多服务', hasRooms: false }
      : { first: '您好，请登录', second: '登录后开启智慧生活', hasRooms: false }
  }
  return { first: '我的房屋', second: roomTitle(current), hasRooms: true }
}

/** The chooser offers "绑定房屋" only while no stored room waits for or failed its review. */
export function bindEntryShown(rooms: readonly BoundRoom[]): boolean {
  return rooms.every((r) => approvalOf(r) === 'approved')
}
