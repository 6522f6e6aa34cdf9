// Request wrappers of binding rooms and of households.
import { api } from '@/core/runtime'
import type { BindReply, HouseholdReply, MemberRoomRecord, NewMember, RoomBindingForm, UserWithRooms } from '@/core/records/rooms'

const JSON_HEADER = { 'content-type': 'application/json' }
const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

export function bindRoom(form: RoomBindingForm & { memberId: string | number }) {
  return api.post<BindReply | null>('/apiApp/basic/basicRoomInfo/bindRoom', { ...form }, { header: JSON_HEADER, idempotent: true })
}

export function getMemberRoom(mrId: string) {
  return api.get<MemberRoomRecord | null>('/apiApp/getMemberRoom', { mrId })
}

export function rebindRoom(record: MemberRoomRecord) {
  return api.post<null>('/apiApp/rebindRoom', { ...record }, { header: FORM_HEADER, idempotent: true })
}

export function abandonAudit(mrId: string | number) {
  return api.get<null>('/apiApp/1/abandonAudit', { mrId })
}

export function getUserInfo(id: string | number, mobile: string) {
  return api.get<UserWithRooms | null>('/apiApp/user/info', { id, mobile, type: '1' })
}

export function listHousehold(roomId: string | number) {
  return api.get<HouseholdReply | null>('/apiApp/user/listMember', { roomId }, { showLoading: false })
}

export function deleteMember(roomId: string | number, memberId: string | number) {
  return api.get<null>('/apiApp/user/delete', { roomId, memberId }, { showLoading: false })
}

export function addFamilyOrTenant(member: NewMember) {
  return api.post<null>('/apiApp/basic/basicRoomInfo/addFamilyOrTenant', { ...member }, { header: JSON_HEADER, showLoading: false, idempotent: true })
}
