// The rules that keep the current room in step across `bindRoomList`, `defaultRoom` and the
// in-memory `roomInfo`. Screens call these instead of writing the keys themselves.
import { getStorage, setStorage } from '@/platform/storage'
import type { BoundRoom, UserInfo } from '@contract/records'
import { appValues } from './appValues'

const LIST_KEY = 'bindRoomList'
const DEFAULT_KEY = 'defaultRoom'

export type ApprovalState = 'approved' | 'waiting' | 'rejected'

export function roomTitle(room: Partial<BoundRoom> | '' | null | undefined): string {
  if (!room) return ''
  return [room.projectName, room.yardName, room.buildingName, room.unitName, room.roomNumber].map((p) => p ?? '').join('')
}

/**
 * Who the account holder is in a room: the name and identity number the office registered, as the
 * binding carries them; the profile's own only where the room has none (no room, or none filed).
 */
export function registeredIdentity(room: Partial<BoundRoom> | null | undefined, user: Pick<UserInfo, 'name' | 'idCard'> | null | undefined): { name: string; idCard: string } {
  return { name: room?.name?.trim() || user?.name || '', idCard: room?.idCard?.trim() || user?.idCard || '' }
}

/** Compared by numeric value, so 2 and "2" are both approved. */
export function approvalOf(room: Pick<BoundRoom, 'approveFlag'>): ApprovalState {
  const flag = Number(room.approveFlag)
  if (flag === 2) return 'approved'
  if (flag === 1) return 'waiting'
  return 'rejected'
}

export function isRoom(value: unknown): value is BoundRoom {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The stored room list; "" (after a sign-out) and anything unreadable count as empty. */
export function storedRooms(): BoundRoom[] {
  const list = getStorage<BoundRoom[]>(LIST_KEY)
  return Array.isArray(list) ? list.filter(isRoom) : []
}

export function storedDefaultRoom(): BoundRoom | null {
  const room = getStorage<BoundRoom>(DEFAULT_KEY)
  return isRoom(room) ? room : null
}

/** The entry that the payment and report screens work on: the first one flagged current. */
export function flaggedRoom(list: BoundRoom[] = storedRooms()): BoundRoom | null {
  return list.find((r) => r.handleFlag === true) ?? null
}

/**
 * Sign-in: store the server's list; when no entry is flagged current, the first one becomes it.
 * Returns the current room, stored as `defaultRoom`. With no current room `defaultRoom` is emptied,
 * so a user without rooms never inherits the room of whoever signed in before.
 */
export function storeRoomsAtSignIn(rooms: BoundRoom[] | null | undefined): BoundRoom | null {
  const list = Array.isArray(rooms) ? rooms.filter(isRoom) : []
  if (list.length && list.every((r) => r.handleFlag === false)) {
    list.forEach((r, i) => (r.handleFlag = i === 0))
  }
  setStorage(LIST_KEY, list)
  const current = flaggedRoom(list)
  setStorage(DEFAULT_KEY, current ?? '')
  return current
}

/** Each show of the home screen: the stored current room, else the first bound room. */
export function currentRoomOnShow(): BoundRoom | null {
  appValues.roomInfo = ''
  const current = storedDefaultRoom() ?? storedRooms()[0] ?? null
  if (!current) return null
  setStorage(DEFAULT_KEY, current)
  appValues.roomInfo = current
  return current
}

/** The home screen's room chooser: the chosen room becomes the only flagged one and current. */
export function chooseRoom(list: BoundRoom[], chosen: BoundRoom): BoundRoom[] {
  const next = list.map((r) => ({ ...r, handleFlag: r.id === chosen.id }))
  const current = next.find((r) => r.handleFlag) ?? { ...chosen, handleFlag: true }
  setStorage(LIST_KEY, next)
  setStorage(DEFAULT_KEY, current)
  appValues.roomInfo = current
  return next
}

/**
 * The room screen: flag exactly the entries whose id is the stored current room's. The current
 * room takes the list's entry too, so its review state is the server's, not the one it was stored
 * with.
 */
export function flagByDefaultRoom(list: BoundRoom[]): BoundRoom[] {
  const current = storedDefaultRoom()
  const next = list.map((r) => ({ ...r, handleFlag: !!current && String(r.id) === String(current.id) }))
  setStorage(LIST_KEY, next)
  const fresh = flaggedRoom(next)
  if (fresh) {
    setStorage(DEFAULT_KEY, fresh)
    appValues.roomInfo = fresh
  }
  return next
}

/**
 * The server's list as the home asks for it on every show: it replaces the stored one, the
 * current room stays current with the server's state, and a current room that is no longer bound
 * gives way as at sign-in. Returns the current room.
 */
export function storeServerRooms(list: BoundRoom[] | null | undefined): BoundRoom | null {
  const rooms = Array.isArray(list) ? list.filter(isRoom) : []
  const current = storedDefaultRoom()
  if (current && rooms.some((r) => String(r.id) === String(current.id))) return flaggedRoom(flagByDefaultRoom(rooms))
  const chosen = storeRoomsAtSignIn(rooms)
  appValues.roomInfo = chosen ?? ''
  return chosen
}

/** The room list: its only room, once approved, becomes current when none is flagged yet. */
export function storeDefaultRoom(room: BoundRoom): void {
  setStorage(DEFAULT_KEY, room)
}

/** A session that ends takes its rooms along: none stays listed, stored as current or in memory. */
export function forgetRooms(): void {
  setStorage(LIST_KEY, '')
  setStorage(DEFAULT_KEY, '')
  appValues.roomInfo = ''
}

/**
 * Binding a room: the server's new list, marked by the phone's current room, which stays as it
 * was. The server's own mark may name another room. Without a current room (the first binding)
 * the list is taken as at sign-in, so the new room becomes current at once.
 */
export function storeListAfterBinding(list: BoundRoom[]): void {
  const rooms = Array.isArray(list) ? list.filter(isRoom) : []
  if (storedDefaultRoom()) flagByDefaultRoom(rooms)
  else storeRoomsAtSignIn(rooms)
}

/** Binding a room: the server's new list as it comes; the current room stays as it was. */
export function storeBoundList(list: BoundRoom[]): void {
  setStorage(LIST_KEY, Array.isArray(list) ? list : [])
}
