// The form of an 18-character resident identity number, which the identity fields of the records
// carry: one rule for the screens and the server. A digit 1-9, five digits, a year 19xx or 20xx,
// a month 01-12, a day 01-31, three digits, and a digit or X last. The office checks the number itself against its register; the form only
// catches a number typed wrong, so no check digit and no calendar test (day 31 passes any month).
const ID_CARD = /^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isIdCard(value: unknown): value is string {
  return typeof value === 'string' && ID_CARD.test(value)
}

/** The number as registers keep it, so that a final "x" and "X" name the same person. */
export function normalIdCard(value: string): string {
  return value.toUpperCase()
}
