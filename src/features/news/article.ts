// Opening a news article from a list row. Its request goes out at the tap, beside the screen's
// code rather than after it, and the row's headline and date travel with it, so that the pushed
// screen shows them at once and only the body waits for the reply.
import type { ApiResponse, NewsItem } from '@contract/records'
import { navigateTo } from '@/core/navigation'
import { getAdvertising } from '@/shared/requests'
import { BACKGROUND } from './homeFeeds'

export const ARTICLE_ROUTE = 'pages/index/informationInfo'

/** What a list row already knows of its article. */
export type ArticlePeek = Pick<NewsItem, 'id' | 'name' | 'updateDate'>

export interface ArticleHandoff {
  peek: ArticlePeek
  reply: Promise<ApiResponse<NewsItem | null>>
}

// Only the last tap counts: a screen opens for it, and it is taken once.
let handoff: ArticleHandoff | null = null

export function requestArticle(id: string): Promise<ApiResponse<NewsItem | null>> {
  return getAdvertising(id, BACKGROUND)
}

export function openArticle(item: ArticlePeek): Promise<boolean> {
  const id = String(item.id)
  const reply = requestArticle(id)
  // The screen handles the outcome; a screen that never opened must not leave it unhandled.
  reply.catch(() => undefined)
  handoff = { peek: { id: item.id, name: item.name, updateDate: item.updateDate }, reply }
  return navigateTo(`/${ARTICLE_ROUTE}?id=${id}`)
}

/** The article screen's load: what the tap on the row for `id` sent ahead, once. */
export function takeArticle(id: string): ArticleHandoff | null {
  const taken = handoff
  handoff = null
  return taken && String(taken.peek.id) === id ? taken : null
}
