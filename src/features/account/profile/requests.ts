// Request wrappers of the profile and the account-removal request.
import { api } from '@/core/runtime'
import type { UserWithRooms } from '@/core/records/rooms'
import type { UserInfo } from '@/core/records'
import type { ProfileRecord } from '@/core/recordsPersonal'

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
