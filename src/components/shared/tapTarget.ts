// A widget that only some owners make tappable (an icon, a grid cell, an avatar, a row) is a
// button for assistive technology and the keyboard exactly when a tap does something: it opens a
// link, or the owner listens to its taps. Otherwise it stays a plain part of the content around it.
import { getCurrentInstance } from 'vue'

export interface TapTarget {
  /** True while a tap on the widget does something. */
  active(): boolean
  onKeydown(event: KeyboardEvent): void
}

/** Enter and Space tap an element drawn as a button, as they press a native one. */
export function pressOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/** Call in a widget's setup; `acts` tells whether the widget's own settings make a tap count. */
export function useTapTarget(acts: () => boolean): TapTarget {
  const instance = getCurrentInstance()
  // The owner's `@click` arrives as the `onClick` prop of the widget's node, modifiers and all.
  const listened = () => !!instance?.vnode.props?.onClick
  return {
    active: () => acts() || listened(),
    onKeydown: (event) => pressOnKey(event),
  }
}
