// The residence-certificate request: its fields, the check of the document number by its kind,
// the body, and how a request's state reads.
import { isIdCard } from '@contract/records/idCard'
import {
  CERTIFICATE_KINDS,
  CERTIFICATE_STATUS_NAMES,
  ID_CARD_KIND,
  IN_REVIEW,
  type CertificateKind,
  type ProofCertificate,
  type ReviewStatus,
} from '@contract/records/renovation'
import { registeredIdentity, roomTitle } from '@/core/rooms'
import type { BoundRoom, UserInfo } from '@contract/records'
import { ROOM_NOT_APPROVED } from '@/features/renovation/renovationRecord/forms/applicant'

export const NUMBER_WRONG = '请输入正确的证件号码'

export interface CertificateState {
  certificateBehoof: string
  certificateType: CertificateKind
  certificateNumber: string
}

export const newCertificate = (): CertificateState => ({ certificateBehoof: '办理孩童入学', certificateType: ID_CARD_KIND, certificateNumber: '' })

export const kindName = (kind: string): string => CERTIFICATE_KINDS.find((k) => k.value === kind)?.name ?? ''

/** The identity card has its 18-character form; a passport or a student card only needs its number. */
export function certificateProblem(c: CertificateState, room: BoundRoom | null): string | null {
  if (!room) return ROOM_NOT_APPROVED
  const number = c.certificateNumber.trim()
  const valid = c.certificateType === ID_CARD_KIND ? isIdCard(number) : number !== ''
  return valid ? null : NUMBER_WRONG
}

/**
 * The form as the office's register fills it: an identity card's number, while the resident has
 * typed none, is the one the room's binding was registered with.
 */
export function fillRegistered(c: CertificateState, room: BoundRoom | null, user: UserInfo | null): void {
  const { idCard } = registeredIdentity(room, user)
  if (c.certificateType === ID_CARD_KIND && c.certificateNumber.trim() === '' && idCard) c.certificateNumber = idCard
}

export function certificateBody(c: CertificateState, room: BoundRoom, user: UserInfo | null): ProofCertificate {
  return {
    roomId: room.id,
    platformCode: room.platformCode ?? '',
    userHouseNumber: roomTitle(room),
    certificateBehoof: c.certificateBehoof,
    applyPeopleName: registeredIdentity(room, user).name,
    applyPeople: user?.id ?? '',
    certificateType: c.certificateType,
    certificateTypeName: kindName(c.certificateType),
    certificateNumber: c.certificateNumber.trim(),
    phone: user?.mobile ?? '',
  }
}

/** A withdrawn request reads as withdrawn; a state the office has not named, as failed. */
export function certificateStatusName(status: unknown): string {
  return CERTIFICATE_STATUS_NAMES[Number(status) as ReviewStatus] ?? CERTIFICATE_STATUS_NAMES[3]
}

export const canWithdrawCertificate = (status: unknown): boolean => Number(status) === IN_REVIEW
