/*
 * Exercises the checkout's pure rules on literal inputs, with no mocks. The mode read from a query
 * decides which payment entries are built, those entries are then narrowed to the methods an
 * estate takes, and the write-off body is built separately from the same kind of amounts. Amounts
 * are integer fen inside the rules; the entries table alone starts from yuan and converts first.
 */
import { describe, expect, it } from 'vitest'
import { ALIPAY_PICTURE, checkoutMode, offeredEntries, paymentEntries, WECHAT_PICTURE, writeoffBody, type WriteoffInput } from './checkout'
import { fenOrZero } from '@/core/money'

describe('the checkout mode', () => {
  // A flag counts when its value equals its own name, so `isCar: 'yes'` opens nothing. Rows with
  // two flags pin the order of the checks: top-up beats car, and car beats property.
  it.each([
    [{ isCar: 'isCar' }, 'car'],
    [{ isProperty: 'isProperty' }, 'property'],
    [{ isRoomPrePay: 'isRoomPrePay', money: '5' }, 'topUp'],
    [{ isRoomPrePay: 'isRoomPrePay', isCar: 'isCar' }, 'topUp'],
    [{ isCar: 'isCar', isProperty: 'isProperty' }, 'car'],
    [{ isCar: 'yes' }, null],
    [{}, null],
  ])('%j opens %s', (query, mode) => {
    expect(checkoutMode(query)).toBe(mode)
  })
})

describe('the payment entries', () => {
  // Due and balance are in yuan here. The row 0.3 less 0.1 shows why the rules subtract in fen: 30
  // - 10 = 20 prints as 0.20, while the floating-point difference falls just short of 0.2.
  it.each<[string, 'car' | 'property', number, number, Array<Record<string, string>>]>([
    ['car, balance 0', 'car', 100, 0, [{ value: '1', picture: WECHAT_PICTURE, label: '微信支付' }]],
    ['car, balance pays part', 'car', 100.1, 30, [{ value: '1', picture: WECHAT_PICTURE, label: '微信支付', note: '（抵扣余额后还需支付 ¥70.10 元)' }]],
    ['car, balance equal', 'car', 100, 100, [{ value: '1', picture: WECHAT_PICTURE, label: '余额支付' }]],
    ['car, balance above', 'car', 100, 500, [{ value: '1', picture: WECHAT_PICTURE, label: '余额支付' }]],
    [
      'property, balance pays part',
      'property',
      0.3,
      0.1,
      [
        { value: '1', picture: WECHAT_PICTURE, label: '微信支付', note: '（抵扣余额后还需支付 ¥0.20 元)' },
        { value: '2', picture: ALIPAY_PICTURE, label: '支付宝支付', note: '（抵扣余额后还需支付 ¥0.20 元)' },
      ],
    ],
    ['property, balance covers', 'property', 572.2, 1000, [{ value: '1', picture: WECHAT_PICTURE, label: '余额支付' }, { value: '2' }]],
  ])('%s', (_name, mode, due, balance, entries) => {
    // The JSON round trip drops keys holding undefined, such as `note` at balance 0, leaving plain
    // records to compare.
    expect(paymentEntries(mode, fenOrZero(due), fenOrZero(balance)).map((e) => JSON.parse(JSON.stringify(e)))).toEqual(entries)
  })
})

describe("the entries an estate's provider takes", () => {
  const property = paymentEntries('property', 57220, 0)
  const partBalance = paymentEntries('property', 57220, 1000)
  // Relabelling to Alipay also changes the value to '2', which `onlineMethod` maps to Alipay. The
  // balance entry carries neither online label, so it passes whatever the methods are.
  it.each<[string, ReturnType<typeof paymentEntries>, Array<'wechat' | 'alipay'>, Array<[string, string | undefined, string | undefined]>]>([
    ['both ways, as the sandbox', property, ['wechat', 'alipay'], [['1', '微信支付', WECHAT_PICTURE], ['2', '支付宝支付', ALIPAY_PICTURE]]],
    ['WeChat Pay only', property, ['wechat'], [['1', '微信支付', WECHAT_PICTURE]]],
    ['Alipay only', property, ['alipay'], [['2', '支付宝支付', ALIPAY_PICTURE]]],
    ['Alipay only, a top-up', paymentEntries('topUp', 0, 0), ['alipay'], [['2', '支付宝支付', ALIPAY_PICTURE]]],
    ['Alipay only, a car bill', paymentEntries('car', 10000, 0), ['alipay'], [['2', '支付宝支付', ALIPAY_PICTURE]]],
    ['Alipay only, the balance covering', paymentEntries('car', 10000, 20000), ['alipay'], [['1', '余额支付', WECHAT_PICTURE]]],
    ['none', property, [], []],
  ])('%s', (_name, entries, methods, offered) => {
    expect(offeredEntries(entries, methods).map((e) => [e.value, e.label, e.picture])).toEqual(offered)
  })

  it('keeps the note of what is left after the balance', () => {
    // This list already has an Alipay entry, so the WeChat one is dropped, not converted;
    // otherwise Alipay would appear twice.
    expect(offeredEntries(partBalance, ['alipay'])).toEqual([partBalance[1]])
  })
})

describe('the write-off body', () => {
  const base: WriteoffInput = { mode: 'property', billDetailIds: [11, 12], payer: '张明', projectId: 3, roomId: 7, dueFen: 10000, balanceFen: 0, balancePayId: 42 }

  // With 10000 fen due, a balance of 50000 is capped to 10000 and sent as '100.00'.
  it.each([
    ['balance 0', 0, '0.00'],
    ['balance pays part', 3000, '30.00'],
    ['balance equal', 10000, '100.00'],
    ['balance above: only the amount due', 50000, '100.00'],
  ])('offers the balance up to the amount due: %s', (_name, balanceFen, offered) => {
    expect(writeoffBody({ ...base, balanceFen })).toEqual({
      billDetailIds: [11, 12],
      actualPayPerson: '张明',
      projectId: 3,
      roomId: 7,
      balancePayAmount: offered,
      balancePayId: 42,
    })
  })

  it('leaves the balance out of a car write-off without bill details', () => {
    // Both conditions matter: car mode and an empty detail list.
    expect(writeoffBody({ ...base, mode: 'car', billDetailIds: [], balanceFen: 500 })).toEqual({ billDetailIds: [], actualPayPerson: '张明', projectId: 3, roomId: 7 })
  })

  it('keeps the balance on a property write-off even without details', () => {
    expect(writeoffBody({ ...base, billDetailIds: [], balanceFen: 500 })).toMatchObject({ balancePayAmount: '5.00' })
  })
})
