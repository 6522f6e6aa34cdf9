// What open masks and drawers share: the part of the window they cover (between the navigation
// bar and the tab bar, where those are shown). The scroll lock behind them is `scrollLock.ts`.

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
