// What the directory accepts of a form: the client's own limits, checked again here.
export const NAME_MAX = 10
export const POSITION_MAX = 20

/** The trimmed name, or null when it is empty or too long. */
export function cleanName(value: string | undefined, max = NAME_MAX): string | null {
  const name = (value ?? '').trim()
  return name && Array.from(name).length <= max ? name : null
}

export function isMobile(value: string | undefined): boolean {
  return /^1\d{10}$/.test(value ?? '')
}
