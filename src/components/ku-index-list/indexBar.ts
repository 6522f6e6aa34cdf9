// The A to Z side bar of the index list: fixed touch zones down the window's height.
export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** The bar keeps 50px free above and below; the rest is shared by the 26 letters. */
export interface Zones {
  top: number
  height: number
}

export function zonesFor(windowHeight: number): Zones {
  return { top: 50, height: (windowHeight - 100) / LETTERS.length }
}

/** The letter whose zone holds the vertical position `y` (px from the window's top), if any. */
export function letterAt(y: number, zones: Zones): string | undefined {
  if (zones.height <= 0) return undefined
  const k = Math.floor((y - zones.top) / zones.height)
  return k >= 0 && k < LETTERS.length ? LETTERS[k] : undefined
}
