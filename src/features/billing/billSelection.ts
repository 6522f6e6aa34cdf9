// The rooms of the property bills screen and what is selected among them. The sum is taken from
// the checked rooms in fen each time, never kept by adding and taking away; each room keeps the
// bill ids of its own reply, so paying a room pays only that room's bills.
import type { BoundRoom } from '@contract/records'
import type { CostItem, ReceivableSummary, RecordId } from '@contract/recordsBilling'
import { fenOrZero, sumFen } from '@/core/money'

export interface BillRoom {
  room: BoundRoom
  check: boolean
  /** The room's total due as the server wrote it; 0 until its bills arrive. */
  total: number
  totalFen: number
  /** undefined until the bills reply; false when the room owes nothing. */
  show: boolean | undefined
  payList: CostItem[]
  /** The ids of this room's open bill details. */
  totalIds: RecordId[]
}

export interface BillSelection {
  rooms: BillRoom[]
  allChecked: boolean
  /** Whether "下一步" may be tapped. */
  enabled: boolean
}

export function freshSelection(rooms: BoundRoom[]): BillSelection {
  return { rooms: rooms.map((room) => ({ room, check: false, total: 0, totalFen: 0, show: undefined, payList: [], totalIds: [] })), allChecked: false, enabled: false }
}

/** A room's bills reply: a summary, or nothing when it owes nothing. */
export function applyBills(entry: BillRoom, summary: ReceivableSummary | null | undefined): void {
  if (!summary || typeof summary !== 'object') {
    entry.show = false
    return
  }
  entry.show = true
  entry.payList = Array.isArray(summary.costList) ? summary.costList : []
  entry.totalIds = Array.isArray(summary.totalIds) ? summary.totalIds : []
  entry.total = summary.totalAmount
  entry.totalFen = fenOrZero(summary.totalAmount)
}

/** The sum of the checked rooms, in fen. */
export function selectedFen(selection: BillSelection): number {
  return sumFen(selection.rooms.filter((r) => r.check).map((r) => r.totalFen))
}

/** Rooms that can be selected: those whose bills are shown. */
function selectable(selection: BillSelection): BillRoom[] {
  return selection.rooms.filter((r) => r.show === true)
}

/** One room's check mark: the button follows whether any room is checked. */
export function toggleRoom(selection: BillSelection, entry: BillRoom): void {
  entry.check = !entry.check
  selection.enabled = selection.rooms.some((r) => r.check)
  const rooms = selectable(selection)
  selection.allChecked = rooms.length > 0 && rooms.every((r) => r.check)
}

/** "全选": checking all enables the button only when there is something to pay. */
export function toggleAll(selection: BillSelection): void {
  const rooms = selectable(selection)
  if (!selection.allChecked) {
    rooms.forEach((r) => (r.check = true))
    selection.allChecked = rooms.length > 0
    selection.enabled = selectedFen(selection) > 0
  } else {
    selection.rooms.forEach((r) => (r.check = false))
    selection.allChecked = false
    selection.enabled = false
  }
}

/** The room to pay: exactly one checked room, or null. */
export function roomToPay(selection: BillSelection): BillRoom | null {
  const checked = selection.rooms.filter((r) => r.check)
  return checked.length === 1 ? checked[0] : null
}
