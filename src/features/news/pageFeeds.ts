// The home's public first feeds that the server wrote into the page (`HOME_FEEDS_ELEMENT_ID`), for
// the first show to draw its news rows and banners with the code, before its own requests come
// back. Taken once: later shows ask the API. Only when the page came from the server the app talks
// to, for the news page the home shows, and not long ago (the service worker keeps a page).
import type { ApiResponse, Banner, NewsItem } from '@contract/records'
import { HOME_FEEDS_ELEMENT_ID, type InlineHomeFeeds } from '@contract/records/homeFeeds'

/** A page older than this (a start from the service worker's copy) carries feeds not worth drawing. */
export const PAGE_FEEDS_MAX_AGE_MS = 10 * 60 * 1000

export interface PageFeeds {
  news: ApiResponse<NewsItem[]> | null
  banners: ApiResponse<Banner[]> | null
}

function listReply<T>(reply: ApiResponse<T[]> | undefined): ApiResponse<T[]> | null {
  return reply && reply.code === 200 && Array.isArray(reply.data) ? reply : null
}

function sameOrigin(serverUrl: string, pageOrigin: string): boolean {
  try {
    return new URL(serverUrl, pageOrigin).origin === pageOrigin
  } catch {
    return false
  }
}

/** The page's feeds for a home of `newsCount` rows talking to `serverUrl`, once; null otherwise. */
export function takePageFeeds(serverUrl: string, newsCount: number, now = Date.now()): PageFeeds | null {
  const block = document.getElementById(HOME_FEEDS_ELEMENT_ID)
  if (!block) return null
  block.remove()
  if (!sameOrigin(serverUrl, location.origin)) return null
  let feeds: Partial<InlineHomeFeeds>
  try {
    feeds = JSON.parse(block.textContent ?? '') as Partial<InlineHomeFeeds>
  } catch {
    return null
  }
  if (typeof feeds.at !== 'number' || Math.abs(now - feeds.at) > PAGE_FEEDS_MAX_AGE_MS) return null
  const taken = { news: feeds.newsPageSize === newsCount ? listReply(feeds.news) : null, banners: listReply(feeds.banners) }
  return taken.news || taken.banners ? taken : null
}
