import { describe, it, expect, beforeEach } from 'vitest'
import { createSessionStore, isSignedIn } from './session'
import { getStorage, setStorage } from '@/platform/storage'

const user = { id: 1, loginName: '13800000001', mobile: '13800000001', name: '张伟' }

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
    createSessionStore().setUserInfo(user)
    createSessionStore().setToken('t2')
    const next = createSessionStore()
    expect(next.userInfo).toEqual(user)
    expect(next.token).toBe('t2')
  })

  it('logout clears both in memory and storage, also when called detached', async () => {
    setStorage('userInfo', user)
    setStorage('token', 'tok')
    setStorage('bindRoomList', [{ id: 1 }])
    const session = createSessionStore()
    const { logout } = session
    await logout()
    expect(isSignedIn(session.userInfo)).toBe(false)
    expect(session.token).toBe('')
    expect(getStorage('userInfo')).toBe('')
    expect(getStorage('token')).toBe('')
    expect(getStorage('bindRoomList')).toEqual([{ id: 1 }])
  })
})
