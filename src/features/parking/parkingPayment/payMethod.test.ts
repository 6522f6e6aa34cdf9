import { describe, expect, it } from 'vitest'
import { minutes, payMethodLabel } from './payMethod'

describe('a parking payment as the detail shows it', () => {
  it.each([
    ['balance', '余额支付'],
    ['wechat', '微信支付'],
    // A method this client does not know is shown as recorded, never as some fixed method.
    ['现金', '现金'],
    [undefined, ''],
  ])('method %j reads %j', (method, label) => {
    expect(payMethodLabel(method)).toBe(label)
  })

  it('shows the time to the minute', () => {
    expect(minutes('2026-12-24 10:05:33')).toBe('2026-12-24 10:05')
  })
})
