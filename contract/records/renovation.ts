// Renovation filings, hot-work applications and residence certificates as the client and the
// server both see them, with the rules both check: the agent's phone and the state labels.

/** 1 renovation filing, 2 hot-work application. */
export type ApplicationKind = 1 | 2
export const FILING_KIND: ApplicationKind = 1
export const HOT_WORK_KIND: ApplicationKind = 2

/** 1 in review, 2 approved, 3 rejected by the office, 4 withdrawn by the applicant. */
export type ReviewStatus = 1 | 2 | 3 | 4
export const IN_REVIEW: ReviewStatus = 1
export const WITHDRAWN: ReviewStatus = 4

export const APPLICATION_STATUS_NAMES: Readonly<Record<ReviewStatus, string>> = { 1: '审核中', 2: '审核通过', 3: '已驳回', 4: '已撤销' }
/** A certificate is issued where a filing is approved. */
export const CERTIFICATE_STATUS_NAMES: Readonly<Record<ReviewStatus, string>> = { 1: '审核中', 2: '审核通过', 3: '审核失败', 4: '已撤销' }

/** What the forms send when the room is not approved, and what the server answers then. */
export const ROOM_NOT_APPROVED = '您申请绑定的房间暂无通过审核，请审核通过后再操作'

/** A filing as the form sends it; the address, applicant and phone are the server's own. */
export interface FitmentApply {
  homeNumber: string
  applyPeopleName: string
  phone: string
  isAgent: boolean
  agentName?: string
  agentPhone?: string
  homeType: '' | '1' | '2'
  startTime: string
  endTime: string
  fitmentConnet: string
  roadWorkImg: string
  isOneself: boolean
  fitmentCompany?: string
  fitmentPrincipal?: string
  principalCard?: string
  telephone?: string
  fitmentCompanyCcie?: string
  roomId: string | number
}

/** A filing as its detail gives it: the switches come as the texts "true" and "false". */
export interface FitmentInfo {
  id: string
  status: ReviewStatus
  roomCode: string
  applyPeople: string
  phone: string
  isAgent: string
  agentName: string
  agentPhone: string
  homeType: string
  startTime: string
  endTime: string
  fitmentConnet: string
  roadWorkImg: string
  isOneself: string
  fitmentCompany: string
  fitmentPrincipal: string
  principalCard: string
  telephone: string
  fitmentCompanyCcie: string
  createDate: string
}

/** A hot-work application as the form sends it. */
export interface MoveFire {
  homeNumber: string
  applyPeopleName: string
  phone: string
  startTime: string
  endTime: string
  fireWorkConect: string
  fireMethod: string
  principal: string
  siteGuardian: string
  fireWorkPeople: string
  majorNumber: string
  majorCert: string
  roomId: string | number
  platformCode: string
}

export interface MoveFireInfo {
  id: string
  status: ReviewStatus
  roomCode: string
  applyPeople: string
  phone: string
  startTime: string
  endTime: string
  fireWorkConect: string
  fireMethod: string
  principal: string
  siteGuardian: string
  fireWorkPeople: string
  majorNumber: string
  majorCert: string
  createDate: string
}

/** One entry of the renovation screen's list, of either kind. */
export interface ApplicationEntry {
  id: string
  type: ApplicationKind
  status: ReviewStatus
  roomCode: string
  applyPeopleName: string
  startTime: string
  endTime: string
  createDate: string
}

export const CERTIFICATE_KINDS = [
  { value: '1', name: '身份证' },
  { value: '2', name: '学生证' },
  { value: '3', name: '护照' },
  { value: '4', name: '士官证' },
] as const
export type CertificateKind = (typeof CERTIFICATE_KINDS)[number]['value']
export const ID_CARD_KIND: CertificateKind = '1'

export function certificateKindName(value: unknown): string {
  return CERTIFICATE_KINDS.find((k) => k.value === String(value))?.name ?? ''
}

export interface ProofCertificate {
  roomId: string | number
  platformCode: string
  userHouseNumber: string
  certificateBehoof: string
  applyPeopleName: string
  applyPeople: string | number
  certificateType: CertificateKind
  certificateTypeName: string
  certificateNumber: string
  phone: string
}

export interface CertificateEntry {
  id: string
  certificateBehoof: string
  applyPeopleName: string
  roomCode: string
  status: ReviewStatus
  createDate: string
}

export interface CertificateInfo extends CertificateEntry {
  /** The applicant's name. */
  applyPeople: string
  certificateType: string
  certificateTypeName: string
  certificateNumber: string
  phone: string
}

// Eleven digits under the prefixes the carriers hand out: stricter than the sign-in rule, since an
// agent's number is one the office will call.
const AGENT_PHONE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isAgentPhone(value: unknown): value is string {
  return typeof value === 'string' && AGENT_PHONE.test(value)
}

/** Picture paths of one field, joined with "|" as they travel. */
export function joinPaths(paths: readonly string[]): string {
  return paths.filter((p) => p !== '').join('|')
}

export function splitPaths(text: string | null | undefined): string[] {
  return (text ?? '').split('|').filter((p) => p !== '')
}

/** "YYYY-MM-DD" of a real calendar day. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const d = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text
}
