// Amounts are integer fen in the tables and in every sum; replies carry yuan, which fen / 100
// writes with at most two decimals. Yuan typed by people (requests, operator commands) are read
// as text, digit by digit, so no binary fraction ever reaches a sum.

/** Yuan for a reply: 57220 → 572.2. */
export function yuan(fen: number): number {
  return fen / 100
}

/** Yuan as text with two decimals, for messages and documents: 57220 → "572.20". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Fen of a yuan text such as "12", "12.5" or "12.50"; null for anything else (signs, 3 decimals). */
export function fenOf(text: string | number | undefined | null): number | null {
  if (text === undefined || text === null) return null
  const match = YUAN.exec(String(text).trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
