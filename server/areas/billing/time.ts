// Dates in replies and documents are the estate's wall-clock time (China, UTC+8, no daylight
// saving), whatever zone the server runs in.
const OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" */
export function estateDateTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" */
export function estateDate(ms: number): string {
  return estateDateTime(ms).slice(0, 10)
}
