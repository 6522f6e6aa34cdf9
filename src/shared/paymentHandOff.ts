// What the bills screens hand to the checkout in memory: the room to pay with its own bill ids
// and amount due, or the parking cost item. The checkout reads it back through these functions;
// none handed over reads as nothing to pay.
import { handOff } from '@/core/handOff'
import type { BoundRoom } from '@/core/records'
import type { CostItem, RecordId } from '@/core/recordsBilling'
import { fenOrZero } from '@/core/money'

/** The selected room as the property checkout reads it. */
export interface PropertyHandOff {
  room: BoundRoom
  /** The room's amount due as the server wrote it. */
  total: number
  totalIds: RecordId[]
}

const property = handOff<PropertyHandOff>()
const parkingItem = handOff<CostItem>()

/** A copy: a later reply of another room, or the screen's own list changing, pays nothing else. */
export function handOffProperty(handed: PropertyHandOff): void {
  property.give({ room: { ...handed.room }, total: handed.total, totalIds: [...handed.totalIds] })
}

/** The room handed over, with its amount due in fen; null when there is none. */
export function propertyHandOff(): (PropertyHandOff & { dueFen: number }) | null {
  const handed = property.read()
  return handed ? { ...handed, dueFen: fenOrZero(handed.total) } : null
}

/** The parking cost item for the checkout, or the one whose lines the lines screen shows. */
export function handOffCarItem(item: CostItem): void {
  parkingItem.give(item)
}

export function clearCarHandOff(): void {
  parkingItem.clear()
}

/** The parking cost item handed over by the parking bills screen; null when there is none. */
export function carHandOff(): { item: CostItem; dueFen: number } | null {
  const item = parkingItem.read()
  if (!item) return null
  return { item: { ...item, prelistids: Array.isArray(item.prelistids) ? item.prelistids : [] }, dueFen: fenOrZero(item.prelistAmount) }
}
