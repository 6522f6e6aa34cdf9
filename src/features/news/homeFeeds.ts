// The home tab's feeds as one set of requests. Start-up sends the first set at once, beside the
// home's code, so the first show finds its replies under way instead of asking only after that
// code has arrived; every later show sends a set of its own. None shows the loading indicator:
// they fill parts of a screen that is already drawn, and a spinner over it would only block taps.
// When the page itself carries the public feeds (`pageFeeds.ts`), the first show draws those and
// asks for them again only once its code is in, so start-up's connections go to that code.
import type { RequestOptions } from '@/core/api'
import type { Announcement, ApiResponse, Banner, BoundRoom, NewsItem, UserMessage } from '@contract/records'
import { appConfig } from '@/core/runtime'
import { isSignedIn, type StoredUser } from '@/core/session'
import { readStored } from '@/core/storageKeys'
import { getAdvertisingList, getBannerList, getProclamationData, getRoomInformation, getRoomList } from '@/shared/requests'
import { takePageFeeds, type PageFeeds } from './pageFeeds'

/** Requests that fill a screen in the background. */
export const BACKGROUND: RequestOptions = { showLoading: false }
/** The home previews this many news items. */
export const HOME_NEWS_COUNT = 5

interface PublicRequests {
  banners: Promise<ApiResponse<Banner[]>>
  news: Promise<ApiResponse<NewsItem[]>>
}

interface PersonalRequests {
  /** The resident whose messages and announcements these are; null signed out. */
  userId: string | number | null
  /** Only signed in. */
  messages: Promise<ApiResponse<UserMessage[]>> | null
  announcements: Promise<ApiResponse<Announcement[]>> | null
  /** The rooms as the server has them now, so a review decided since the last show shows. */
  rooms: Promise<ApiResponse<BoundRoom[]>> | null
}

export interface HomeFeedRequests extends PublicRequests, PersonalRequests {
  /** What the page carried, for the first show to draw before the replies; null on every other. */
  inPage: PageFeeds | null
}

function publicRequests(): PublicRequests {
  // What the resident came to read first: at start-up these share the browser's few connections
  // to the server with the app's own code, and the last ones sent wait for a free one.
  return { news: getAdvertisingList({ pageNo: 1, pageSize: HOME_NEWS_COUNT }, BACKGROUND), banners: getBannerList(BACKGROUND) }
}

function personalRequests(user: StoredUser): PersonalRequests {
  const signedIn = isSignedIn(user)
  return {
    userId: signedIn ? user.id : null,
    messages: signedIn ? getRoomInformation({ userId: user.id }, BACKGROUND) : null,
    announcements: signedIn ? getProclamationData({ receiveUid: user.id }, BACKGROUND) : null,
    rooms: signedIn ? getRoomList(user.mobile, false) : null,
  }
}

export function requestHomeFeeds(user: StoredUser): HomeFeedRequests {
  return { ...publicRequests(), ...personalRequests(user), inPage: null }
}

let early: { publicFeeds: PublicRequests | null; personal: PersonalRequests; inPage: PageFeeds | null } | null = null

/** Start-up, once the request client is in place: the first show's requests, sent now. */
export function requestHomeFeedsEarly(): void {
  const inPage = takePageFeeds(appConfig.baseUrl, HOME_NEWS_COUNT)
  const publicFeeds = inPage ? null : publicRequests()
  const personal = personalRequests(readStored('userInfo') || '')
  early = { publicFeeds, personal, inPage }
  // Should the home never take them, a failed one must not be reported as unhandled; the home's
  // own handlers see every outcome of those it takes.
  for (const request of [publicFeeds?.banners, publicFeeds?.news, personal.messages, personal.announcements, personal.rooms]) request?.catch(() => undefined)
}

/**
 * The requests of a show: those start-up sent, once, while they are still for the resident now
 * signed in (with the page's feeds and, when start-up left them to the show, the public ones sent
 * now); otherwise a new set.
 */
export function homeFeedRequests(user: StoredUser): HomeFeedRequests {
  const taken = early
  early = null
  const userId = isSignedIn(user) ? user.id : null
  if (!taken) return requestHomeFeeds(user)
  if (taken.personal.userId !== userId) return { ...requestHomeFeeds(user), inPage: taken.inPage }
  return { ...(taken.publicFeeds ?? publicRequests()), ...taken.personal, inPage: taken.inPage }
}
