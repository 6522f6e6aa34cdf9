// When a bill falls due: at the end of the month its period names ("2027-01"), in estate time.
// Periods the office wrote otherwise have no due day.
import { estateDate } from '../../core/estateTime'

const DAY_MS = 24 * 60 * 60 * 1000

/** "YYYY-MM-DD" of the period's last day, or null for a period that is no month. */
export function dueDay(period: string): string | null {
  const m = /^(\d{4})-(\d{2})$/.exec(period.trim())
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  // Day 0 of the next month is the last of this one.
  return new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).toISOString().slice(0, 10)
}

/** Whether a bill of the period is due within `days` days of `now` (or overdue already). */
export function dueWithin(period: string, days: number, now: number): boolean {
  const due = dueDay(period)
  return due !== null && due <= estateDate(now + days * DAY_MS)
}
