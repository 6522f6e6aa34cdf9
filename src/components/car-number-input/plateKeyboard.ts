// The plate keyboard's state: eight boxes, the box being edited (-1 while the keyboard is closed),
// and what a key, the delete key, a tap on a box and "关闭" do to them. Kept apart from the widget
// so that every sequence of keys can be tried without drawing anything.
import { DIGITS, lockedKeys, PLATE_BOXES, PROVINCES } from '@contract/records/plate'

export const BLANK = ' '
export const DELETE = 'del'
/** Boxes 0 to 5 move on after a key; 6 and 7 close the keyboard. */
const LAST_MOVING_BOX = PLATE_BOXES - 2

const ROW_Q = ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'O', 'P', '军']
// Box 6 carries the special end characters: 学 takes the place of O, which it cannot carry.
const ROW_Q_BOX_6 = ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', '学', '军']
const ROW_A = ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '警']
const ROW_Z = ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '港', '澳']

/** The rows of the keyboard shown for `box`; the delete key follows the last row. */
export function keyRows(box: number): string[][] {
  if (box === 0) return PROVINCES.map((row) => [...row])
  if (box < 0) return []
  return [[...DIGITS], box === 6 ? ROW_Q_BOX_6 : ROW_Q, ROW_A, ROW_Z]
}

export interface PlateBoxes {
  boxes: string[]
  /** The box being edited; -1 while the keyboard is closed. */
  current: number
}

export function emptyBoxes(): PlateBoxes {
  return { boxes: Array.from({ length: PLATE_BOXES }, () => BLANK), current: -1 }
}

/** Writes the characters of `text` into the boxes from box 0 on; the ninth and later are dropped. */
export function prefill(state: PlateBoxes, text: string): void {
  Array.from(text)
    .slice(0, PLATE_BOXES)
    .forEach((char, i) => (state.boxes[i] = char))
}

/** The boxes joined in order, a blank for an empty box: always eight characters. */
export function joined(state: PlateBoxes): string {
  return state.boxes.join('')
}

export function isLocked(box: number, key: string): boolean {
  return lockedKeys(box).includes(key)
}

/** A key of the keyboard shown; false when it did nothing (a locked key, or none shown). */
export function press(state: PlateBoxes, key: string): boolean {
  const box = state.current
  if (box < 0 || !keyRows(box).some((row) => row.includes(key)) || isLocked(box, key)) return false
  state.boxes[box] = key
  state.current = box < LAST_MOVING_BOX ? box + 1 : -1
  return true
}

/** Blanks the current box, or when it is blank steps back and blanks that one. */
export function deleteKey(state: PlateBoxes): boolean {
  const box = state.current
  if (box < 0) return false
  if (state.boxes[box] !== BLANK) {
    state.boxes[box] = BLANK
    return true
  }
  state.current = box - 1
  if (state.current >= 0) state.boxes[state.current] = BLANK
  return true
}
