// How a number is shown where it should be recognised but not read in full: its head and tail,
// the rest as "*". One rule for the screens and for the server's replies to other residents.

/** "138****0001" for (3, 4), "330106********0018" for (6, 4); a value too short is shown as it is. */
export function masked(value: string, head: number, tail: number): string {
  if (value.length <= head + tail) return value
  return value.slice(0, head) + '*'.repeat(value.length - head - tail) + value.slice(value.length - tail)
}

/** An identity number as the household list shows it to those who may not read it in full. */
export function maskedIdCard(value: string | null | undefined): string {
  return masked(value ?? '', 6, 4)
}

/** A mobile number shown the same way. */
export function maskedMobile(value: string | null | undefined): string {
  return masked(value ?? '', 3, 4)
}
