// What the parking bills screen hands to the checkout and to the lines screen. The checkout pays
// every cost item shown, as one item: its amount is the sum of theirs in fen, its ids all of
// theirs, so the amount on the screen is the amount written off.
import { keepForTab } from '@/platform/tabStorage'
import { appValues } from '@/core/appValues'
import type { CostItem } from '@contract/recordsBilling'
import { fenOrZero, sumFen } from '@/core/money'
import { CAR_TAB_KEY } from '@/shared/paymentHandOff'

export function combinedCostItem(items: readonly CostItem[]): CostItem {
  const fen = sumFen(items.map((item) => fenOrZero(item.prelistAmount)))
  return {
    costItemName: items.map((item) => item.costItemName).join('、'),
    prelistAmount: fen / 100,
    prelistids: items.flatMap((item) => (Array.isArray(item.prelistids) ? item.prelistids : [])),
    prelist: items.flatMap((item) => (Array.isArray(item.prelist) ? item.prelist : [])),
  }
}

/** All the items, for the checkout (read back by `carHandOff`). */
export function handOffCarItems(items: readonly CostItem[]): void {
  appValues.carPayDetailInfo = combinedCostItem(items)
  keepForTab(CAR_TAB_KEY, appValues.carPayDetailInfo)
}

/** The one item whose lines the lines screen shows. */
export function showCarItemLines(item: CostItem): void {
  appValues.carPayDetailInfo = item
}
