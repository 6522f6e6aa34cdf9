// The home tab's state and its on-show sequence: the current room (as stored, then as the
// server's room list has it, so a review decided since shows at once), the feeds (messages,
// announcements, banners, news), then the session and version checks. The feeds come first and
// without the loading indicator (the first show takes the requests start-up sent); the checks, and
// the hotline on the first show, wait until the news and banners are in, so that they take no
// connection from what the resident came to read. A pull or a retry runs the sequence again. The
// news preview says when it could not be loaded: without it, a home tab cut off from the server
// would look like one with nothing to tell.
import { computed, reactive, ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { api, appConfig, session } from '@/core/runtime'
import { checkSession } from '@/core/sessionCheck'
import { currentRoomOnShow, chooseRoom, storedRooms, storeServerRooms } from '@/core/rooms'
import { bindEntryShown, homeHeader } from '@/features/news/home'
import { labelMessages } from '@/features/news/messages'
import { titledAnnouncements } from '@/features/news/lines'
import { serverPicture } from '@/shared/pictures'
import { isSignedIn, type StoredUser } from '@/core/session'
import { createUpdater } from '@/core/update'
import { RELEASE_KEY } from '@/core/settings'
import type { Announcement, ApiResponse, Banner, BoundRoom, NewsItem, UserMessage } from '@contract/records'
import { succeeded } from '@/core/replies'
import { getCustomerList, getReleaseBySign, getRoomInformation } from '@/shared/requests'
import { BACKGROUND, homeFeedRequests } from '@/features/news/homeFeeds'
import { createLoadState } from '@/components/ku-error/loadState'

/**
 * A value as a reply or storage has it now, or the one on show when it says the same: a return to
 * the tab (every show reads and asks again) then redraws nothing.
 */
function unlessSame<T>(shown: T, next: T): T {
  return JSON.stringify(shown) === JSON.stringify(next) ? shown : next
}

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
  /**
   * What each line holds: its entries, a placeholder bar until the first reply (the line keeps its
   * place, so nothing below it moves), or, with nothing to scroll, the words that say so: never a
   * blank row.
   */
  const answered = reactive({ announcements: false, messages: false })
  const lineState = (kind: 'announcements' | 'messages') => computed<'entries' | 'pending' | 'none'>(() => (feeds[kind].length > 0 ? 'entries' : answered[kind] ? 'none' : 'pending'))
  const announcementLine = lineState('announcements')
  const messageLine = lineState('messages')

  const updater = createUpdater({ lookup: () => getReleaseBySign(RELEASE_KEY, BACKGROUND), baseUrl: () => baseUrl })

  let hotlineAsked = false
  function loadHotline(): Promise<void> {
    hotlineAsked = true
    return settled(
      getCustomerList({}, BACKGROUND).then((reply) => {
        const first = Array.isArray(reply.data) ? reply.data[0] : undefined
        hotline.value = first?.mobile ?? ''
      }),
    )
  }

  function fillMessages(request: Promise<ApiResponse<UserMessage[]>>): Promise<void> {
    return settled(
      request.then((reply) => {
        if (Array.isArray(reply.data)) feeds.messages = unlessSame(feeds.messages, labelMessages<UserMessage>(reply.data))
      }).finally(() => (answered.messages = true)),
    )
  }

  function fillAnnouncements(request: Promise<ApiResponse<Announcement[]>>): Promise<void> {
    return settled(
      request.then((reply) => {
        if (Array.isArray(reply.data)) feeds.announcements = unlessSame(feeds.announcements, titledAnnouncements(reply.data))
      }).finally(() => (answered.announcements = true)),
    )
  }

  // A reply of an earlier show, or one for a resident who has signed out since, decides nothing.
  let roomsTurn = 0
  function fillRooms(request: Promise<ApiResponse<BoundRoom[]>>, userId: string | number): Promise<void> {
    const turn = ++roomsTurn
    return settled(
      request.then((reply) => {
        const now = session.userInfo
        if (turn !== roomsTurn || !isSignedIn(now) || String(now.id) !== String(userId)) return
        if (!succeeded(reply) || !Array.isArray(reply.data)) return
        storeServerRooms(reply.data)
        rooms.value = unlessSame(rooms.value, storedRooms())
        current.value = unlessSame(current.value, currentRoomOnShow())
      }),
    )
  }

  /** Whether a reply for the banners has come in; till then their slot keeps its height. */
  const bannersAnswered = ref(false)
  function fillBanners(request: Promise<ApiResponse<Banner[]>>): Promise<void> {
    return settled(
      request
        .then((reply) => {
          if (Array.isArray(reply.data)) feeds.banners = unlessSame(feeds.banners, reply.data.map((b) => ({ ...b, image: serverPicture(b.image, baseUrl) })))
        })
        .finally(() => (bannersAnswered.value = true)),
    )
  }

  // Each show hands in its own request; the home retries by showing again, never by `news.retry`.
  const news = createLoadState(async (request: Promise<ApiResponse<NewsItem[]>>) => {
    const reply = await request
    if (!Array.isArray(reply.data)) return null
    feeds.news = unlessSame(feeds.news, reply.data.map((n) => ({ ...n, image: serverPicture(n.image, baseUrl) })))
    return feeds.news
  })
  /** The preview has nothing to show because it could not be loaded (not because there is no news). */
  const newsFailed = computed(() => news.failed && feeds.news.length === 0)
  /** Nothing drawn yet and the first reply still out: the preview holds placeholder rows. */
  const newsPending = computed(() => feeds.news.length === 0 && (news.status === 'idle' || news.status === 'loading'))

  /** What waits for the feeds: the session and version checks, and the hotline once. */
  function checkAfterFeeds(): void {
    // With neither a token nor a user there is no session to check, and nothing to end.
    if (session.token || isSignedIn(session.userInfo)) void checkSession(api, session, BACKGROUND).catch(() => {})
    void updater.check()
    if (!hotlineAsked) void loadHotline()
  }

  /** Settles once every feed of this show has come in or failed. */
  function show(): Promise<void> {
    user.value = unlessSame(user.value, getStorage<StoredUser>('userInfo') || '')
    rooms.value = unlessSame(rooms.value, storedRooms())
    current.value = unlessSame(current.value, currentRoomOnShow())
    const requests = homeFeedRequests(user.value)
    const u = user.value
    const personal = [
      requests.messages && fillMessages(requests.messages),
      requests.announcements && fillAnnouncements(requests.announcements),
      requests.rooms && isSignedIn(u) && fillRooms(requests.rooms, u.id),
    ]
    const read = Promise.all([fillBanners(requests.banners), settled(news.run(requests.news))])
    void read.then(checkAfterFeeds)
    return Promise.all([...personal, read]).then(() => undefined)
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
    const u = user.value
    if (isSignedIn(u)) void fillMessages(getRoomInformation({ userId: u.id }, BACKGROUND))
    return true
  }

  return { baseUrl, hotline, user, rooms, current, feeds, news, newsFailed, newsPending, bannersAnswered, signedIn, header, bindEntry, showLines, announcementLine, messageLine, updater, show, refresh, pick }
}
