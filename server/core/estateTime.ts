// Estate time: the estates keep China Standard Time (UTC+8, no daylight saving). Dates in replies
// and documents are its wall-clock time whatever zone the server runs in, and times the client
// writes without a zone ("2026-12-24 10:15:00") are read in it.
export const ESTATE_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" of an instant. */
export function estateDateTime(ms: number): string {
  return new Date(ms + ESTATE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" of an instant. */
export function estateDate(ms: number): string {
  return estateDateTime(ms).slice(0, 10)
}

export interface EstateClock {
  /** Midnight of the instant's estate day, as an instant. */
  dayStart: number
  hour: number
  minute: number
}

export function estateClock(ms: number): EstateClock {
  const d = new Date(ms + ESTATE_OFFSET_MS)
  return {
    dayStart: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - ESTATE_OFFSET_MS,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  }
}
