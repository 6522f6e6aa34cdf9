// Visitor passes as the client and the server both see them: the records, and the rules of the
// pass form, which the form checks before sending and the server again on receipt. The paths are
// `visitorsPaths` in paths.ts.
import { isPlate } from './plate'

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS
/** How far ahead a visit may start. */
export const MAX_AHEAD_MS = 7 * DAY_MS
/** How long a visit may last unless the server is set otherwise. */
export const DEFAULT_MAX_HOURS = 24
export const NAME_MAX = 20
/** Passes of a room that are still usable at one time. */
export const OPEN_PASSES_MAX = 20

export const PASS_RULE_TEXT = {
  name: '请输入访客姓名（1-20个字）',
  mobile: '请输入正确的手机号',
  plate: '请填入正确的车牌号',
  start: '请选择到访时间',
  end: '离开时间须晚于到访时间',
  ahead: '到访时间最多可提前7天预约',
  past: '离开时间已过，请重新选择',
  long: (hours: number) => `单次通行时长不能超过${hours}小时`,
  entries: '请选择通行次数',
} as const

/** 1 single entry; 0 as many entries as the window allows. */
export type EntryKind = 1 | 0

export interface PassForm {
  guestName: string
  guestMobile: string
  plate: string
  startsAt: number
  endsAt: number
  maxEntries: EntryKind
}

/** The guest's name as kept: trimmed, inner runs of spaces as one. */
export function cleanGuestName(name: string): string {
  return name.trim().replace(/\s+/g, ' ')
}

/** The first failing rule's text, or null when the form may be saved. Rules run in form order. */
export function passProblem(form: PassForm, now: number, maxHours = DEFAULT_MAX_HOURS): string | null {
  const name = Array.from(cleanGuestName(form.guestName))
  if (name.length < 1 || name.length > NAME_MAX) return PASS_RULE_TEXT.name
  if (form.guestMobile !== '' && !/^1[0-9]{10}$/.test(form.guestMobile)) return PASS_RULE_TEXT.mobile
  if (form.plate !== '' && !isPlate(form.plate)) return PASS_RULE_TEXT.plate
  if (!Number.isSafeInteger(form.startsAt) || form.startsAt <= 0) return PASS_RULE_TEXT.start
  if (!Number.isSafeInteger(form.endsAt) || form.endsAt <= form.startsAt) return PASS_RULE_TEXT.end
  if (form.startsAt > now + MAX_AHEAD_MS) return PASS_RULE_TEXT.ahead
  if (form.endsAt <= now) return PASS_RULE_TEXT.past
  if (form.endsAt - form.startsAt > maxHours * HOUR_MS) return PASS_RULE_TEXT.long(maxHours)
  if (form.maxEntries !== 1 && form.maxEntries !== 0) return PASS_RULE_TEXT.entries
  return null
}

/** Which passes a list shows: still usable, used (and no longer usable), or lapsed unused. */
export type PassScope = 'upcoming' | 'used' | 'expired'
export const PASS_SCOPES: readonly PassScope[] = ['upcoming', 'used', 'expired']

/** What the gate answers of a pass at a moment. */
export type GateVerdict = 'valid' | 'not-yet' | 'expired' | 'used-up' | 'revoked' | 'unknown'

export const VERDICT_TEXT: Record<GateVerdict, string> = {
  valid: '通行证有效',
  'not-yet': '未到通行时间',
  expired: '通行证已过期',
  'used-up': '通行次数已用完',
  revoked: '通行证已作废',
  unknown: '无效通行证',
}

/** A pass as its resident sees it, in lists and on the pass screen. */
export interface VisitorPass {
  id: string
  number: string
  guestName: string
  guestMobile: string
  plate: string
  startsAt: number
  endsAt: number
  maxEntries: EntryKind
  usedCount: number
  revoked: boolean
  /** The state the gate would answer now. */
  state: GateVerdict
  estateName: string
  roomName: string
  createdAt: number
}

/** The pass screen's record: the pass with what its QR code carries and its public link. */
export interface VisitorPassInfo extends VisitorPass {
  qr: string
  shareUrl: string
}

/** The gate's answer; the room and the guest only for a valid pass. */
export interface GateAnswer {
  verdict: GateVerdict
  passId?: string
  number?: string
  guestName?: string
  plate?: string
  roomName?: string
  startsAt?: number
  endsAt?: number
  /** Set by the admit call when this call recorded the entry. */
  admitted?: boolean
}

/** An entry on the workbench's list of the day. */
export interface GateEntry {
  id: string
  number: string
  guestName: string
  plate: string
  roomName: string
  estateName: string
  enteredAt: number
}

/** An entry a gate took without the network, handed over later: the QR text and when. */
export interface OfflineEntry {
  code: string
  at: number
}

/** How far back a gate may hand over an entry it took offline. */
export const OFFLINE_ENTRY_MAX_AGE_MS = 7 * DAY_MS
/** Entries handed over in one request. */
export const OFFLINE_ENTRIES_MAX = 100

/** What became of a handed-over entry: recorded (now or before), or refused with the pass's verdict. */
export interface OfflineEntryOutcome {
  code: string
  at: number
  admitted: boolean
  verdict: GateVerdict
}

/** An estate's key for checking passes without the network. */
export interface GateKey {
  projectId: string
  estateName: string
  /** The Ed25519 public key, raw 32 bytes in base64url. */
  publicKey: string
}
