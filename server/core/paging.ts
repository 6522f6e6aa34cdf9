// The paging fields of list requests: pageNo from 1, pageSize 1..100, 20 when not sent.
import { text } from './fields'

export interface Page {
  pageNo: number
  pageSize: number
  offset: number
}

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100

/** Every list answers malformed paging fields alike. */
export const BAD_PAGE = '分页参数有误'

/** Kept as text: the handler answers a malformed page with `BAD_PAGE`. */
export const pageFields = { pageNo: text(12), pageSize: text(12) }

function whole(value: string | number | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  const digits = String(value)
  return /^\d{1,9}$/.test(digits) ? Number(digits) : null
}

/** The page a request asks for, or null when its paging fields are not valid. */
export function pageOf(input: { pageNo?: string | number; pageSize?: string | number }): Page | null {
  const pageNo = whole(input.pageNo, 1)
  const pageSize = whole(input.pageSize, DEFAULT_PAGE_SIZE)
  if (pageNo === null || pageSize === null || pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}
