// How applications read on the list and the details: state names, which may be withdrawn, the kind
// tag, which detail a card opens, and the detail's switches and house type.
import type { ScreenAddress } from '@/core/navigation'
import {
  APPLICATION_STATUS_NAMES,
  FILING_KIND,
  IN_REVIEW,
  WITHDRAWN,
  type ApplicationEntry,
  type ReviewStatus,
} from '@contract/records/renovation'

/** Any state the office has not named reads as withdrawn. */
export function applicationStatusName(status: unknown): string {
  return APPLICATION_STATUS_NAMES[Number(status) as ReviewStatus] ?? APPLICATION_STATUS_NAMES[WITHDRAWN]
}

export const canWithdraw = (status: unknown): boolean => Number(status) === IN_REVIEW

export function kindTag(type: unknown): { text: string; type: 'info' | 'danger' } {
  return Number(type) === FILING_KIND ? { text: '装修申请', type: 'info' } : { text: '动火申请', type: 'danger' }
}

export function detailRoute(entry: Pick<ApplicationEntry, 'id' | 'type'>): ScreenAddress {
  const screen = Number(entry.type) === FILING_KIND ? 'recordInfo' : 'hotInfo'
  return `/pages/life/renovationRecord/${screen}?id=${encodeURIComponent(entry.id)}`
}

/** The detail's switches come as text: only "false" is off. */
export const isOn = (value: unknown): boolean => String(value) !== 'false'

export const homeTypeName = (value: unknown): string => (String(value) === '1' ? '毛坯' : '精装')

/** "YYYY-MM-DD HH:mm" of the server's "YYYY-MM-DD HH:mm:ss". */
export const minutes = (text: string | undefined): string => (text ?? '').slice(0, 16)
export const day = (text: string | undefined): string => (text ?? '').slice(0, 10)
