// While a dialog, mask or drawer is up nothing behind it may scroll: neither the page nor a
// screen's own scroll area (the rule is in theme.css, so it holds for screens opened later too).
// Locks nest (a dialog over a drawer), so the page is released only by the last one.
let holders = 0
const LOCK_CLASS = 'ku-scroll-locked'

export function lockScroll(): () => void {
  holders += 1
  if (holders === 1) document.documentElement.classList.add(LOCK_CLASS)
  let released = false
  return () => {
    if (released) return
    released = true
    holders -= 1
    if (holders === 0) document.documentElement.classList.remove(LOCK_CLASS)
  }
}

export function isScrollLocked(): boolean {
  return document.documentElement.classList.contains(LOCK_CLASS)
}
