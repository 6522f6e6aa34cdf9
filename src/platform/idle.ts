// Work that may wait until the browser has nothing better to do: fetching code ahead of a likely
// tap, say. Where the browser cannot tell when it is idle, a short delay stands in.
const FALLBACK_DELAY_MS = 200
/** Even a page that is never idle gets the work done by then. */
const LONGEST_WAIT_MS = 3000

export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: LONGEST_WAIT_MS })
  else setTimeout(run, FALLBACK_DELAY_MS)
}

/** Work that must not compete with what the page loads first: after the load event, when idle. */
export function whenLoadedAndIdle(run: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') return whenIdle(run)
  window.addEventListener('load', () => whenIdle(run), { once: true })
}
