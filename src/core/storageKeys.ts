// Every key the app keeps in storage, with the type of what it holds. Code reads and writes storage
// through these, so a mistyped key, or a value of another type under a key, fails the type check
// instead of leaving an entry nobody reads. What comes back is what was written by this app, or
// by an older build of it: readers still check the shape where an old entry could differ.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { BoundRoom, CarStallInfo, RegionNode, UserInfo } from '@contract/records'
import type { GateKey, OfflineEntry } from '@contract/records/visitors'

export interface StoredValues {
  /** The signed-in resident. */
  userInfo: UserInfo
  /** The session's access token. */
  token: string
  /** The server address chosen through the help centre's switch. */
  url: string
  /** The resident's bound rooms, and the current one among them. */
  bindRoomList: BoundRoom[]
  defaultRoom: BoundRoom
  /** The place tree of the region pickers. */
  region: RegionNode[]
  /** The parking stall chosen to pay for. */
  bindCar: CarStallInfo
  /** The resident's push choice; never chosen means on. */
  isPush: boolean
  /** A guard's entries let in while the gate had no network, under the guard's account. */
  visitorOfflineEntries: KeptForAccount<OfflineEntry>
  /** The estates' pass keys as the gate last loaded them, for a start without the network. */
  visitorGateKeys: KeptForAccount<GateKey>
}

/** Items kept on the phone for one account: another account signing in on it never reads them. */
export interface KeptForAccount<T> {
  userId: string
  items: T[]
}

export type StorageKey = keyof StoredValues

/** The value under `key`, or "" for none: never written, cleared, or unreadable. */
export function readStored<K extends StorageKey>(key: K): StoredValues[K] | '' {
  return getStorage<StoredValues[K]>(key)
}

/** "" stores "none", which reads back as "". */
export function writeStored<K extends StorageKey>(key: K, value: StoredValues[K] | ''): void {
  setStorage(key, value)
}

export function removeStored(key: StorageKey): void {
  removeStorage(key)
}
