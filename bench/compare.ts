// Orvane against the bare reference, both served by the reference server and driven alike:
// cold visits taken in turns (so that both meet the same machine load), then the heap over
// article cycles, for a signed-out visitor and for a signed-in resident.
import type { Browser } from 'playwright-core'
import type { PageUnderTest } from './pages'
import type { Figures } from './ratios'
import type { SeededStorage } from './signIn'
import { median } from './stats'
import { coldVisit, heapOverCycles, type ColdVisit, type HeapGrowth } from './visit'

export interface Comparison {
  orvane: Figures
  reference: Figures
  visits: { orvane: ColdVisit[]; reference: ColdVisit[] }
  /** Why a figure is missing, by page. */
  notes: string[]
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error)).split('\n')[0]

function figuresOf(visits: ColdVisit[], heap: HeapGrowth | null): Figures {
  // A figure the browser could not give (NaN) is missing, not a number.
  const mid = (pick: (v: ColdVisit) => number): number | null => {
    const value = visits.length > 0 ? median(visits.map(pick)) : NaN
    return Number.isFinite(value) ? value : null
  }
  return {
    rowsMs: mid((v) => v.rowsMs),
    lcpMs: mid((v) => v.lcpMs),
    cls: mid((v) => v.cls),
    firstTapMs: mid((v) => v.firstTapMs),
    secondTapMs: mid((v) => v.secondTapMs),
    anyRowTapMs: mid((v) => v.anyRowTapMs),
    bytes: mid((v) => v.bytes),
    requests: mid((v) => v.requests),
    heapGrowth: heap?.kept ?? null,
    heapWithCode: heap?.used ?? null,
    pageHeapGrowth: heap?.page ?? null,
  }
}

export async function compare(
  browser: Browser,
  pages: { orvane: PageUnderTest; reference: PageUnderTest },
  rowCount: number,
  storage: SeededStorage | null,
  runs: number,
  cycles: { from: number; to: number },
): Promise<Comparison> {
  const both = [pages.orvane, pages.reference]
  const visits = new Map<PageUnderTest, ColdVisit[]>(both.map((p) => [p, []]))
  const notes: string[] = []
  for (let i = 0; i < runs; i++) {
    for (const page of both) {
      try {
        visits.get(page)?.push(await coldVisit(browser, page, rowCount, storage))
      } catch (error) {
        notes.push(`${page.label}, cold visit ${i + 1}: ${reason(error)}`)
      }
    }
  }
  const growth = new Map<PageUnderTest, HeapGrowth | null>()
  for (const page of both) {
    try {
      growth.set(page, await heapOverCycles(browser, page, rowCount, storage, cycles.from, cycles.to))
    } catch (error) {
      growth.set(page, null)
      notes.push(`${page.label}, heap cycles: ${reason(error)}`)
    }
  }
  const of = (page: PageUnderTest): Figures => figuresOf(visits.get(page) ?? [], growth.get(page) ?? null)
  return {
    orvane: of(pages.orvane),
    reference: of(pages.reference),
    visits: { orvane: visits.get(pages.orvane) ?? [], reference: visits.get(pages.reference) ?? [] },
    notes,
  }
}
