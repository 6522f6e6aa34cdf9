// The arithmetic of the number box, apart from its drawing.

/** Digits after the decimal point, so that 0.1 + 0.2 is shown as 0.3. */
function decimals(n: number): number {
  const text = String(n)
  const dot = text.indexOf('.')
  return dot < 0 || /e/i.test(text) ? 0 : text.length - dot - 1
}

function exact(n: number, ...parts: number[]): number {
  const places = Math.max(...parts.map(decimals))
  return places > 0 ? Number(n.toFixed(places)) : n
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max)
}

export function plus(value: number | string, step: number | string, max: number | string): number {
  const v = Number(value) || 0
  const s = Number(step) || 0
  const next = exact(v + s, v, s)
  return next > Number(max) ? Number(max) : next
}

export function minus(value: number | string, step: number | string, min: number | string): number {
  const v = Number(value) || 0
  const s = Number(step) || 0
  const next = exact(v - s, v, s)
  return next < Number(min) ? Number(min) : next
}

/** A typed text when the input is left: empty, unreadable or 0 give `min`; then into `min`..`max`. */
export function fromTyped(text: string, min: number | string, max: number | string): number {
  const trimmed = text.trim()
  const n = trimmed === '' ? NaN : Number(trimmed)
  const value = Number.isFinite(n) && n !== 0 ? n : Number(min)
  return clamp(value, Number(min), Number(max))
}
