// Reach-bottom needs to hear when what a screen draws changes size, not only when it scrolls: a
// page that arrives under a screen already at its end moves the end away without a scroll event.
// The watcher is handed to each screen through an injection key, so that tests can drive it.
import type { InjectionKey } from 'vue'

/** Call `resized` whenever the content of the scroll area `area` changes size; returns the stop. */
export type WatchContent = (area: HTMLElement, resized: () => void) => () => void

export const watchContentKey: InjectionKey<WatchContent> = Symbol('watch-content')

/**
 * Watches the elements the screen draws into its scroll area. They are watched, not a wrapper
 * around them, because screens size their root against the scroll area (min-height: 100%); a
 * screen that swaps its root elements gets the new ones watched.
 */
export const watchContent: WatchContent = (area, resized) => {
  if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return () => {}
  const sizes = new ResizeObserver(() => resized())
  const watchRoots = (): void => {
    sizes.disconnect()
    for (const root of Array.from(area.children)) sizes.observe(root)
  }
  const roots = new MutationObserver(watchRoots)
  watchRoots()
  roots.observe(area, { childList: true })
  return () => {
    roots.disconnect()
    sizes.disconnect()
  }
}
