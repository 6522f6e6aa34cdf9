// The server's dictionaries by type. Their labels do not change while the app runs, so each type
// is asked for once; a lookup that failed is forgotten, so the next screen asks again.
import type { ApiResponse, DictEntry, DictList } from '@contract/records'
import { succeeded } from '@/core/replies'
import { getDictList } from './requests'

export type DictFetch = (type: string) => Promise<ApiResponse<DictList | null>>

export function createDictLookup(fetch: DictFetch): (type: string) => Promise<DictEntry[]> {
  const cache = new Map<string, Promise<DictEntry[]>>()
  return (type) => {
    let entries = cache.get(type)
    if (!entries) {
      entries = fetch(type).then((reply) => {
        const list = reply.data?.list
        if (!succeeded(reply) || !Array.isArray(list)) throw new Error(`no dictionary ${type}`)
        return list
      })
      cache.set(type, entries)
      entries.catch(() => cache.delete(type))
    }
    return entries
  }
}

/** The entries of a dictionary; rejects when the server gave none. */
export const dictEntries = createDictLookup(getDictList)

/** The label of a value, compared as text (the server may send 2 or "2"). */
export function labelOf(entries: DictEntry[], value: unknown): string {
  return entries.find((e) => String(e.value) === String(value ?? ''))?.label ?? ''
}
