// The current room in memory, as the home screen last set it; gone when the app stops. Values one
// screen hands to the next are typed slots of their own domain (`core/handOff`).
import { reactive } from 'vue'
import type { BoundRoom } from '@contract/records'

export interface AppValues {
  /** The current room as the home screen last set it, or "". */
  roomInfo: BoundRoom | ''
}

export const appValues: AppValues = reactive<AppValues>({ roomInfo: '' })
