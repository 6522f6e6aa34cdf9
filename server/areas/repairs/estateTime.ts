// Estate time: the estates keep China Standard Time (UTC+8, no daylight saving), and times the
// client writes without a zone ("2026-12-24 10:15:00") are read in it.
const OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of an instant. */
export function estateText(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export interface EstateClock {
  /** Midnight of the instant's estate day, as an instant. */
  dayStart: number
  hour: number
  minute: number
}

export function estateClock(ms: number): EstateClock {
  const d = new Date(ms + OFFSET_MS)
  return {
    dayStart: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - OFFSET_MS,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  }
}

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
  const dayStart = Date.UTC(year, month - 1, day) - OFFSET_MS
  const check = new Date(dayStart + OFFSET_MS)
  // Rejects 2026-02-30 and the like, which Date would roll over.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null
  const slot = dayStart + hour * 60 * MINUTE_MS + minute * MINUTE_MS
  const today = estateClock(now).dayStart
  if (dayStart < today || dayStart > today + 2 * DAY_MS) return null
  if (slot < now - GRACE_MS) return null
  return slot
}
