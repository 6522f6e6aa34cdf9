// The theme's colours as text: each colour type is drawn as text on white and on its own light
// tint, and white text is drawn on it, so each needs 4.5:1 (WCAG AA for small text) against both.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The test runner starts in the project's root.
const css = readFileSync(resolve('src/components/theme.css'), 'utf8')

function variable(name: string): string {
  const m = new RegExp(`--ku-${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css)
  if (!m) throw new Error(`--ku-${name} is no six-digit colour in theme.css`)
  return m[1]
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const s = parseInt(hex.slice(i, i + 2), 16) / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('the theme reads as text', () => {
  it.each(['primary', 'success', 'info', 'warning', 'danger'])('%s against white and against its light tint', (type) => {
    const colour = variable(type)
    expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(contrast(colour, variable(`${type}-light`))).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['surface', 'background'])('the secondary text against the %s', (ground) => {
    expect(contrast(variable('text-secondary'), variable(ground))).toBeGreaterThanOrEqual(4.5)
  })
})
