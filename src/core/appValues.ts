// Values handed between screens in memory only; they are gone when the app stops.
import { reactive } from 'vue'
import type { BoundRoom } from '@contract/records'

export interface AppValues {
  /** The current room as the home screen last set it, or "". */
  roomInfo: BoundRoom | ''
  prelistids: unknown
  totalIds: unknown
  detailInfo: unknown
  balance: unknown
  memberName: unknown
  carPayDetailInfo: unknown
  carDetail: unknown
  addrbookDetail: unknown
  addressDetail: unknown
}

export const appValues: AppValues = reactive<AppValues>({
  roomInfo: '',
  prelistids: '',
  totalIds: '',
  detailInfo: '',
  balance: '',
  memberName: '',
  carPayDetailInfo: '',
  carDetail: '',
  addrbookDetail: '',
  addressDetail: '',
})
