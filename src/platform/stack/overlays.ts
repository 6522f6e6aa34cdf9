// Dialogs, sheets, pickers and the picture viewer sit above the screen that opened them, and Back
// belongs to them first: the phone's back button and the browser's close the overlay opened last
// and leave its screen where it is. Each overlay holds Back while it is up and lets go when it
// closes, however it closes.
import { onBeforeUnmount, watch } from 'vue'

interface Hold {
  close: () => void
}

const held: Hold[] = []

/** Hold Back for an overlay while it is up; `close` shuts it. Returns the release. */
export function holdBack(close: () => void): () => void {
  const hold: Hold = { close }
  held.push(hold)
  return () => {
    const at = held.indexOf(hold)
    if (at >= 0) held.splice(at, 1)
  }
}

/** Close the overlay opened last; false when none is up, so Back is the screen's. */
export function closeTopOverlay(): boolean {
  const hold = held.pop()
  if (!hold) return false
  hold.close()
  return true
}

/** A component's overlay: holds Back while `isOpen` says it is up, and at the latest until unmount. */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const letGo = (): void => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (open) release ??= holdBack(() => {
        release = null
        close()
      })
      else letGo()
    },
    { immediate: true },
  )
  onBeforeUnmount(letGo)
}
