// The appointment wheels: day, hour and minute of a visit, built from the clock each time they are
// shown or moved, by one rule. Today offers the quarter hours from now on: an hour whose last
// quarter (xx:45) has begun is gone, and from 22:00 on today is gone altogether.

export const DAY_LABELS = ['今天', '明天', '后天'] as const
export const HOURS = ['08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22'] as const
export const MINUTES = ['0', '15', '30', '45'] as const

const LAST_HOUR = 22
const LAST_QUARTER = 45

export interface WheelSelection {
  /** 0 today, 1 tomorrow, 2 the day after. */
  day?: number
  hour?: string
  minute?: string
}

export interface Wheels {
  /** The day offsets on offer. */
  days: number[]
  hours: string[]
  minutes: string[]
  /** The selection as the wheels show it: what was asked where it is on offer, else each column's first row. */
  selected: Required<WheelSelection>
}

function todayHours(now: Date): string[] {
  const h = now.getHours()
  if (h >= LAST_HOUR) return []
  const first = now.getMinutes() >= LAST_QUARTER ? h + 1 : h
  return HOURS.filter((hour) => Number(hour) >= first)
}

function todayMinutes(now: Date, hour: string): string[] {
  // Only the current hour is cut; an hour from the next one on offers every quarter.
  if (Number(hour) !== now.getHours()) return [...MINUTES]
  return MINUTES.filter((m) => Number(m) >= now.getMinutes())
}

export function wheelsAt(now: Date, want: WheelSelection = {}): Wheels {
  const openToday = todayHours(now)
  const days = openToday.length ? [0, 1, 2] : [1, 2]
  const day = want.day !== undefined && days.includes(want.day) ? want.day : days[0]
  const hours = day === 0 ? openToday : [...HOURS]
  const hour = want.hour !== undefined && hours.includes(want.hour) ? want.hour : hours[0]
  const minutes = day === 0 ? todayMinutes(now, hour) : [...MINUTES]
  const minute = want.minute !== undefined && minutes.includes(want.minute) ? want.minute : minutes[0]
  return { days, hours, minutes, selected: { day, hour, minute } }
}

/** The cell's text of a selection: "2024-3-5 08:15", the date counted on from today's. */
export function appointmentText(now: Date, selection: Required<WheelSelection>): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + selection.day)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${selection.hour}:${selection.minute.padStart(2, '0')}`
}
