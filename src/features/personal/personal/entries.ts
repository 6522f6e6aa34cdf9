// The personal tab's rows and which of them a resident sees: the four that belong to a room only
// while the current room is approved, the account's own settings only while signed in.
import type { ScreenAddress } from '@/core/navigation'
import { approvalOf } from '@/core/rooms'
import type { BoundRoom } from '@contract/records'

export type EntryShown = 'always' | 'signedIn' | 'approved'

export interface PersonalEntry {
  label: string
  icon: string
  /** The route to open; none for sign-out. */
  target?: ScreenAddress
  shown: EntryShown
  /** Opens without a sign-in. */
  open?: boolean
  signOut?: boolean
}

export interface EntrySection {
  title: string
  entries: PersonalEntry[]
}

export const USER_INFO_ROUTE = '/pages/my/userInfo'
export const HELP_ROUTE = '/modules/common/help/help'

export const SECTIONS: EntrySection[] = [
  {
    title: '个人设置',
    entries: [
      { label: '个人信息', icon: '/static/images/my/my-info.png', target: USER_INFO_ROUTE, shown: 'always' },
      { label: '我的房屋', icon: '/static/images/my/my-room.png', target: '/pages/life/myRoom/myRoom', shown: 'always' },
      { label: '缴费记录', icon: '/static/images/my/my-record.png', target: '/modules/common/paymentRecord/paymentRecord', shown: 'approved' },
      { label: '电子发票', icon: '/static/images/my/my-invoice.png', target: '/modules/common/invoice/invoice', shown: 'approved' },
      { label: '身份卡片', icon: '/static/images/my/my-idcard.png', target: '/modules/common/card/card', shown: 'approved' },
      { label: '账户余额', icon: '/static/images/my/my-balance.png', target: '/pages/my/balance/balance', shown: 'approved' },
    ],
  },
  {
    title: '系统设置',
    entries: [
      { label: '隐私设置', icon: '/static/images/index/repair-card.svg', target: '/pages/my/privacy/privacy', shown: 'signedIn' },
      { label: '帮助中心', icon: '/static/images/my/my-help.png', target: HELP_ROUTE, shown: 'always', open: true },
      { label: '退出登录', icon: '/static/images/my/login-out.png', shown: 'signedIn', signOut: true },
    ],
  },
]

export interface EntryState {
  signedIn: boolean
  roomApproved: boolean
}

function visible(entry: PersonalEntry, state: EntryState): boolean {
  if (entry.shown === 'always') return true
  if (entry.shown === 'signedIn') return state.signedIn
  return state.signedIn && state.roomApproved
}

/** The sections with the rows this state shows; a section keeps its heading even when short. */
export function sectionsFor(state: EntryState): EntrySection[] {
  return SECTIONS.map((s) => ({ ...s, entries: s.entries.filter((e) => visible(e, state)) }))
}

/** Whether the current room is among the server's rooms and approved there. */
export function currentRoomApproved(rooms: unknown, current: Pick<BoundRoom, 'id'> | null): boolean {
  if (!current || !Array.isArray(rooms)) return false
  const room = (rooms as BoundRoom[]).find((r) => !!r && String(r.id) === String(current.id))
  return !!room && approvalOf(room) === 'approved'
}
