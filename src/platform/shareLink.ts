// Handing a link to another app. A native shell puts its share sheet in place (`setLinkSharer`);
// the web build uses the browser's share sheet where it has one, else copies the link.

export interface SharedLink {
  title: string
  text: string
  url: string
}

/** shared: a share sheet took it; copied: it is on the clipboard; none: neither could be done. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'none'
export type LinkSharer = (link: SharedLink) => Promise<ShareOutcome>

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError'

export const browserSharer: LinkSharer = async (link) => {
  if (typeof navigator.share === 'function' && (navigator.canShare?.(link) ?? true)) {
    try {
      await navigator.share(link)
      return 'shared'
    } catch (error) {
      if (isAbort(error)) return 'cancelled'
      // A share sheet that refuses (no user gesture left, a policy) falls back to copying.
    }
  }
  try {
    await navigator.clipboard.writeText(link.url)
    return 'copied'
  } catch {
    return 'none'
  }
}

let current: LinkSharer = browserSharer

export function setLinkSharer(sharer: LinkSharer): void {
  current = sharer
}

export function shareLink(link: SharedLink): Promise<ShareOutcome> {
  return current(link)
}
