// The renovation filing form: its fields, the checks in the order the resident meets them, and
// the body that goes out, which holds only the branches the form shows and always the pictures
// the form holds now.
import { isAgentPhone, joinPaths, type FitmentApply } from '@contract/records/renovation'
import { roomTitle } from '@/core/rooms'
import type { BoundRoom, UserInfo } from '@contract/records'
import { ROOM_NOT_APPROVED } from './applicant'
import { periodProblem, STILL_UPLOADING } from './period'

/**
 * Holds the values of hidden branches too. The agent fields count only while isAgent is true, and
 * the company fields and certificates only while isOneself is false. filingProblem and filingBody
 * both read these two flags, so a change to one branch has to be made in both.
 */
export interface FilingState {
  isAgent: boolean
  agentName: string
  agentPhone: string
  /**
   * The empty text means that nothing has been chosen yet, which filingProblem refuses.
   */
  homeType: '' | '1' | '2'
  startTime: string
  endTime: string
  fitmentConnet: string
  drawings: string[]
  isOneself: boolean
  fitmentCompany: string
  fitmentPrincipal: string
  principalCard: string
  telephone: string
  certificates: string[]
}

/**
 * A function rather than a shared constant, so that each form gets its own drawings and
 * certificates arrays.
 */
export const newFiling = (): FilingState => ({
  isAgent: false,
  agentName: '',
  agentPhone: '',
  homeType: '',
  startTime: '',
  endTime: '',
  fitmentConnet: '',
  drawings: [],
  isOneself: false,
  fitmentCompany: '',
  fitmentPrincipal: '',
  principalCard: '',
  telephone: '',
  certificates: [],
})

export const FILING_MSG = {
  agent: '请将代理人信息补充完整',
  agentPhone: '请输入正确的手机号',
  company: '请将装修信息补充完整',
  start: '请输入施工开始日期',
  end: '请输入施工结束日期',
  homeType: '请选择房屋类型',
  content: '请输入装修内容',
} as const

const blank = (text: string): boolean => text.trim() === ''

/** The first thing that keeps the filing from going out, or null. */
export function filingProblem(f: FilingState, room: BoundRoom | null, uploading: boolean): string | null {
  // The caller passes null for a room that is missing or not approved, so both cases give the same
  // message.
  if (!room) return ROOM_NOT_APPROVED
  if (f.isAgent) {
    // Emptiness is tested before the format, so an empty phone asks for the agent's details
    // instead of reporting a wrong number.
    if (blank(f.agentName) || blank(f.agentPhone)) return FILING_MSG.agent
    // Checked in trimmed form, because filingBody also sends it trimmed.
    if (!isAgentPhone(f.agentPhone.trim())) return FILING_MSG.agentPhone
  }
  if (!f.isOneself && [f.fitmentCompany, f.fitmentPrincipal, f.telephone, f.principalCard].some(blank)) return FILING_MSG.company
  if (!f.startTime) return FILING_MSG.start
  if (!f.endTime) return FILING_MSG.end
  if (!f.homeType) return FILING_MSG.homeType
  if (blank(f.fitmentConnet)) return FILING_MSG.content
  // Reversed days win over a running upload: from 2026-12-10 to 2026-12-09 gives PERIOD_ORDER even
  // while uploading is true.
  return periodProblem(f) ?? (uploading ? STILL_UPLOADING : null)
}

export function filingBody(f: FilingState, room: BoundRoom, user: UserInfo | null): FitmentApply {
  const body: FitmentApply = {
    homeNumber: roomTitle(room),
    applyPeopleName: user?.name ?? '',
    phone: user?.mobile ?? '',
    isAgent: f.isAgent,
    homeType: f.homeType,
    startTime: f.startTime,
    endTime: f.endTime,
    fitmentConnet: f.fitmentConnet,
    roadWorkImg: joinPaths(f.drawings),
    isOneself: f.isOneself,
    roomId: room.id,
  }
  // The keys are added only when the branch applies, so a hidden branch is absent from the body
  // rather than sent as empty text.
  if (f.isAgent) Object.assign(body, { agentName: f.agentName.trim(), agentPhone: f.agentPhone.trim() })
  if (!f.isOneself) {
    Object.assign(body, {
      fitmentCompany: f.fitmentCompany,
      fitmentPrincipal: f.fitmentPrincipal,
      principalCard: f.principalCard,
      telephone: f.telephone,
      fitmentCompanyCcie: joinPaths(f.certificates),
    })
  }
  return body
}
