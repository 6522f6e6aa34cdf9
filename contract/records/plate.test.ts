/*
 * Tables of cases pin which texts count as whole plates, and when eight boxes yield a plate or
 * null.
 */
import { describe, expect, it } from 'vitest'
import { isPlate, plateOfBoxes } from './plate'

describe('the plate rule', () => {
  // 'O' passes only in second place, and an end character such as 学 only in seventh, so '浙A12345学'
  // fails at its eighth.
  it.each([
    ['浙A12345', true],
    ['浙AD66688', true],
    ['京O12345', true],
    ['粤B1234学', true],
    ['浙A1234', false],
    ['浙AD666889', false],
    ['浙A1O345', false],
    ['浙A123学5', false],
    ['浙112345', false],
    ['AA12345', false],
    ['浙AI2345', false],
    ['浙A12345学', false],
    ['浙a12345', false],
  ])('%s is a plate: %s', (text, expected) => {
    expect(isPlate(text)).toBe(expected)
  })

  it.each([
    ['京A12345 ', '京A12345'],
    ['京A12345F', '京A12345F'],
    // A gap does not close up: the characters after it would land in the wrong places.
    ['京A 12345', null],
    ['京A1234 F', null],
    ['        ', null],
  ])('boxes %j hold the plate %j', (boxes, plate) => {
    // One character per box, a space standing for an empty one; only the eighth may be blank.
    expect(plateOfBoxes(Array.from(boxes))).toBe(plate)
  })
})
