/*
 * Mounts the date component and compares its text for date strings, a `Date`, milliseconds as a
 * string, unreadable text and no date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuDateFormat from './ku-date-format.vue'

describe('ku-date-format', () => {
  afterEach(() => vi.useRealTimers())

  // `Date` counts months from 0, so `new Date(2023, 0, 9)` is 9 January. Text that is no date is
  // shown unchanged.
  it.each([
    { date: '2024-03-05 14:30:00', format: 'YYYY-MM-DD HH:mm', text: '2024-03-05 14:30' },
    { date: '2024-03-05 09:05:00', format: 'YYYY-MM-DD HH:mm', text: '2024-03-05 09:05' },
    { date: '2024/12/31 23:59', format: 'YYYY-MM-DD', text: '2024-12-31' },
    { date: '2024-07-01', format: 'YYYY-MM', text: '2024-07' },
    { date: new Date(2023, 0, 9, 18, 7), format: undefined, text: '2023-01-09' },
    { date: String(new Date(2023, 0, 9, 18, 7).getTime()), format: 'YYYY-MM-DD HH:mm', text: '2023-01-09 18:07' },
    { date: '不是日期', format: undefined, text: '不是日期' },
  ])('$date in $format is $text', ({ date, format, text }) => {
    expect(mount(KuDateFormat, { props: { date, format } }).text()).toBe(text)
  })

  it('shows the current date when given none', () => {
    vi.useFakeTimers()
    // Month 5 is June; the clock must be set before mounting.
    vi.setSystemTime(new Date(2025, 5, 18, 8, 0))
    expect(mount(KuDateFormat).text()).toBe('2025-06-18')
  })
})
