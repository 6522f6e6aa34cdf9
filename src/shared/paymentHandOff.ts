// What the bills screens hand to the checkout: the room to pay with its own bill ids and amount
// due, or the parking cost item. The checkout reads it back through these functions; none handed
// over reads as nothing to pay. It is kept for the tab too, so that the checkout is still there
// after a reload or when the resident comes back from a payment page, and a tap then resumes the
// open order of those bills. What the tab kept is checked before it is used: an older page of
// the tab may have written it.
import { keepForTab, tabValue } from '@/platform/tabStorage'
import { handOff } from '@/core/handOff'
import type { BoundRoom } from '@contract/records'
import type { CostItem, RecordId } from '@contract/recordsBilling'
import { fenOrZero } from '@/core/money'

/** The selected room as the property checkout reads it. */
export interface PropertyHandOff {
  room: BoundRoom
  /** The room's amount due as the server wrote it. */
  total: number
  totalIds: RecordId[]
}

export const PROPERTY_TAB_KEY = 'checkoutProperty'
export const CAR_TAB_KEY = 'checkoutCar'

const property = handOff<PropertyHandOff>()
const parkingItem = handOff<CostItem>()

/** A copy: a later reply of another room, or the screen's own list changing, pays nothing else. */
export function handOffProperty(handed: PropertyHandOff): void {
  const kept = { room: { ...handed.room }, total: handed.total, totalIds: [...handed.totalIds] }
  property.give(kept)
  keepForTab(PROPERTY_TAB_KEY, { ...kept.room, total: kept.total, totalIds: kept.totalIds })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function propertyKeptForTab(): PropertyHandOff | null {
  const value = tabValue(PROPERTY_TAB_KEY)
  if (!isRecord(value) || value.id === undefined) return null
  // The room's own ids, never those of another room's reply.
  const totalIds = Array.isArray(value.totalIds) ? (value.totalIds as RecordId[]) : []
  return { room: value as unknown as BoundRoom, total: typeof value.total === 'number' ? value.total : 0, totalIds }
}

/** The room handed over, with its amount due in fen; null when there is none. */
export function propertyHandOff(): (PropertyHandOff & { dueFen: number }) | null {
  const handed = property.read() ?? propertyKeptForTab()
  return handed ? { ...handed, dueFen: fenOrZero(handed.total) } : null
}

/** The parking cost item for the checkout (kept for the tab), or the one whose lines the lines screen shows. */
export function handOffCarItem(item: CostItem, forCheckout: boolean): void {
  parkingItem.give(item)
  if (forCheckout) keepForTab(CAR_TAB_KEY, item)
}

export function clearCarHandOff(): void {
  parkingItem.clear()
}

/** The parking cost item handed over by the parking bills screen; null when there is none. */
export function carHandOff(): { item: CostItem; dueFen: number } | null {
  const kept = tabValue(CAR_TAB_KEY)
  const item = parkingItem.read() ?? (isRecord(kept) ? (kept as unknown as CostItem) : null)
  if (!item) return null
  return { item: { ...item, prelistids: Array.isArray(item.prelistids) ? item.prelistids : [] }, dueFen: fenOrZero(item.prelistAmount) }
}
