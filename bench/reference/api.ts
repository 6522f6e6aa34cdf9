// The two requests of the reference page. A signed-in visitor's token (the storage entry Orvane
// keeps it in) travels with both, as Orvane's request client sends it.
import type { ApiResponse, NewsItem } from '@contract/records'

export type { NewsItem }

function storedToken(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('token') ?? '""')
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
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

export function getNews(id: string): Promise<NewsItem> {
  return get<NewsItem>('/apiApp/app/advertising/get', { id })
}

/** "YYYY-MM-DD" of the server's "YYYY-MM-DD HH:mm:ss". */
export function dayOf(date: string | undefined): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(date ?? '')?.[0] ?? ''
}
