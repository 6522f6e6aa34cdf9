// The appointment slots of the repair form, in estate time.
import { ESTATE_OFFSET_MS, estateClock } from '../../core/estateTime'

const DAY_MS = 24 * 60 * 60 * 1000
const MINUTE_MS = 60 * 1000
/** The form's hours run from 08 to 22, its minutes in quarters. */
export const FIRST_HOUR = 8
export const LAST_HOUR = 22
/** Filling the form in takes a while: a slot chosen a little before sending is still taken. */
const GRACE_MS = 30 * MINUTE_MS

/**
 * Whether an appointment text is a slot the form offers at `now`: today, tomorrow or the day
 * after, 08 to 22 o'clock on a quarter hour, not already past. Returns the slot's instant, or
 * null.
 */
export function offeredSlot(text: string, now: number): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2})(?::00)?$/.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1).map(Number)
  if (hour < FIRST_HOUR || hour > LAST_HOUR || minute % 15 !== 0 || minute > 45) return null
  const dayStart = Date.UTC(year, month - 1, day) - ESTATE_OFFSET_MS
  const check = new Date(dayStart + ESTATE_OFFSET_MS)
  // Rejects 2026-02-30 and the like, which Date would roll over.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null
  const slot = dayStart + hour * 60 * MINUTE_MS + minute * MINUTE_MS
  const today = estateClock(now).dayStart
  if (dayStart < today || dayStart > today + 2 * DAY_MS) return null
  if (slot < now - GRACE_MS) return null
  return slot
}
