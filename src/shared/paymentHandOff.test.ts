import { afterEach, describe, expect, it } from 'vitest'
import type { CostItem } from '@/core/recordsBilling'
import { carHandOff, clearCarHandOff, handOffCarItem, handOffProperty, propertyHandOff } from './paymentHandOff'

afterEach(() => clearCarHandOff())

describe('the hand-off to the checkout', () => {
  it('carries the room with its own bill ids and amount due in fen, as they were handed over', () => {
    const ids = [1, 2, 3]
    handOffProperty({ room: { id: 7, approveFlag: '2', projectName: '桂语江南' }, total: 572.2, totalIds: ids })
    // The bills screen's list changing later (another room's reply) must not change what is paid.
    ids.push(99)
    expect(propertyHandOff()).toMatchObject({ room: { id: 7 }, total: 572.2, totalIds: [1, 2, 3], dueFen: 57220 })
  })

  it('reads no parking item as nothing to pay, and an item without ids as one without ids', () => {
    expect(carHandOff()).toBeNull()
    // An item of a server reply that came without its ids.
    handOffCarItem({ costItemName: '车位管理费', prelistAmount: 150, prelist: [] } as unknown as CostItem)
    expect(carHandOff()).toMatchObject({ dueFen: 15000, item: { prelistids: [] } })
    clearCarHandOff()
    expect(carHandOff()).toBeNull()
  })
})
