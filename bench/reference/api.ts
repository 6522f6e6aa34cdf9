// The requests of the reference page. A signed-in visitor's token (the storage entry Orvane
// keeps it in) travels with both, as Orvane's request client sends it.
import type { Announcement, ApiResponse, Banner, NewsItem, UserMessage } from '@contract/records'

export type { Announcement, Banner, NewsItem, UserMessage }

function stored(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? '""')
  } catch {
    return ''
  }
}

function storedToken(): string {
  const value = stored('token')
  return typeof value === 'string' ? value : ''
}

/** The signed-in resident's id, as Orvane keeps it; null signed out. */
export function storedUserId(): string | null {
  const user = stored('userInfo') as { id?: unknown } | null
  return storedToken() && user && typeof user === 'object' && user.id !== undefined ? String(user.id) : null
}

async function get<T>(path: string, query: Record<string, string>): Promise<T> {
  const token = storedToken()
  const reply = await fetch(`${path}?${new URLSearchParams(query)}`, { headers: token ? { access_token: token } : {} })
  const body = (await reply.json()) as ApiResponse<T>
  if (body.code !== 200) throw new Error(body.msg || '加载失败')
  return body.data
}

export function listNews(pageSize: number): Promise<NewsItem[]> {
  return get<NewsItem[]>('/apiApp/app/advertising/listData', { pageNo: '1', pageSize: String(pageSize) })
}

export function listBanners(): Promise<Banner[]> {
  return get<Banner[]>('/apiApp/app/banner/listData', {})
}

export function listAnnouncements(userId: string): Promise<Announcement[]> {
  return get<Announcement[]>('/apiApp/proclamation/proclamation/data', { receiveUid: userId })
}

export function listMessages(userId: string): Promise<UserMessage[]> {
  return get<UserMessage[]>('/apiApp/basic/basicRoomInfo/information', { userId })
}

export function getNews(id: string): Promise<NewsItem> {
  return get<NewsItem>('/apiApp/app/advertising/get', { id })
}

/** "YYYY-MM-DD" of the server's "YYYY-MM-DD HH:mm:ss". */
export function dayOf(date: string | undefined): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(date ?? '')?.[0] ?? ''
}
