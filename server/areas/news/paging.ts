// The paging fields of list requests: pageNo from 1, pageSize 1..100, 20 when not sent.
import { text } from '../../core/fields'

export interface Page {
  pageNo: number
  pageSize: number
  offset: number
}

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100

/** Kept as text: the handler answers a malformed page with its own message. */
export const pageFields = { pageNo: text(12), pageSize: text(12) }

function whole(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** The page a request asks for, or null when its paging fields are not valid. */
export function pageOf(input: { pageNo?: string; pageSize?: string }): Page | null {
  const pageNo = whole(input.pageNo, 1)
  const pageSize = whole(input.pageSize, DEFAULT_PAGE_SIZE)
  if (pageNo === null || pageSize === null || pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}
