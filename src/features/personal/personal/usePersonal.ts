// The personal tab's state, read afresh on every show: who is signed in and whether the current
// room is approved on the server.
import type { ScreenAddress } from '@/core/navigation'
import { computed, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/core/navigation'
import { storedDefaultRoom } from '@/core/rooms'
import { isSignedIn, type StoredUser } from '@/core/session'
import { askToSignOut } from '@/core/runtime'
import { getRoomList } from '@/shared/requests'
import { BIND_ROOM_ROUTE, NO_ROOM, askToSignIn } from '@/shared/gate'
import { currentRoomApproved, sectionsFor, type PersonalEntry } from './entries'

export interface PersonalDeps {
  roomList: (loginName: string) => Promise<{ data: unknown }>
  modal: typeof showModal
  open: (url: ScreenAddress) => unknown
  signOut: () => Promise<unknown>
}

const defaultDeps = (): PersonalDeps => ({
  roomList: (loginName) => getRoomList(loginName, false),
  modal: showModal,
  open: navigateTo,
  signOut: () => askToSignOut(),
})

export function usePersonal(deps: PersonalDeps = defaultDeps()) {
  // An empty string stands for nobody signed in, the same value `show` falls back to when storage
  // holds no user.
  const user = ref<StoredUser>('')
  const roomApproved = ref(false)
  const signedIn = computed(() => isSignedIn(user.value))
  const sections = computed(() => sectionsFor({ signedIn: signedIn.value, roomApproved: roomApproved.value }))
  // A reply of an earlier show must not decide what this one shows.
  let turn = 0

  // Takes a turn number before the request and compares it afterwards: if a second show has raised
  // `turn` from 1 to 2, the first one stops at its reply.
  async function show(): Promise<void> {
    const mine = ++turn
    user.value = getStorage<StoredUser>('userInfo') || ''
    // Cleared before the request, so the room entries stay hidden while it runs and also after a
    // failed one.
    roomApproved.value = false
    const u = user.value
    if (!isSignedIn(u)) return
    const reply = await deps.roomList(u.mobile).catch(() => null)
    if (mine !== turn || !reply) return
    const rooms = reply.data
    // An empty array is the server saying there is no room, which prompts for binding. A reply
    // that is not an array skips the prompt and ends as not approved.
    if (Array.isArray(rooms) && rooms.length === 0) {
      const { confirm } = await deps.modal({ title: '提示', content: NO_ROOM, showCancel: true })
      if (confirm) deps.open(BIND_ROOM_ROUTE)
      return
    }
    roomApproved.value = currentRoomApproved(rooms, storedDefaultRoom())
  }

  async function tap(entry: PersonalEntry): Promise<void> {
    // Has to come before the sign-in check, or help would be gated too.
    if (entry.open && entry.target) {
      deps.open(entry.target)
      return
    }
    if (!signedIn.value) {
      await askToSignIn({ modal: deps.modal, open: deps.open })
      return
    }
    if (entry.signOut) {
      await deps.signOut()
      // Runs whatever `signOut` returned: `show` takes the state from storage, so a declined
      // sign-out leaves the user signed in.
      await show()
      return
    }
    if (entry.target) deps.open(entry.target)
  }

  return { user, signedIn, roomApproved, sections, show, tap }
}
