// Sizes in the kit are texts with a unit: rpx (750rpx are the screen width) or px. A bare number
// counts as rpx, as a phone developer writes it.

/** A CSS length for a kit size: "30rpx" → a share of the screen width, "12px" as it is. */
export function cssSize(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value).trim()
  const rpx = /^(-?\d*\.?\d+)rpx$/.exec(text) ?? /^(-?\d*\.?\d+)$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--ku-screen-width) / 750)`
  return text
}

/** The number of px that a kit size stands for on this screen (for arithmetic such as gutters). */
export function sizeToPx(value: string | number | undefined | null, screenWidth = Math.min(globalThis.innerWidth || 375, 750)): number {
  if (value === undefined || value === null || value === '') return 0
  const text = String(value).trim()
  const num = parseFloat(text)
  if (Number.isNaN(num)) return 0
  if (text.endsWith('px') && !text.endsWith('rpx')) return num
  return (num * screenWidth) / 750
}
