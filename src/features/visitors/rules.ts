// The pass form's rules for the form validator: each field's check is the shared pass rule of
// that field, so the form refuses what the server would, in the same words and order.
import { isEmptyValue, MOBILE_TEXT, trim, type FormRules } from '@/core/validation'
import { isPlate } from '@contract/records/plate'
import { cleanGuestName, DEFAULT_MAX_HOURS, passProblem, PASS_RULE_TEXT, NAME_MAX, type GateVerdict, type PassForm } from '@contract/records/visitors'

/** The window's rule on the whole form: only the window's own texts count here. */
function windowProblem(form: PassForm, now: number, maxHours: number): string | null {
  const problem = passProblem({ ...form, guestName: '访客', guestMobile: '', plate: '' }, now, maxHours)
  return problem === PASS_RULE_TEXT.entries ? null : problem
}

export function passRules(form: () => PassForm, now: () => number, maxHours = DEFAULT_MAX_HOURS): FormRules {
  return {
    guestName: {
      required: true,
      message: PASS_RULE_TEXT.name,
      transform: trim,
      validator: (_r, value) => {
        const length = Array.from(cleanGuestName(String(value ?? ''))).length
        return length >= 1 && length <= NAME_MAX ? true : PASS_RULE_TEXT.name
      },
    },
    guestMobile: {
      transform: trim,
      validator: (_r, value) => (isEmptyValue(value) || /^1[0-9]{10}$/.test(String(value)) ? true : MOBILE_TEXT),
    },
    plate: { validator: (_r, value) => (isEmptyValue(value) || isPlate(String(value)) ? true : PASS_RULE_TEXT.plate) },
    startsAt: { validator: () => windowProblem(form(), now(), maxHours) ?? true },
    maxEntries: { validator: (_r, value) => (value === 1 || value === 0 ? true : PASS_RULE_TEXT.entries) },
  }
}

export const MINUTE_MS = 60_000

/** A fresh form: a single entry from this minute on, for four hours; a guest at the gate now gets in. */
export function freshPass(now: number): PassForm {
  const start = Math.floor(now / MINUTE_MS) * MINUTE_MS
  return { guestName: '', guestMobile: '', plate: '', startsAt: start, endsAt: start + 4 * 60 * MINUTE_MS, maxEntries: 1 }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The phone's local time as a datetime-local field takes it: "YYYY-MM-DDTHH:mm". */
export function localInput(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A datetime-local field's value as an instant; NaN for an empty or unreadable one. */
export function fromLocalInput(text: string): number {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(text) ? new Date(text).getTime() : NaN
}

/** "MM-DD HH:mm" of an instant, for the window in lists. */
export function shortTime(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "MM-DD HH:mm 至 MM-DD HH:mm", the end without its day when it is the start's day. */
export function windowText(start: number, end: number): string {
  const from = shortTime(start)
  const to = shortTime(end)
  return from.slice(0, 5) === to.slice(0, 5) ? `${from} 至 ${to.slice(6)}` : `${from} 至 ${to}`
}

/** A pass's state as its resident's list names it. */
export const PASS_STATE_LABEL: Record<GateVerdict, string> = {
  valid: '可使用',
  'not-yet': '待生效',
  expired: '已过期',
  'used-up': '已使用',
  revoked: '已作废',
  unknown: '无效',
}
