/*
 * Checks adding, updating and removing against the one shared list that these functions change in
 * place, comparing both the outcome returned and the list left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addVehicle, removeVehicle, updateVehicle, vehicles } from './vehicles'

// The list is a module constant shared by the tests, so its contents are swapped in place to start
// each test from one known plate.
beforeEach(() => vehicles.splice(0, vehicles.length, '浙A12345'))

describe('the vehicle list', () => {
  it('removes a plate for real, and reports no removal of a plate it does not hold', () => {
    expect(removeVehicle('浙A12345')).toBe(true)
    expect(vehicles).toEqual([])
    expect(removeVehicle('浙A12345')).toBe(false)
  })

  it.each([
    ['浙B99999', 'added', ['浙A12345', '浙B99999']],
    ['浙AD66688', 'added', ['浙A12345', '浙AD66688']],
    ['浙A12345', 'exists', ['浙A12345']],
    ['浙A1234', 'invalid', ['浙A12345']],
  ])('adding %s: %s', (plate, outcome, after) => {
    expect(addVehicle(plate)).toBe(outcome)
    expect(vehicles).toEqual(after)
  })

  it('updates a plate in its place, refusing one that is not whole', () => {
    expect(updateVehicle('浙A12345', '浙A1234')).toBe('invalid')
    expect(updateVehicle('浙A12345', '沪C00001')).toBe('updated')
    expect(vehicles).toEqual(['沪C00001'])
    expect(updateVehicle('浙A12345', '沪C00002')).toBe('missing')
  })
})
