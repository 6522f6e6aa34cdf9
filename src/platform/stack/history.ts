// Ties the screen stack to the browser: the address follows the top screen as "#/<route>?<query>",
// the browser's back button closes one screen, and an address opened from outside becomes a
// screen on top of the home tab.
//
// Each screen above the active tab owns one history entry, marked with its depth; the tab itself
// owns the entry below them (depth 0), whose address is rewritten on a tab switch. The entry screen
// of start-up never gets an entry, so going back from a tab leaves the app instead of returning to
// it. Moving back through the history is asynchronous in browsers, so whatever the stack does
// while such a move is under way waits until the browser has arrived.
import { onStackChange, navigateBack, navigateTo, switchTab, routeDef, topScreen, stackState } from './stack'
import { formatQuery, resolveRoute } from './url'
import { closeTopOverlay } from './overlays'
import type { Screen } from './types'

interface HistoryMark {
  orvaneDepth: number
}

function hashOf(screen: Screen | null): string {
  if (!screen) return location.hash
  const query = formatQuery(screen.query)
  return `#/${screen.route}${query ? `?${query}` : ''}`
}

function markOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryMark> | null)?.orvaneDepth
  return typeof depth === 'number' ? depth : null
}

/** The route and query the page was opened with, when it names one. */
export function initialAddress(): string | null {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? `/${hash}` : null
}

export function syncHistory(): () => void {
  // Depth of the browser's current entry, as far as this module has moved it.
  let depth = stackState.stack.filter((s) => !s.def.entry).length
  // The address the entry we are travelling to must show once the browser arrives there.
  let arriving: string | null = null
  const waiting: Array<() => void> = []

  const mark = (): HistoryMark => ({ orvaneDepth: depth })
  history.replaceState(mark(), '', hashOf(topScreen()))

  const drain = (): void => {
    while (arriving === null && waiting.length) waiting.shift()!()
  }
  const whenArrived = (step: () => void): void => {
    waiting.push(step)
    drain()
  }
  const goBack = (count: number, hash: string): void => {
    depth -= count
    arriving = hash
    history.go(-count)
  }

  const stop = onStackChange((change) => {
    if (change.kind === 'open') {
      const hash = hashOf(change.screen)
      whenArrived(() => {
        depth++
        history.pushState(mark(), '', hash)
      })
    } else if (change.kind === 'back') {
      if (change.fromHistory) return
      const hash = hashOf(topScreen())
      whenArrived(() => {
        const count = Math.min(change.count, depth)
        if (count > 0) goBack(count, hash)
        else history.replaceState(mark(), '', hash)
      })
    } else if (change.kind === 'switch') {
      const hash = hashOf(change.tab)
      whenArrived(() => {
        if (depth > 0) goBack(depth, hash)
        else history.replaceState(mark(), '', hash)
      })
    }
  })

  const onPop = (event: PopStateEvent): void => {
    if (arriving !== null) {
      history.replaceState(mark(), '', arriving)
      arriving = null
      drain()
      return
    }
    const at = markOf(event.state)
    if (at === null) {
      // An address typed or linked while the app runs: step off that entry, then open what it names.
      const address = initialAddress()
      arriving = hashOf(topScreen())
      history.back()
      if (address) whenArrived(() => void openAddress(address))
      return
    }
    if (at < depth && closeTopOverlay()) {
      // Back took the overlay away, not the screen: step forward again onto the screen's entry.
      arriving = hashOf(topScreen())
      history.go(depth - at)
    } else if (at < depth) {
      const count = depth - at
      depth = at
      navigateBack(count, true)
    } else if (at > depth) {
      // Forward past the top screen: there is no screen there any more.
      arriving = hashOf(topScreen())
      history.go(depth - at)
    }
  }
  addEventListener('popstate', onPop)
  return () => {
    stop()
    removeEventListener('popstate', onPop)
  }
}

/** Open the screen an address names: a tab by switching to it, any other screen on top. */
export function openAddress(address: string): Promise<boolean> {
  const { route } = resolveRoute(address, '')
  return routeDef(route)?.tabIndex !== undefined ? switchTab(address) : navigateTo(address)
}
