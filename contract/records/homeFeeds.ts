// The home's public first feeds as the server writes them into the app's page (a JSON block under
// this id), for the home to draw before its own requests come back.
import type { ApiResponse, Banner, NewsItem } from '../records'

export const HOME_FEEDS_ELEMENT_ID = 'home-feeds'

/** The element holding the home's first screen as the server drew it into the page, until the app's own is drawn. */
export const SERVED_HOME_ELEMENT_ID = 'served-home'

export interface InlineHomeFeeds {
  /** When the server wrote it (ms): a page kept by the service worker carries old feeds. */
  at: number
  /** The news page's size: the first page of that many, as the API answers it. */
  newsPageSize: number
  news: ApiResponse<NewsItem[]>
  banners: ApiResponse<Banner[]>
}
