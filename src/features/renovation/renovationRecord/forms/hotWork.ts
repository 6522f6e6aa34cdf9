// The hot-work form: its fields, the checks in order, and the body with the pictures it holds now.
import { joinPaths, type MoveFire } from '@contract/records/renovation'
import { roomTitle } from '@/core/rooms'
import type { BoundRoom, UserInfo } from '@contract/records'
import { ROOM_NOT_APPROVED } from './applicant'
import { periodProblem, STILL_UPLOADING } from './period'

/**
 * fireMethod, majorNumber and certificates may stay empty, as they are not listed in REQUIRED.
 */
export interface HotWorkState {
  startTime: string
  endTime: string
  fireWorkConect: string
  fireMethod: string
  principal: string
  siteGuardian: string
  fireWorkPeople: string
  majorNumber: string
  certificates: string[]
}

/**
 * Builds a new certificates array on each call, so two forms never share their pictures.
 */
export const newHotWork = (): HotWorkState => ({
  startTime: '',
  endTime: '',
  fireWorkConect: '',
  fireMethod: '',
  principal: '',
  siteGuardian: '',
  fireWorkPeople: '',
  majorNumber: '',
  certificates: [],
})

export const TEXT_MAX = 500

/**
 * The order of the pairs decides which message appears first, so a new required field belongs
 * where the resident meets it.
 */
const REQUIRED: ReadonlyArray<[keyof HotWorkState, string]> = [
  ['startTime', '请输入动火开始日期'],
  ['endTime', '请输入动火结束日期'],
  ['fireWorkConect', '请输入动火内容'],
  ['principal', '请输入负责人'],
  ['siteGuardian', '请输入现场监护人'],
  ['fireWorkPeople', '请输入动火作业人'],
]

export function hotWorkProblem(f: HotWorkState, room: BoundRoom | null, uploading: boolean): string | null {
  if (!room) return ROOM_NOT_APPROVED
  // String() is needed because the key type also admits the certificates array. Text of spaces
  // alone counts as missing.
  const missing = REQUIRED.find(([key]) => String(f[key]).trim() === '')
  if (missing) return missing[1]
  // Reached only when both days are filled; the order of the days is reported before a running
  // upload.
  return periodProblem(f) ?? (uploading ? STILL_UPLOADING : null)
}

/**
 * Checks nothing itself, so hotWorkProblem has to pass first. A missing user or platformCode goes
 * out as empty text.
 */
export function hotWorkBody(f: HotWorkState, room: BoundRoom, user: UserInfo | null): MoveFire {
  return {
    homeNumber: roomTitle(room),
    applyPeopleName: user?.name ?? '',
    phone: user?.mobile ?? '',
    startTime: f.startTime,
    endTime: f.endTime,
    fireWorkConect: f.fireWorkConect,
    fireMethod: f.fireMethod,
    principal: f.principal,
    siteGuardian: f.siteGuardian,
    fireWorkPeople: f.fireWorkPeople,
    majorNumber: f.majorNumber,
    majorCert: joinPaths(f.certificates),
    roomId: room.id,
    platformCode: room.platformCode ?? '',
  }
}
