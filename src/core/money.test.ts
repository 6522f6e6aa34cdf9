/*
 * Pins down how yuan amounts become integer fen, are summed, and turn back into screen text.
 * Reading comes first, because the sums and most of the texts build on it.
 */
import { describe, expect, it } from 'vitest'
import { amountText, fenOf, fenOrZero, moneyText, sumFen, yuanText } from './money'

describe('money in fen', () => {
  // A third decimal gives null, not a rounded amount: 0.005 × 100 is 0.5, which is half a fen away
  // from the nearest whole one.
  it.each<[unknown, number | null]>([
    [0.1, 10],
    [0.2, 20],
    [572.2, 57220],
    [100.1, 10010],
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 3.05 ', 305],
    ['-1.5', -150],
    [0.005, null],
    ['1.005', null],
    ['1e3', null],
    ['', null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads %j as %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  it.each([
    [[fenOrZero(0.1), fenOrZero(0.2)], '0.30'],
    [[fenOrZero(100.1), -fenOrZero(30)], '70.10'],
    [[fenOrZero(1.1), fenOrZero(2.2), fenOrZero(3.3)], '6.60'],
    [[fenOrZero(undefined), fenOrZero(5)], '5.00'],
    [[], '0.00'],
  ])('sums %j to %s yuan', (amounts, text) => {
    // Taking 30 from 100.1 runs as 10010 − 3000 = 7010 fen, shown as 70.10.
    expect(yuanText(sumFen(amounts))).toBe(text)
  })

  it('writes negative amounts with their sign', () => {
    expect(yuanText(-5)).toBe('-0.05')
  })

  it.each<[unknown, string, string]>([
    [572.2, '￥572.20', '572.20'],
    [150, '￥150.00', '150.00'],
    ['35.2', '￥35.20', '35.20'],
    [0, '￥0.00', '0.00'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['待定', '待定', '待定'],
  ])('shows the server amount %j as %s, or %s without the sign', (value, withSign, figures) => {
    expect(amountText(value)).toBe(withSign)
    expect(amountText(value, { sign: false })).toBe(figures)
  })

  it('shows a sum in fen with the sign and two decimals', () => {
    expect(moneyText(57220)).toBe('￥572.20')
    // The minus goes before the yuan sign, not between it and the figures.
    expect(moneyText(-5)).toBe('-￥0.05')
  })
})
