// Money on the client is integer fen from the moment it is read: amounts from the server and
// typed by the resident become fen here, every sum and difference is taken in fen, and only the
// text on the screen is yuan again. So 0.1 + 0.2 shows 0.30, and 100.10 − 30 shows 70.10.

const YUAN_TEXT = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/

/**
 * Fen of an amount in yuan: a number from the server (at most two decimals) or a text such as
 * "12", "12.5" or "12.50". Null for anything that is not such an amount.
 */
export function fenOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const fen = Math.round(value * 100)
    // A third decimal is not money of ours: 0.005 must not pass as 0.01.
    return Math.abs(fen - value * 100) < 1e-6 && Number.isSafeInteger(fen) ? fen : null
  }
  if (typeof value !== 'string') return null
  const match = YUAN_TEXT.exec(value.trim())
  if (!match) return null
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] ? -fen : fen
}

/** Fen of an amount, with anything missing or unreadable counted as 0. */
export function fenOrZero(value: unknown): number {
  return fenOf(value) ?? 0
}

/** Yuan with exactly two decimals: 30 → "0.30", 7010 → "70.10". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A sum of money as every screen shows it: the yuan sign and two decimals, 57220 → "￥572.20". */
export function moneyText(fen: number): string {
  return `${fen < 0 ? '-' : ''}￥${yuanText(Math.abs(fen))}`
}

/**
 * An amount in yuan as the server sent it, shown with two decimals: 572.2 → "￥572.20"; with
 * `sign: false` only the figures, for a line that names the amount in words. Nothing sent shows
 * nothing, and a value that is no amount shows as it came rather than as a made-up 0.
 */
export function amountText(value: unknown, { sign = true }: { sign?: boolean } = {}): string {
  const fen = fenOf(value)
  if (fen === null) return value === null || value === undefined ? '' : String(value)
  return sign ? moneyText(fen) : yuanText(fen)
}

export function sumFen(amounts: readonly number[]): number {
  return amounts.reduce((sum, fen) => sum + fen, 0)
}

/** Fen of any number of yuan, to the nearest fen: for amounts typed into a number box. */
export function fenRounded(value: number): number {
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}
