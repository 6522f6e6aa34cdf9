// Opening a news article from a list row. Its request goes out at the tap, beside the screen's
// code rather than after it, and the row's headline and date travel with it, so that the pushed
// screen shows them at once and only the body waits for the reply. The last articles read (at a
// tap, or ahead of one while the home is idle) are kept, like the sanitiser's last results: a tap
// on one of them shows its body from memory at once, and the reply of the tap's own read replaces
// it when the server has changed it since.
import type { ApiResponse, NewsItem } from '@contract/records'
import { navigateTo } from '@/core/navigation'
import { appConfig } from '@/core/runtime'
import { savingData } from '@/platform/network'
import { getAdvertising } from '@/shared/requests'
import { BACKGROUND } from './homeFeeds'

export const ARTICLE_ROUTE = 'pages/index/informationInfo'
/** Articles kept, as many as the sanitiser keeps results; the oldest read goes first. */
export const KEPT_ARTICLES = 16
/** Reads ahead of a tap: the rows on screen, at most this many. */
export const READ_AHEAD_ROWS = 5

/** What a list row already knows of its article. */
export type ArticlePeek = Pick<NewsItem, 'id' | 'name' | 'updateDate'>

export interface ArticleHandoff {
  peek: ArticlePeek
  /** The article as last read, shown until the reply comes; null when none was kept. */
  kept: NewsItem | null
  reply: Promise<ApiResponse<NewsItem | null>>
}

// Only the last tap counts: a screen opens for it, and it is taken once.
let handoff: ArticleHandoff | null = null
// By server and id: after a switch of the server address, another server's articles are not these.
const kept = new Map<string, NewsItem>()
// A read ahead still out when its row is tapped serves the tap too.
const readingAhead = new Map<string, Promise<ApiResponse<NewsItem | null>>>()

const keyOf = (id: string): string => `${appConfig.baseUrl} ${id}`

function keep(id: string, reply: ApiResponse<NewsItem | null>): void {
  const key = keyOf(id)
  kept.delete(key)
  if (reply.code === 200 && reply.data && typeof reply.data === 'object') {
    kept.set(key, reply.data)
    if (kept.size > KEPT_ARTICLES) kept.delete(kept.keys().next().value as string)
  }
}

/** The article as last read, if it is still kept. */
export function keptArticle(id: string): NewsItem | null {
  return kept.get(keyOf(id)) ?? null
}

/** Nothing kept any more: a start from scratch. */
export function forgetKeptArticles(): void {
  kept.clear()
}

export function requestArticle(id: string): Promise<ApiResponse<NewsItem | null>> {
  const reply = getAdvertising(id, BACKGROUND)
  // The server's word replaces what was kept; no reply leaves it as it was.
  reply.then((answer) => keep(id, answer), () => undefined)
  return reply
}

/**
 * Sanitises a body read ahead, so that the tap finds the result kept. The sanitiser comes with the
 * article's screen, which the home fetches ahead anyway: taken from there, it stays out of what
 * start-up loads. Not waited for: the next read ahead does not wait on it.
 */
function prepareBody(content: unknown): void {
  import('@/components/ku-rich-text/sanitize').then(({ sanitizeHtml }) => sanitizeHtml(content), () => undefined)
}

/**
 * Reads the articles of the rows on screen that are not kept yet, one after the other at the
 * browser's low priority, and prepares their bodies, so that a tap shows them from memory. Not
 * when the connection should be spared.
 */
export async function readAhead(ids: Array<string | number>): Promise<void> {
  if (savingData()) return
  for (const id of ids.map(String).slice(0, READ_AHEAD_ROWS)) {
    if (keptArticle(id) || readingAhead.has(keyOf(id))) continue
    const reply = getAdvertising(id, { ...BACKGROUND, ahead: true })
    readingAhead.set(keyOf(id), reply)
    try {
      const answer = await reply
      keep(id, answer)
      if (answer.code === 200 && answer.data) prepareBody(answer.data.content)
    } catch {
      // Nothing shows of a read ahead that failed; the tap reads for itself.
    } finally {
      readingAhead.delete(keyOf(id))
    }
  }
}

export function openArticle(item: ArticlePeek): Promise<boolean> {
  const id = String(item.id)
  const earlier = keptArticle(id)
  // A kept article is asked for again all the same: the tap's read says whether it changed.
  const reply = (!earlier && readingAhead.get(keyOf(id))) || requestArticle(id)
  // The screen handles the outcome; a screen that never opened must not leave it unhandled.
  reply.catch(() => undefined)
  handoff = { peek: { id: item.id, name: item.name, updateDate: item.updateDate }, kept: earlier, reply }
  return navigateTo(`/${ARTICLE_ROUTE}?id=${id}`)
}

/** The article screen's load: what the tap on the row for `id` sent ahead, once. */
export function takeArticle(id: string): ArticleHandoff | null {
  const taken = handoff
  handoff = null
  return taken && String(taken.peek.id) === id ? taken : null
}
