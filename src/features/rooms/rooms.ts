// Request wrappers of binding rooms and of households.
import { api } from '@/core/runtime'
import type { BindReply, HouseholdReply, MemberRoomRecord, NewMember, RoomBindingForm, UserWithRooms } from '@contract/records/rooms'
import { accountPaths, roomsPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }
/**
 * Used by rebindRoom alone; bindRoom and addFamilyOrTenant post with the JSON header.
 */
const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

export function bindRoom(form: RoomBindingForm & { memberId: string | number }) {
  return api.post<BindReply | null>(roomsPaths.bind, { ...form }, { header: JSON_HEADER, idempotent: true })
}

export function getMemberRoom(mrId: string) {
  return api.get<MemberRoomRecord | null>(roomsPaths.memberRoom, { mrId })
}

export function rebindRoom(record: MemberRoomRecord) {
  // The whole record is sent, under the form content type and not JSON, so the two header
  // constants are not interchangeable here.
  return api.post<null>(roomsPaths.rebind, { ...record }, { header: FORM_HEADER, idempotent: true })
}

export function abandonAudit(mrId: string | number) {
  return api.get<null>(roomsPaths.abandonReview, { mrId })
}

export function getUserInfo(id: string | number, mobile: string) {
  // type is the fixed string '1' for every lookup; callers choose just the id and the mobile.
  return api.get<UserWithRooms | null>(accountPaths.userInfo, { id, mobile, type: '1' })
}

export function listHousehold(roomId: string | number) {
  // Turns the loading indicator off, as the two member changes below do, so a screen that wants to
  // show progress has to do it itself.
  return api.get<HouseholdReply | null>(roomsPaths.household, { roomId }, { showLoading: false })
}

export function deleteMember(roomId: string | number, memberId: string | number) {
  return api.get<null>(roomsPaths.removeMember, { roomId, memberId }, { showLoading: false })
}

export function addFamilyOrTenant(member: NewMember) {
  return api.post<null>(roomsPaths.addMember, { ...member }, { header: JSON_HEADER, showLoading: false, idempotent: true })
}
