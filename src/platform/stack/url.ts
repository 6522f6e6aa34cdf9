import type { Query } from './types'

/** Parse "a=1&b=2" the way the screens expect: values cut at "&", split at the first "=", then decoded. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Write a query for the browser's address. Screens hand their values over as they are, but the
 * address is read back through `parseQuery` after a reload, so every "&", "=", "#" or "%" inside a
 * name or value is encoded here, or the screen would come back with its values cut or decoded twice.
 */
export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Resolve an address given to the stack against the route of the current screen.
 * "/a/b" is absolute; "./c" and "../c" are relative to the current route's folder.
 */
export function resolveRoute(url: string, currentRoute: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (path.startsWith('./') || path.startsWith('../')) {
    segments = currentRoute.split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '.' || part === '') continue
      if (part === '..') segments.pop()
      else segments.push(part)
    }
  } else {
    segments = path.split('/').filter(Boolean)
  }
  return { route: segments.join('/'), query: parseQuery(search) }
}
