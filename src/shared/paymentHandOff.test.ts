/*
 * Checks that the checkout reads back what a bills screen handed over, from `appValues` first and
 * from the tab's storage when memory holds no record. Both outlive a single test, so they are
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '@/core/appValues'
import { carHandOff, handOffProperty, propertyHandOff } from './paymentHandOff'

afterEach(() => {
  appValues.prelistids = ''
  appValues.totalIds = ''
  appValues.carPayDetailInfo = ''
  sessionStorage.clear()
})

/** What a reload leaves: the tab's storage, not the memory. */
function reload() {
  appValues.prelistids = ''
  appValues.totalIds = ''
  appValues.carPayDetailInfo = ''
}

describe('the hand-off to the checkout', () => {
  it('carries the room with its own bill ids and amount due in fen', () => {
    handOffProperty({ room: { id: 7, approveFlag: '2', projectName: '桂语江南' }, total: 572.2, totalIds: [1, 2, 3] })
    // Another room's reply arriving later must not change what is paid.
    appValues.totalIds = [99]
    // The amount is converted to whole fen: 572.2 becomes 57220.
    expect(propertyHandOff()).toMatchObject({ room: { id: 7 }, total: 572.2, totalIds: [1, 2, 3], dueFen: 57220 })
  })

  // The first three are not plain records, so the empty tab storage is consulted; the last is a
  // record but has no room `id`.
  it.each([[''], [null], [[1, 2]], [{ total: 5 }]])('reads %j as nothing to pay', (value) => {
    appValues.prelistids = value
    expect(propertyHandOff()).toBeNull()
  })

  it('is still there after a reload or a trip to a payment page and back', () => {
    handOffProperty({ room: { id: 7, approveFlag: '2', projectName: '桂语江南' }, total: 572.2, totalIds: [1, 2, 3] })
    reload()
    expect(propertyHandOff()).toMatchObject({ room: { id: 7 }, totalIds: [1, 2, 3], dueFen: 57220 })
  })

  it('reads a parking cost item, without ids when it has none', () => {
    appValues.carPayDetailInfo = { costItemName: '车位管理费', prelistAmount: 150, prelist: [] }
    // The item carries no `prelistids`, and the reader supplies an empty array so that callers can
    // rely on one; 150 becomes 15000 fen.
    expect(carHandOff()).toMatchObject({ dueFen: 15000, item: { prelistids: [] } })
  })
})
