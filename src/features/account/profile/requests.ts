// Request wrappers of the profile and the account-removal request.
import { api } from '@/core/runtime'
import type { UserWithRooms } from '@contract/records/rooms'
import type { UserInfo } from '@contract/records'
import type { ProfileRecord } from '@contract/recordsPersonal'
import { accountPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }

/**
 * `data` may be null, so callers have to check it before reading the user.
 */
export function getProfile(id: string | number) {
  return api.get<UserWithRooms | null>(accountPaths.userInfo, { id, type: '1' })
}

export function editProfile(record: ProfileRecord) {
  // All fields of the record go out, including `idCard2` when the caller set it; the spread passes
  // on a shallow copy, not the caller's object.
  return api.post<UserInfo | null>(accountPaths.editProfile, { ...record }, { header: JSON_HEADER })
}

export function requestAccountRemoval() {
  return api.post<null>(accountPaths.cancelAccount, {}, { header: JSON_HEADER, idempotent: true })
}
