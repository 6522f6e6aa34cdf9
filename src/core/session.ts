// The signed-in user and the access token. Both are loaded from storage when the app starts and
// written through to storage by their setters, so a restart keeps the session.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import type { UserInfo } from './records'

export type StoredUser = UserInfo | '' | null

export interface SessionStore {
  readonly userInfo: StoredUser
  readonly token: string
  setUserInfo(user: StoredUser | undefined): void
  setToken(token: string): void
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
    async logout() {
      store.setToken('')
      store.setUserInfo(null)
    },
  }
  return store
}

/** Signed in means a non-empty user record. */
export function isSignedIn(user: StoredUser | unknown): user is UserInfo {
  return !!user && typeof user === 'object'
}
