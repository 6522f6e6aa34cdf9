// The colour types of the theme. Widgets take a type instead of, or beside, an explicit colour.
export const COLOR_TYPES = ['primary', 'success', 'info', 'warning', 'danger', 'default', 'gray'] as const
export type ColorType = (typeof COLOR_TYPES)[number]

export function isColorType(value: unknown): value is ColorType {
  return typeof value === 'string' && (COLOR_TYPES as readonly string[]).includes(value)
}

/** The theme colour of a type, as a CSS value; undefined for anything that is not a type. */
export function themeColor(type: string | undefined | null): string | undefined {
  return isColorType(type) ? `var(--ku-${type})` : undefined
}

/** An explicit colour wins over the colour type. */
export function pickColor(color: string | undefined | null, type: string | undefined | null): string | undefined {
  return color || themeColor(type)
}
