// Records of the profile, the account-removal request and complaints, as the server sends and
// takes them.
import type { UserInfo } from './records'

/** The profile as the profile screen edits it: the user record and what travels with it. */
export interface ProfileRecord extends UserInfo {
  /** The number before an identity edit, kept so a refused edit can show it again. */
  idCard2?: string
  [field: string]: unknown
}

/** The fields of the profile that a resident may change; every other field is the server's. */
export const EDITABLE_PROFILE_FIELDS = ['avatar', 'name', 'idCard', 'birthday', 'sex'] as const

/** The code of a refused profile edit, with the reason in `msg`. */
export const PROFILE_REFUSED_CODE = 202

export const NAME_MAX = 20
/** "1" male, "2" female, "0" not disclosed. */
export const SEX_VALUES = ['1', '2', '0'] as const

export const COMPLAINT_DICT = 'compltint_type'
export const DESCRY_MAX = 80

/** A complaint or suggestion as filed. */
export interface NewComplaint {
  complaintType: string
  descry: string
  /** The paths of the pictures joined with "|": one picture at most. */
  fileUrl: string
  homeNumber: string
  roomId: string | number
  platformCode: string
}

/** A complaint as the resident's list shows it. */
export interface ComplaintRecord {
  id: string
  complaintType: string
  homeNumber: string
  descry: string
  fileUrl: string
  /** The estate office's reply; empty until it answers. */
  remarks: string
  createDate: string
}
