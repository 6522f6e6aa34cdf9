// The organisation chart's calls: the tree, and adding, renaming and removing departments and
// staff members. Staff accounts only; the server refuses a resident's token.
import { api } from '@/core/runtime'
import type { OrgNode, OrgTree, StaffRecord } from '@contract/recordsStaff'
import { workbenchPaths } from '@contract/paths'

export const ORG_PATH = workbenchPaths.org
export const STAFF_PATH = workbenchPaths.staff
// A department or staff member added twice would be two.
const CREATES = { idempotent: true }

/** The fields a staff member is saved with; `icon` is one picture path or "". */
export interface StaffForm {
  id?: StaffRecord['id']
  name: string
  phone: string
  position: string
  icon: string
  orgId: StaffRecord['orgId']
}

/** `quiet` reads without the loading indicator, which would take the place of a toast just shown. */
/** The chart's screen says the server's word of a failed first read itself; a quiet reread after a change toasts it. */
export function getOrgTree(quiet = false) {
  return api.get<OrgTree | null>(ORG_PATH, undefined, quiet ? { showLoading: false } : { showErrorMsg: false })
}

export function addOrg(name: string, parentId: OrgNode['id'] | '') {
  return api.post<OrgNode | null>(ORG_PATH, { name, parentId }, CREATES)
}

export function renameOrg(id: OrgNode['id'], name: string) {
  return api.put<OrgNode | null>(ORG_PATH, { id, name })
}

export function removeOrg(id: OrgNode['id']) {
  return api.delete<null>(`${ORG_PATH}/${encodeURIComponent(String(id))}`)
}

export function addStaff(form: StaffForm) {
  return api.post<StaffRecord | null>(STAFF_PATH, { ...form, id: undefined }, CREATES)
}

export function updateStaff(form: StaffForm) {
  return api.put<StaffRecord | null>(STAFF_PATH, { ...form })
}

export function removeStaff(id: StaffRecord['id']) {
  return api.delete<null>(`${STAFF_PATH}/${encodeURIComponent(String(id))}`)
}
