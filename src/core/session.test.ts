/*
 * Tests the session store through storage: values are seeded or set through one store, then read
 * back through another created later, which plays the part of a restart. The two ways to end a
 * session run through the same cases, which check both what is cleared and what has to stay.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createSessionStore, isSignedIn } from './session'
import { getStorage, setStorage } from '@/platform/storage'
import { appValues } from './appValues'

const user = { id: 1, loginName: '13800000001', mobile: '13800000001', name: '张伟' }

// Stores read storage only when they are created, so clearing it here gives each test a first
// start.
beforeEach(() => localStorage.clear())

describe('session store', () => {
  it('first start: no user and an empty token', () => {
    const session = createSessionStore()
    expect(session.userInfo).toBe('')
    expect(session.token).toBe('')
    expect(isSignedIn(session.userInfo)).toBe(false)
  })

  it('loads the stored user and token at start', () => {
    setStorage('userInfo', user)
    setStorage('token', 'tok')
    const session = createSessionStore()
    expect(session.userInfo).toEqual(user)
    expect(session.token).toBe('tok')
    expect(isSignedIn(session.userInfo)).toBe(true)
  })

  it('the setters write through, so the next start finds the session', () => {
    // Two separate stores are used on purpose: each setter writes only its own key, so the second
    // store's token does not disturb the user the first one saved.
    createSessionStore().setUserInfo(user)
    createSessionStore().setToken('t2')
    const next = createSessionStore()
    expect(next.userInfo).toEqual(user)
    expect(next.token).toBe('t2')
  })

  describe.each(['endSession', 'logout'] as const)('%s', (operation) => {
    const room = { id: 1, approveFlag: '2', handleFlag: true, projectName: '桂语江南', roomNumber: '101室' }
    const REGION = [{ text: '广东省', value: '44' }]

    function signedIn() {
      setStorage('userInfo', user)
      setStorage('token', 'tok')
      setStorage('bindRoomList', [room])
      setStorage('defaultRoom', room)
      setStorage('bindCar', { id: 3, carName: '粤B12345' })
      setStorage('region', REGION)
      setStorage('url', 'https://estate.example')
      setStorage('isPush', true)
      // This value lives in memory, out of reach of localStorage.clear, so it is set anew for each
      // case.
      appValues.roomInfo = room
      // Created last, because a store made before the seeding would start signed out.
      return createSessionStore()
    }

    it('forgets the resident: token, user, rooms, current room and stall, in memory and storage, also when called detached', async () => {
      const session = signedIn()
      // Taken off the object to show that neither method depends on `this`; both go through the
      // `store` variable they close over.
      const end = session[operation]
      // endSession returns nothing and logout a promise; await accepts both, so one test body
      // serves the two.
      await end()
      expect(isSignedIn(session.userInfo)).toBe(false)
      expect(session.token).toBe('')
      for (const key of ['userInfo', 'token', 'bindRoomList', 'defaultRoom', 'bindCar']) expect(getStorage(key)).toBe('')
      expect(appValues.roomInfo).toBe('')
      const next = createSessionStore()
      expect(next.userInfo).toBe('')
      expect(next.token).toBe('')
    })

    it('keeps what is not the resident\'s: the place tree, the server address and the push setting', async () => {
      const session = signedIn()
      await session[operation]()
      expect(getStorage('region')).toEqual(REGION)
      expect(getStorage('url')).toBe('https://estate.example')
      expect(getStorage('isPush')).toBe(true)
    })
  })
})
