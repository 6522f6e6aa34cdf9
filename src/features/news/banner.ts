// Where a tap on a home banner leads. The kind is compared as text: the server sends "1", "2" or
// "3", and a numeric 3 is not a known kind.

export type BannerTarget =
  | { kind: 'web'; url: string }
  | { kind: 'route'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'none' }

export interface BannerLike {
  url?: unknown
  type?: unknown
}

export const OFFICIAL_ACCOUNT_ROUTE = '/pages/index/officialAccount'

export function bannerTarget(banner: BannerLike | null | undefined): BannerTarget {
  const url = typeof banner?.url === 'string' ? banner.url : ''
  if (!url) return { kind: 'none' }
  switch (banner?.type) {
    case '1':
      // Encoded so that an address with its own query ("?a=1&b=2") reaches the web page whole.
      return { kind: 'web', url: `${OFFICIAL_ACCOUNT_ROUTE}?url=${encodeURIComponent(url)}` }
    case '2':
      return { kind: 'route', url }
    case '3':
      return { kind: 'tab', url }
    default:
      return { kind: 'none' }
  }
}
