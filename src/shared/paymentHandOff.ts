// What the bills screens hand to the checkout: the room to pay with its own bill ids and amount
// due. The checkout reads it back through these functions, so a value left by something else, or
// none at all, reads as nothing to pay. It is kept for the tab too, so that the checkout is still
// there after a reload or when the resident comes back from a payment page, and a tap then
// resumes the open order of those bills.
import { keepForTab, tabValue } from '@/platform/tabStorage'
import { appValues } from '@/core/appValues'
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

export function handOffProperty(handOff: PropertyHandOff): void {
  appValues.prelistids = { ...handOff.room, total: handOff.total, totalIds: [...handOff.totalIds] }
  appValues.totalIds = [...handOff.totalIds]
  keepForTab(PROPERTY_TAB_KEY, appValues.prelistids)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The room handed over, with its amount due in fen; null when there is none. */
export function propertyHandOff(): (PropertyHandOff & { dueFen: number }) | null {
  const value = isRecord(appValues.prelistids) ? appValues.prelistids : tabValue(PROPERTY_TAB_KEY)
  if (!isRecord(value) || value.id === undefined) return null
  // The room's own ids, never those of another room's reply.
  const ids = Array.isArray(value.totalIds) ? (value.totalIds as RecordId[]) : []
  const total = typeof value.total === 'number' ? value.total : 0
  return { room: value as unknown as BoundRoom, total, totalIds: ids, dueFen: fenOrZero(value.total) }
}

/** The parking cost item handed over by the parking bills screen; null when there is none. */
export function carHandOff(): { item: CostItem; dueFen: number } | null {
  const value = isRecord(appValues.carPayDetailInfo) ? appValues.carPayDetailInfo : tabValue(CAR_TAB_KEY)
  if (!isRecord(value)) return null
  const item = value as unknown as CostItem
  return { item: { ...item, prelistids: Array.isArray(item.prelistids) ? item.prelistids : [] }, dueFen: fenOrZero(item.prelistAmount) }
}
