/*
 * Checks the stored push choice and the id registered because of it. Both are read afresh on each
 * call, so every test starts from cleared storage and a known device id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPushClientId } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { pushEnabled, pushRegistrationId, setPushEnabled } from './push'

beforeEach(() => {
  localStorage.clear()
  setPushClientId('cid-7f3a')
})

describe('push setting', () => {
  it('is on until the resident chooses, and stores nothing by being read', () => {
    expect(pushEnabled()).toBe(true)
    expect(localStorage.getItem('isPush')).toBeNull()
  })

  it.each([
    [false, false, ''],
    [true, true, 'cid-7f3a'],
  ])('stored as %s reads %s and registers %j', (stored, on, id) => {
    setPushEnabled(stored)
    // The choice is stored as a JSON boolean, which matters because only a real `true` reads back
    // as on.
    expect(JSON.parse(localStorage.getItem('isPush') ?? 'null')).toBe(stored)
    expect(pushEnabled()).toBe(on)
    expect(pushRegistrationId()).toBe(id)
  })

  it('registers nothing on a device without a push id', () => {
    setPushClientId('')
    expect(pushRegistrationId()).toBe('')
  })

  it('treats an unreadable stored value as off rather than pushing against a choice', () => {
    // A non-empty string is neither the unset value nor `true`, so it reads as off.
    setStorage('isPush', 'no')
    expect(pushEnabled()).toBe(false)
  })
})
