// The form of a Chinese plate number, one rule for the plate keyboard and the server: a province
// abbreviation, the issuing office's letter, five letters or digits (the fifth may be one of the
// special end characters 学 军 警 港 澳), and for new-energy plates one more letter or digit.
// There is no I on plates, and O only as the office's letter.

export const PROVINCES = [
  ['京', '津', '晋', '冀', '蒙', '辽', '吉', '黑', '沪'],
  ['苏', '浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘'],
  ['粤', '桂', '琼', '渝', '川', '贵', '云', '藏'],
  ['陕', '甘', '青', '宁', '新', 'W'],
] as const

export const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const
export const SPECIAL_ENDS = ['学', '军', '警', '港', '澳'] as const
const LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ'.split('')

/** Boxes 0 to 6 make an ordinary plate; box 7 is the new-energy plates' eighth character. */
export const PLATE_BOXES = 8
export const ORDINARY_LENGTH = 7
export const NEW_ENERGY_LENGTH = 8

/** The keys that a plate cannot carry in box `box` (0 to 7). */
export function lockedKeys(box: number): readonly string[] {
  if (box === 0) return []
  if (box === 1) return [...DIGITS, ...SPECIAL_ENDS]
  if (box === 6) return ['O']
  return ['O', ...SPECIAL_ENDS]
}

function fits(char: string, box: number): boolean {
  if (box === 0) return PROVINCES.some((row) => (row as readonly string[]).includes(char))
  const known = LETTERS.includes(char) || (DIGITS as readonly string[]).includes(char) || (SPECIAL_ENDS as readonly string[]).includes(char)
  return known && !lockedKeys(box).includes(char)
}

/** Whether `text` is a whole plate: 7 characters, or 8 for a new-energy plate, each allowed in its place. */
export function isPlate(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const chars = Array.from(text)
  if (chars.length !== ORDINARY_LENGTH && chars.length !== NEW_ENERGY_LENGTH) return false
  return chars.every((char, box) => fits(char, box))
}

/**
 * The plate that the eight boxes hold, or null when one of boxes 0 to 6 is empty: a gap would
 * otherwise close up and shift the characters after it into the wrong places.
 */
export function plateOfBoxes(boxes: readonly string[]): string | null {
  const chars = boxes.map((box) => box.trim())
  if (chars.slice(0, ORDINARY_LENGTH).some((char) => char === '')) return null
  return chars.slice(0, NEW_ENERGY_LENGTH).join('')
}
