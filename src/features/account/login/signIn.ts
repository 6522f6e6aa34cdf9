// What happens around the sign-in request: the fields each mode sends, and everything stored once
// the server has let the user in. The screen only holds the form and calls these.
import { HOME_TAB, session } from '@/core/runtime'
import { storeRoomsAtSignIn } from '@/core/rooms'
import { sharedRules, trim, type FormRules } from '@/core/validation'
import type { LoginReply, RegionNode } from '@contract/records'
import { pushRegistrationId } from '@/core/push'
import { setStorage } from '@/platform/storage'
import { toast } from '@/platform/feedback'
import { switchTab } from '@/platform/stack'
import { findCarStallByOwnerPhone, findRegionTree, login, type LoginRequest } from '@/shared/requests'

export type LoginMode = 'password' | 'code'

export interface LoginForm {
  phone: string
  pwd: string
  code: string
}

export const HOME_DELAY_MS = 1500
export const PHONE_LENGTH = 11
const PASSWORD_MISSING = '请输入密码'
const CODE_MISSING = '请输入验证码'

/** The number first, then the secret of the mode: nothing goes to the server without either. */
export function loginRules(mode: LoginMode): FormRules {
  const secret: FormRules =
    mode === 'password' ? { pwd: { required: true, message: PASSWORD_MISSING, transform: trim } } : { code: { required: true, message: CODE_MISSING, transform: trim } }
  return { phone: sharedRules().mobile, ...secret }
}

/** The push id that signs this device up for push messages; "" while push is off or there is no service. */
export function pushClientId(): string {
  return pushRegistrationId()
}

/** Password mode sends `password` and no `smsCode`; code mode the other way round. */
export function loginRequest(mode: LoginMode, form: LoginForm, cid: string): LoginRequest {
  return mode === 'password'
    ? { type: '1', loginName: form.phone, password: form.pwd, cid }
    : { type: '2', loginName: form.phone, smsCode: form.code, cid }
}

function parseRegion(data: unknown): RegionNode[] | null {
  if (typeof data === 'string') {
    if (!data) return null
    try {
      const parsed: unknown = JSON.parse(data)
      return Array.isArray(parsed) ? (parsed as RegionNode[]) : null
    } catch {
      return null
    }
  }
  return Array.isArray(data) ? (data as RegionNode[]) : null
}

/** The place tree is needed only when binding a room later; a failed load is not the user's concern. */
function loadRegion(): void {
  findRegionTree(4).then(
    (reply) => {
      const tree = parseRegion(reply.data)
      if (tree) setStorage('region', tree)
    },
    () => undefined,
  )
}

/**
 * Sends the sign-in and stores the session. The parking stall is loaded next, and only its arrival
 * says "登录成功" and leaves for the home tab; true once the screen is on its way there.
 */
export async function signIn(request: LoginRequest): Promise<boolean> {
  const reply = await login(request).catch(() => null)
  const data = reply?.data as LoginReply | null | undefined
  if (!data || !data.loginResponse) return false

  const user = data.loginResponse.userInfo
  session.setUserInfo(user)
  session.setToken(data.loginResponse.access_token ?? '')
  storeRoomsAtSignIn(data.roomDtoList)

  loadRegion()
  try {
    const stall = await findCarStallByOwnerPhone(user?.loginName ?? request.loginName)
    setStorage('bindCar', stall.data ?? '')
  } catch {
    // "服务器错误" has been shown; the user stays signed in on this screen.
    return false
  }
  toast({ title: '登录成功', icon: 'success' })
  setTimeout(() => void switchTab(HOME_TAB), HOME_DELAY_MS)
  return true
}
