// The comparison's table: each figure for Orvane and the reference, Orvane's as a ratio of the
// reference's, and the ratio's goal where there is one. It reports; nothing here fails the run.
import { kib, ms, signed } from './stats'

export interface Figures {
  rowsMs: number | null
  lcpMs: number | null
  cls: number | null
  firstTapMs: number | null
  secondTapMs: number | null
  anyRowTapMs: number | null
  bytes: number | null
  requests: number | null
  /** Heap growth without V8's machine code (heap snapshots): where a kept screen, listener or reply shows. */
  heapGrowth: number | null
  /** Used JS heap growth, V8's machine code included. */
  heapWithCode: number | null
  pageHeapGrowth: number | null
}

interface Row {
  label: string
  key: keyof Figures
  format: (value: number) => string
  goal?: number
  /** False where both figures are noise-sized and their quotient would say nothing. */
  ratio?: false
}

function figureRows(cycles: { from: number; to: number }): Row[] {
  return [
    { label: 'news rows visible', key: 'rowsMs', format: ms, goal: 1.0 },
    { label: 'largest contentful paint', key: 'lcpMs', format: ms },
    // Zero is the goal, so a quotient says nothing.
    { label: 'layout shift (CLS), first visit', key: 'cls', format: (value) => value.toFixed(3), ratio: false },
    { label: 'first tap (row 1) to article body', key: 'firstTapMs', format: ms },
    { label: 'tap on row 2 (not opened) to body', key: 'secondTapMs', format: ms, goal: 1.5 },
    { label: 'tap on any row on screen, slowest', key: 'anyRowTapMs', format: ms, goal: 1.5 },
    { label: 'bytes over the wire, first visit', key: 'bytes', format: kib, goal: 1.3 },
    { label: 'requests, first visit', key: 'requests', format: String },
    { label: `JS heap growth, cycle ${cycles.from} to ${cycles.to}`, key: 'heapGrowth', format: signed, goal: 1.1 },
    { label: '  used JS heap, with V8\'s machine code', key: 'heapWithCode', format: signed },
    { label: '  of it the page\'s own objects', key: 'pageHeapGrowth', format: signed, ratio: false },
  ]
}

/** Orvane over the reference; none when the reference's figure is missing or not above zero (a heap that did not grow). */
function ratioOf(orvane: number | null, reference: number | null): number | null {
  if (orvane === null || reference === null || reference <= 0) return null
  return orvane / reference
}

function goalText(ratio: number | null, goal: number | undefined): string {
  if (goal === undefined) return ''
  if (ratio === null) return `≤ ${goal}`
  return `≤ ${goal} ${ratio <= goal ? 'met' : 'NOT met'}`
}

export interface StateFigures {
  state: string
  orvane: Figures
  reference: Figures
}

const WIDTHS = [38, 12, 12, 7]

function line(cells: string[]): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(WIDTHS[0]) : i < WIDTHS.length ? cell.padStart(WIDTHS[i]) : cell)).join('  ').trimEnd()
}

export function ratioTable(states: StateFigures[], cycles: { from: number; to: number }): string[] {
  const lines = [`  ${line(['figure', 'Orvane', 'reference', 'ratio', 'goal'])}`]
  for (const { state, orvane, reference } of states) {
    lines.push(`  ${state}`)
    for (const row of figureRows(cycles)) {
      const o = orvane[row.key]
      const r = reference[row.key]
      const shown = (value: number | null): string => (value === null ? 'n/a' : row.format(value))
      const ratio = row.ratio === false ? null : ratioOf(o, r)
      const ratioCell = row.ratio === false ? '' : ratio === null ? 'n/a' : ratio.toFixed(2)
      lines.push(`  ${line([`  ${row.label}`, shown(o), shown(r), ratioCell, goalText(ratio, row.goal)])}`)
    }
  }
  return lines
}
