// Ties the screen stack to the browser: the address follows the top screen as "#/<route>?<query>",
// the browser's back button closes one screen, and an address opened from outside becomes a
// screen on top of the home tab.
import { onStackChange, navigateBack, topScreen, stackState } from './stack'
import { formatQuery } from './url'
import type { Screen } from './types'

interface HistoryMark {
  orvaneDepth: number
}

function hashOf(screen: Screen | null): string {
  if (!screen) return location.hash
  const query = formatQuery(screen.query)
  return `#/${screen.route}${query ? `?${query}` : ''}`
}

/** The route and query the page was opened with, when it names one. */
export function initialAddress(): string | null {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? `/${hash}` : null
}

let pendingPops = 0
// Screens opened since the active tab was shown, each with its own history entry. The entry screen
// of start-up has none.
let pushed = 0

export function syncHistory(): () => void {
  const depth = (): number => pushed
  pushed = Math.max(0, stackState.stack.filter((s) => !s.def.entry).length)
  history.replaceState({ orvaneDepth: 0 } satisfies HistoryMark, '', hashOf(topScreen()))

  const stop = onStackChange((change) => {
    if (change.kind === 'open') {
      pushed++
      history.pushState({ orvaneDepth: depth() } satisfies HistoryMark, '', hashOf(change.screen))
    } else if (change.kind === 'back') {
      const count = Math.min(change.count, pushed)
      pushed -= count
      if (!change.fromHistory && count > 0) {
        pendingPops++
        history.go(-count)
      }
    } else if (change.kind === 'switch') {
      const count = pushed
      pushed = 0
      if (count > 0) {
        pendingPops++
        history.go(-count)
      } else {
        history.replaceState({ orvaneDepth: 0 } satisfies HistoryMark, '', hashOf(change.tab))
      }
    }
  })

  const onPop = (event: PopStateEvent): void => {
    const mark = (event.state as HistoryMark | null)?.orvaneDepth ?? 0
    if (pendingPops > 0) {
      pendingPops--
      history.replaceState({ orvaneDepth: depth() } satisfies HistoryMark, '', hashOf(topScreen()))
      return
    }
    if (mark < depth()) {
      navigateBack(depth() - mark, true)
    } else if (mark > depth()) {
      // Forward past the top screen: there is no screen there any more.
      pendingPops++
      history.go(depth() - mark)
    }
  }
  addEventListener('popstate', onPop)
  return () => {
    stop()
    removeEventListener('popstate', onPop)
  }
}
