// The gate in front of every service that belongs to a room: signed in, a room bound on the
// server, and the current room approved. Screens differ only in the few rules of `GateRules`.
import type { ScreenAddress } from '@/core/navigation'
import { showModal, toast } from '@/platform/feedback'
import { switchTab } from '@/platform/stack'
import { navigateTo } from '@/core/navigation'
import { approvalOf } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import type { BoundRoom } from '@contract/records'
import { HOME_TAB, SIGN_IN_ROUTE } from '@/core/runtime'
import { getRoomList } from './requests'

export { HOME_TAB, SIGN_IN_ROUTE }
export const BIND_ROOM_ROUTE = '/pages/my/bindRoom'
export const CARD_ROUTE = '/modules/common/card/card'
export const MY_ROOM_ROUTE = '/pages/life/myRoom/myRoom'

export const NOT_SIGNED_IN = '您还未登录，请先登录'
export const NO_ROOM = '您还未绑定房屋，请先绑定房屋'
export const ROOM_WAITING = '您的房屋尚未审核完成，请稍后再试'
export const ROOM_REJECTED = '您的房屋审核失败，请重新提交审核'

export interface GateRules {
  /** Open for any signed-in user, without asking the server. */
  openAtOnce?: readonly ScreenAddress[]
  /** Open whatever the approval state, once the current room is among the bound ones. */
  openUnapproved?: readonly ScreenAddress[]
  /** Cancel on the binding prompt goes to the home tab (true) or only closes the prompt. */
  bindCancelToHome?: boolean
}

/** The home grid: the identity card and the room screen need no bound room. */
export const HOME_GATE: GateRules = { openAtOnce: [CARD_ROUTE, MY_ROOM_ROUTE], bindCancelToHome: true }
/** The life tab: the room screen opens before the review is through. */
export const LIFE_GATE: GateRules = { openUnapproved: [MY_ROOM_ROUTE], bindCancelToHome: true }
/** The work-order list's add button: the plain gate. */
export const ESCALATION_GATE: GateRules = { bindCancelToHome: true }

export type GateOutcome = 'sign-in' | 'no-room' | 'opened' | 'waiting' | 'rejected' | 'not-bound'

export interface GateRequest {
  /** Route to open, "/" + path. */
  target: ScreenAddress
  /** The user as the screen read it at its last show. */
  user: StoredUser
  /** The current room, asked for once the server's list is in (screens differ in where it comes from). */
  currentRoom: () => Pick<BoundRoom, 'id'> | null | undefined
  rules?: GateRules
}

export interface GateDeps {
  roomList: (loginName: string) => Promise<{ data: unknown }>
  modal: typeof showModal
  toast: typeof toast
  open: (url: ScreenAddress) => unknown
  switchTab: (url: string) => unknown
}

const defaultDeps: GateDeps = {
  roomList: (loginName) => getRoomList(loginName, false),
  modal: showModal,
  toast,
  open: navigateTo,
  switchTab,
}

/** The sign-in question shared by the gates and the home header. */
export async function askToSignIn(deps: Pick<GateDeps, 'modal' | 'open'> = defaultDeps): Promise<void> {
  const { confirm } = await deps.modal({ title: '提示', content: NOT_SIGNED_IN, showCancel: true })
  if (confirm) deps.open(SIGN_IN_ROUTE)
}

/** The room of the server's list that is the current one, if it is still bound. */
export function boundCurrent(rooms: unknown, current: Pick<BoundRoom, 'id'> | null | undefined): BoundRoom | null {
  if (!current || !Array.isArray(rooms)) return null
  return (rooms as BoundRoom[]).find((r) => !!r && String(r.id) === String(current.id)) ?? null
}

export async function runGate(request: GateRequest, deps: GateDeps = defaultDeps): Promise<GateOutcome> {
  const rules = request.rules ?? {}
  const { target, user } = request
  if (!isSignedIn(user)) {
    await askToSignIn(deps)
    return 'sign-in'
  }
  if (rules.openAtOnce?.includes(target)) {
    deps.open(target)
    return 'opened'
  }
  // A list that never arrived was reported by the request client already; nothing opens then.
  const reply = await deps.roomList(user.mobile).catch(() => null)
  const rooms = reply?.data
  if (Array.isArray(rooms) && rooms.length === 0) {
    const { confirm } = await deps.modal({ title: '提示', content: NO_ROOM, showCancel: true })
    if (confirm) deps.open(BIND_ROOM_ROUTE)
    else if (rules.bindCancelToHome !== false) deps.switchTab(HOME_TAB)
    return 'no-room'
  }
  const room = boundCurrent(rooms, request.currentRoom())
  if (!room) return 'not-bound'
  const state = approvalOf(room)
  if (state === 'approved' || rules.openUnapproved?.includes(target)) {
    deps.open(target)
    return 'opened'
  }
  deps.toast({ title: state === 'waiting' ? ROOM_WAITING : ROOM_REJECTED, icon: 'none', mask: true })
  return state
}
