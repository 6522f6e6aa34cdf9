import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CostItem } from '@contract/recordsBilling'
import { carHandOff, clearCarHandOff, handOffCarItem, handOffProperty, propertyHandOff, PROPERTY_TAB_KEY } from './paymentHandOff'

afterEach(() => {
  clearCarHandOff()
  sessionStorage.clear()
})

/** What a reload leaves: the tab's storage, and the app's modules loaded afresh. */
async function reloaded() {
  vi.resetModules()
  return import('./paymentHandOff')
}

describe('the hand-off to the checkout', () => {
  it('carries the room with its own bill ids and amount due in fen, as they were handed over', () => {
    const ids = [1, 2, 3]
    handOffProperty({ room: { id: 7, approveFlag: '2', projectName: '桂语江南' }, total: 572.2, totalIds: ids })
    // The bills screen's list changing later (another room's reply) must not change what is paid.
    ids.push(99)
    expect(propertyHandOff()).toMatchObject({ room: { id: 7 }, total: 572.2, totalIds: [1, 2, 3], dueFen: 57220 })
  })

  it.each([[''], [null], [[1, 2]], [{ total: 5 }]])('reads %j kept for the tab as nothing to pay', async (value) => {
    sessionStorage.setItem(PROPERTY_TAB_KEY, JSON.stringify(value))
    expect((await reloaded()).propertyHandOff()).toBeNull()
  })

  it('is still there after a reload or a trip to a payment page and back', async () => {
    handOffProperty({ room: { id: 7, approveFlag: '2', projectName: '桂语江南' }, total: 572.2, totalIds: [1, 2, 3] })
    expect((await reloaded()).propertyHandOff()).toMatchObject({ room: { id: 7 }, totalIds: [1, 2, 3], dueFen: 57220 })
  })

  it('reads no parking item as nothing to pay, and an item without ids as one without ids', () => {
    expect(carHandOff()).toBeNull()
    // An item of a server reply that came without its ids.
    handOffCarItem({ costItemName: '车位管理费', prelistAmount: 150, prelist: [] } as unknown as CostItem, false)
    expect(carHandOff()).toMatchObject({ dueFen: 15000, item: { prelistids: [] } })
    clearCarHandOff()
    expect(carHandOff()).toBeNull()
  })
})
