// The resident's choice about push messages, kept under `isPush`. Never chosen means on. The
// device registers for push by sending its push id with the sign-in; while push is off it sends
// none, so the server has no device to push to.
import { getPushClientId } from '@/platform/device'
import { readStored, writeStored, type StorageKey } from './storageKeys'

export const PUSH_KEY = 'isPush' satisfies StorageKey

export function pushEnabled(): boolean {
  const stored = readStored(PUSH_KEY)
  return stored === '' ? true : stored === true
}

export function setPushEnabled(on: boolean): void {
  writeStored(PUSH_KEY, on)
}

/** The push id to register with the server: the device's, or "" while push is off or the device has none. */
export function pushRegistrationId(): string {
  return pushEnabled() ? getPushClientId() || '' : ''
}
