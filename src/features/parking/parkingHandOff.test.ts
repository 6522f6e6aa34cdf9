/*
 * Checks what the hand-off leaves for `carHandOff` to read. One function joins several cost items
 * into one and also keeps a copy for the tab; the other passes a single item on as it is, in
 * memory only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '@/core/appValues'
import { carHandOff } from '@/shared/paymentHandOff'
import { handOffCarItems, showCarItemLines } from './parkingHandOff'
import type { CostItem } from '@contract/recordsBilling'

afterEach(() => {
  appValues.carPayDetailInfo = ''
  sessionStorage.clear()
})

const FEE: CostItem = { costItemName: '车位管理费', prelistAmount: 150.1, prelistids: [1], prelist: [{ title: '2026年12月车位管理费', sublistAmount: 150.1, period: '2026-12' }] }
const RENT: CostItem = {
  costItemName: '车位租赁费',
  prelistAmount: 600.2,
  prelistids: [2, 3],
  prelist: [
    { title: '2026年11月车位租赁费', sublistAmount: 300.1, period: '2026-11' },
    { title: '2026年12月车位租赁费', sublistAmount: 300.1, period: '2026-12' },
  ],
}

describe('the parking hand-off', () => {
  it('hands every item shown to the checkout: their sum in fen and all their bill ids', () => {
    handOffCarItems([FEE, RENT])
    const handed = carHandOff()
    // 150.1 and 600.2 are added as 15010 + 60020 = 75030 fen, then divided by 100 for the 750.3
    // below.
    expect(handed?.dueFen).toBe(75030)
    expect(handed?.item.prelistAmount).toBe(750.3)
    expect(handed?.item.prelistids).toEqual([1, 2, 3])
    expect(handed?.item.prelist).toHaveLength(3)
  })

  it.each([
    [FEE, ['2026-12']],
    [RENT, ['2026-11', '2026-12']],
  ])('shows the lines of the tapped item', (item, periods) => {
    showCarItemLines(item)
    expect(carHandOff()?.item.prelist.map((l) => l.period)).toEqual(periods)
  })

  it('keeps what it hands to the checkout after a reload (the memory gone)', () => {
    handOffCarItems([FEE, RENT])
    // Emptying the memory field plays the reload, so the read has to come from the copy kept for
    // the tab.
    appValues.carPayDetailInfo = ''
    expect(carHandOff()).toMatchObject({ dueFen: 75030, item: { prelistids: [1, 2, 3] } })
  })
})
