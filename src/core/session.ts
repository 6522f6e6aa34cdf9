// The signed-in user and the access token. Both are loaded from storage when the app starts and
// written through to storage by their setters, so a restart keeps the session. Ending it forgets
// everything that belonged to that resident, so the next person on the phone inherits nothing.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import type { UserInfo } from '@contract/records'
import { forgetRooms } from './rooms'

const CAR_KEY = 'bindCar'

export type StoredUser = UserInfo | '' | null

export interface SessionStore {
  readonly userInfo: StoredUser
  readonly token: string
  setUserInfo(user: StoredUser | undefined): void
  setToken(token: string): void
  /**
   * The one way a session ends (sign-out, a token the server refuses, a changed password): the
   * token, the user, the bound rooms, the current room (stored and in memory) and the parking stall
   * are cleared. The place tree, the server address and the push setting are not the resident's
   * and stay.
   */
  endSession(): void
  /** The same as `endSession`, as a pending result. */
  logout(): Promise<void>
}

export function createSessionStore(): SessionStore {
  const stored = getStorage<UserInfo>('userInfo')
  const token = getStorage<string>('token')
  const state = reactive({
    userInfo: (stored && typeof stored === 'object' ? stored : '') as StoredUser,
    token: typeof token === 'string' ? token : '',
  })
  const store: SessionStore = {
    get userInfo() {
      return state.userInfo
    },
    get token() {
      return state.token
    },
    setUserInfo(user) {
      state.userInfo = user ?? null
      setStorage('userInfo', state.userInfo)
    },
    setToken(next) {
      state.token = typeof next === 'string' ? next : ''
      setStorage('token', state.token)
    },
    endSession() {
      store.setToken('')
      store.setUserInfo('')
      forgetRooms()
      setStorage(CAR_KEY, '')
    },
    async logout() {
      store.endSession()
    },
  }
  return store
}

/** Signed in means a non-empty user record. */
export function isSignedIn(user: StoredUser | unknown): user is UserInfo {
  return !!user && typeof user === 'object'
}
