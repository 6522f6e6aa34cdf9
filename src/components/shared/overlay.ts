// What open masks and drawers share: the part of the window they cover (between the navigation
// bar and the tab bar, where those are shown) and the scroll lock of everything behind them.

export interface WindowInsets {
  top: number
  bottom: number
}

/** Heights taken by the visible navigation bar and tab bar, measured when an overlay opens. */
export function windowInsets(doc: Document = document): WindowInsets {
  const top = doc.querySelector('section.screen:not(.screen--hidden) .nav-bar')
  const tab = doc.querySelector('.tab-bar')
  return { top: top ? top.getBoundingClientRect().height || 44 : 0, bottom: tab ? tab.getBoundingClientRect().height || 50 : 0 }
}

let locks = 0
const saved: Array<{ el: HTMLElement; overflow: string }> = []

/** Stop the page and the open screen from scrolling; every lock is released by calling its result once. */
export function lockScroll(doc: Document = document): () => void {
  if (locks === 0) {
    const targets = [doc.body, ...Array.from(doc.querySelectorAll<HTMLElement>('section.screen:not(.screen--hidden) .screen__body'))]
    for (const el of targets) {
      saved.push({ el, overflow: el.style.overflow })
      el.style.overflow = 'hidden'
    }
  }
  locks++
  let released = false
  return () => {
    if (released) return
    released = true
    locks--
    if (locks === 0) {
      for (const { el, overflow } of saved.splice(0)) el.style.overflow = overflow
    }
  }
}
