// The home tab's state and its on-show sequence: the session and version checks, the current
// room, and the feeds (messages, announcements, banners, news), each request on its own. A pull
// or a retry runs the sequence again. The news preview says when it could not be loaded: without
// it, a home tab cut off from the server would look like one with nothing to tell.
import { computed, reactive, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { api, appConfig, session } from '@/core/runtime'
import { checkSession } from '@/core/sessionCheck'
import { currentRoomOnShow, chooseRoom, storedRooms } from '@/core/rooms'
import { bindEntryShown, homeHeader } from '@/core/home'
import { labelMessages } from '@/core/messages'
import { serverPicture } from '@/core/pictures'
import { isSignedIn, type StoredUser } from '@/core/session'
import { createUpdater } from '@/core/update'
import { RELEASE_KEY } from '@/core/settings'
import type { Announcement, Banner, BoundRoom, NewsItem, UserMessage } from '@/core/records'
import { getAdvertisingList, getBannerList, getCustomerList, getProclamationData, getReleaseBySign, getRoomInformation } from '@/services/common'
import { createLoadState } from '@/components/ku-error/loadState'

/** The feeds' requests settle on their own; a failed one is already reported by the request client. */
const settled = (work: Promise<unknown>): Promise<void> => work.then(() => undefined, () => undefined)

export function useHome() {
  // Taken once, when the screen is created.
  const baseUrl = appConfig.baseUrl
  const hotline = ref('')

  const user = ref<StoredUser>('')
  const rooms = ref<BoundRoom[]>([])
  const current = ref<BoundRoom | null>(null)
  const feeds = reactive({
    messages: [] as Array<UserMessage & { content: string }>,
    announcements: [] as Announcement[],
    banners: [] as Banner[],
    news: [] as NewsItem[],
  })

  const signedIn = computed(() => isSignedIn(user.value))
  // The header follows the session store, so a session that ends (elsewhere, or by a reply to this
  // very show) shows at once, and never with the address of the resident who was signed in.
  const header = computed(() => {
    const signedInNow = isSignedIn(session.userInfo)
    return homeHeader(signedInNow, signedInNow ? rooms.value : [], current.value)
  })
  const bindEntry = computed(() => bindEntryShown(rooms.value))
  const showLines = computed(() => signedIn.value && rooms.value.length > 0)

  const updater = createUpdater({ lookup: () => getReleaseBySign(RELEASE_KEY), baseUrl: () => baseUrl })

  function loadHotline(): Promise<void> {
    return settled(
      getCustomerList().then((reply) => {
        const first = Array.isArray(reply.data) ? reply.data[0] : undefined
        hotline.value = first?.mobile ?? ''
      }),
    )
  }
  void loadHotline()

  function loadMessages(): Promise<void> {
    const u = user.value
    if (!isSignedIn(u)) return Promise.resolve()
    return settled(
      getRoomInformation({ userId: u.id }).then((reply) => {
        if (Array.isArray(reply.data)) feeds.messages = labelMessages<UserMessage>(reply.data)
      }),
    )
  }

  function loadAnnouncements(): Promise<void> {
    const u = user.value
    if (!isSignedIn(u)) return Promise.resolve()
    return settled(
      getProclamationData({ receiveUid: u.id }).then((reply) => {
        if (Array.isArray(reply.data)) feeds.announcements = reply.data
      }),
    )
  }

  function loadBanners(): Promise<void> {
    return settled(
      getBannerList().then((reply) => {
        if (Array.isArray(reply.data)) feeds.banners = reply.data.map((b) => ({ ...b, image: serverPicture(b.image, baseUrl) }))
      }),
    )
  }

  const news = createLoadState(async () => {
    const reply = await getAdvertisingList({ pageNo: 1, pageSize: 5 })
    if (!Array.isArray(reply.data)) return null
    feeds.news = reply.data.map((n) => ({ ...n, image: serverPicture(n.image, baseUrl) }))
    return feeds.news
  })
  /** The preview has nothing to show because it could not be loaded (not because there is no news). */
  const newsFailed = computed(() => news.failed && feeds.news.length === 0)

  /** Settles once every feed of this show has come in or failed. */
  function show(): Promise<void> {
    void checkSession(api, session).catch(() => {})
    void updater.check()
    user.value = getStorage<StoredUser>('userInfo') || ''
    rooms.value = storedRooms()
    current.value = currentRoomOnShow()
    const personal = isSignedIn(user.value) ? [loadMessages(), loadAnnouncements()] : []
    return Promise.all([...personal, loadBanners(), settled(news.run())]).then(() => undefined)
  }

  /** A pull or a retry: the show again, and the hotline if it never came. */
  function refresh(): Promise<void> {
    return Promise.all([show(), hotline.value ? Promise.resolve() : loadHotline()]).then(() => undefined)
  }

  /** The chooser: with a single room there is nothing to switch to. */
  function pick(room: BoundRoom): boolean {
    if (rooms.value.length <= 1) return false
    rooms.value = chooseRoom(rooms.value, room)
    current.value = rooms.value.find((r) => r.handleFlag) ?? null
    void loadMessages()
    return true
  }

  return { baseUrl, hotline, user, rooms, current, feeds, news, newsFailed, signedIn, header, bindEntry, showLines, updater, show, refresh, pick }
}
