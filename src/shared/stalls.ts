// The resident's stalls: a resident may rent several, each with its own parking bills, which
// belong to the room the stall is registered under. `bindCar` keeps the stall the resident chose
// to pay for, so the bills screen and the checkout work on that one.
import { getStorage, setStorage } from '@/platform/storage'
import type { BoundRoom, CarStallInfo } from '@contract/records'
import type { RecordId } from '@contract/recordsBilling'

const CHOSEN_KEY = 'bindCar'

function isStall(value: unknown): value is CarStallInfo {
  return !!value && typeof value === 'object' && !Array.isArray(value) && (value as CarStallInfo).id !== undefined
}

/** The stalls of a reply, in its order; anything that is not a stall is left out. */
export function stallsOf(list: unknown): CarStallInfo[] {
  return Array.isArray(list) ? list.filter(isStall) : []
}

/** The stall chosen last, as stored; null when none is. */
export function chosenStall(): CarStallInfo | null {
  const stored = getStorage<CarStallInfo>(CHOSEN_KEY)
  return isStall(stored) ? stored : null
}

export function chooseStall(stall: CarStallInfo): void {
  setStorage(CHOSEN_KEY, stall)
}

/**
 * After the list is read: the chosen stall as the list has it now while it is still bound, else
 * the first stall, else none. Returns what is stored.
 */
export function keepChosenStall(stalls: readonly CarStallInfo[]): CarStallInfo | null {
  const chosen = chosenStall()
  const kept = (chosen && stalls.find((s) => String(s.id) === String(chosen.id))) || stalls[0] || null
  setStorage(CHOSEN_KEY, kept ?? '')
  return kept
}

/** The room whose parking bills are the stall's: its own room, else the current room. */
export function stallRoom(stall: CarStallInfo | null, current: BoundRoom | null): { id: RecordId; projectId?: RecordId } | null {
  const own = stall?.roomId
  if (own !== undefined && own !== null && own !== '') {
    // The current room's estate only when it is that room: the server checks one against the other.
    return current && String(current.id) === String(own) ? current : { id: own as RecordId }
  }
  return current
}
