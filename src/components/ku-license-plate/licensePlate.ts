// The boxes of ku-license-plate: seven for an ordinary plate and an eighth for new-energy plates.
// The current box never leaves the boxes: a key on the last box stays there, delete on the first
// stays there.
import { PLATE_BOXES } from '@contract/records/plate'

export interface LicenseBoxes {
  /** "" for an empty box. */
  boxes: string[]
  /** -1 until a box is tapped, and while the keyboard is closed. */
  current: number
}

export function licenseBoxes(text: string): LicenseBoxes {
  const chars = Array.from(text).slice(0, PLATE_BOXES)
  return { boxes: Array.from({ length: PLATE_BOXES }, (_, i) => chars[i] ?? ''), current: -1 }
}

/** The boxes joined in order; empty boxes add nothing. */
export function plateText(state: LicenseBoxes): string {
  return state.boxes.join('')
}

export function writeKey(state: LicenseBoxes, key: string): boolean {
  if (state.current < 0) return false
  state.boxes[state.current] = key
  state.current = Math.min(state.current + 1, PLATE_BOXES - 1)
  return true
}

/** Empties the current box, or when it is empty the one before it and moves there. */
export function deleteBack(state: LicenseBoxes): boolean {
  if (state.current < 0 || state.boxes.every((box) => box === '')) return false
  if (state.boxes[state.current] === '') state.current = Math.max(state.current - 1, 0)
  state.boxes[state.current] = ''
  return true
}
