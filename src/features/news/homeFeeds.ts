// The home tab's feeds as one set of requests. Start-up sends the first set at once, beside the
// home's code, so the first show finds its replies under way instead of asking only after that
// code has arrived; every later show sends a set of its own. None shows the loading indicator:
// they fill parts of a screen that is already drawn, and a spinner over it would only block taps.
import type { RequestOptions } from '@/core/api'
import type { Announcement, ApiResponse, Banner, BoundRoom, NewsItem, UserMessage } from '@contract/records'
import { isSignedIn, type StoredUser } from '@/core/session'
import { getStorage } from '@/platform/storage'
import { getAdvertisingList, getBannerList, getProclamationData, getRoomInformation, getRoomList } from '@/shared/requests'

/** Requests that fill a screen in the background. */
export const BACKGROUND: RequestOptions = { showLoading: false }
/** The home previews this many news items. */
export const HOME_NEWS_COUNT = 5

export interface HomeFeedRequests {
  /** The resident whose messages and announcements these are; null signed out. */
  userId: string | number | null
  banners: Promise<ApiResponse<Banner[]>>
  news: Promise<ApiResponse<NewsItem[]>>
  /** Only signed in. */
  messages: Promise<ApiResponse<UserMessage[]>> | null
  announcements: Promise<ApiResponse<Announcement[]>> | null
  /** The rooms as the server has them now, so a review decided since the last show shows. */
  rooms: Promise<ApiResponse<BoundRoom[]>> | null
}

export function requestHomeFeeds(user: StoredUser): HomeFeedRequests {
  const signedIn = isSignedIn(user)
  return {
    userId: signedIn ? user.id : null,
    // What the resident came to read first: at start-up these share the browser's few connections
    // to the server with the app's own code, and the last ones sent wait for a free one.
    news: getAdvertisingList({ pageNo: 1, pageSize: HOME_NEWS_COUNT }, BACKGROUND),
    banners: getBannerList(BACKGROUND),
    messages: signedIn ? getRoomInformation({ userId: user.id }, BACKGROUND) : null,
    announcements: signedIn ? getProclamationData({ receiveUid: user.id }, BACKGROUND) : null,
    rooms: signedIn ? getRoomList(user.mobile, false) : null,
  }
}

let early: HomeFeedRequests | null = null

/** Start-up, once the request client is in place: the first show's requests, sent now. */
export function requestHomeFeedsEarly(): void {
  early = requestHomeFeeds(getStorage<StoredUser>('userInfo') || '')
  // Should the home never take them, a failed one must not be reported as unhandled; the home's
  // own handlers see every outcome of those it takes.
  for (const request of [early.banners, early.news, early.messages, early.announcements, early.rooms]) request?.catch(() => undefined)
}

/**
 * The requests of a show: those start-up sent, once, while they are still for the resident now
 * signed in; otherwise a new set.
 */
export function homeFeedRequests(user: StoredUser): HomeFeedRequests {
  const taken = early
  early = null
  const userId = isSignedIn(user) ? user.id : null
  if (taken && taken.userId === userId) return taken
  return requestHomeFeeds(user)
}
