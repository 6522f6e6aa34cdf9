// Request wrappers of the profile, the account-removal request and complaints.
import { api } from '@/core/runtime'
import type { UserWithRooms } from '@/core/records/rooms'
import type { UserInfo } from '@/core/records'
import type { ComplaintRecord, NewComplaint, ProfileRecord } from '@/core/recordsPersonal'

/**
 * Each call becomes one request through the shared `api` client, whose promise is handed straight
 * back. Nothing is cached or caught here, so the caller has to handle a rejection as well as a
 * reply whose data is null.
 */
const JSON_HEADER = { 'content-type': 'application/json' }

export function getProfile(id: string | number) {
  return api.get<UserWithRooms | null>('/apiApp/user/info', { id, type: '1' })
}

export function editProfile(record: ProfileRecord) {
  return api.post<UserInfo | null>('/apiApp/user/editInfo', { ...record }, { header: JSON_HEADER })
}

export function requestAccountRemoval() {
  return api.post<null>('/apiApp/user/cancelAccount', {}, { header: JSON_HEADER, idempotent: true })
}

export function listComplaints() {
  // Page and size are fixed, so this asks for the first 20 complaints and offers no way to reach a
  // 21st.
  return api.post<ComplaintRecord[] | null>('/apiApp/basic/basicComplaint/list', { data: {}, pageNo: 1, pageSize: 20 }, { header: JSON_HEADER, loadingTitle: '加载中...' })
}

/** Sent without the loading indicator: the button shows that it is busy. */
export function saveComplaint(complaint: NewComplaint) {
  return api.post<{ id: string } | null>('/apiApp/basic/basicComplaint/save', { ...complaint }, { header: JSON_HEADER, showLoading: false, idempotent: true })
}
