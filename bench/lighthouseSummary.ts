// Turns Lighthouse reports into the bench's lines: the median of a page's runs, its headline
// figures and, per category, the audits that kept it from a full score. Only the few report fields
// used here are typed, so a small hand-written report shows each case in the tests.

export interface LhAudit {
  id: string
  title: string
  score: number | null
  scoreDisplayMode: string
  displayValue?: string
  numericValue?: number
  /** The older audits an insight stands for: the same finding, not to be listed twice. */
  replacesAudits?: string[]
  /** Elements or resources the audit found, when it lists any. */
  details?: { type: string; items?: unknown }
}

export interface LhCategory {
  title: string
  score: number | null
  auditRefs: Array<{ id: string; weight: number }>
}

export interface LhReport {
  lighthouseVersion: string
  categories: Record<string, LhCategory>
  audits: Record<string, LhAudit>
  runtimeError?: { code: string; message: string }
}

export interface PageFigures {
  performance: number | null
  accessibility: number | null
  cls: number | null
  lcpMs: number | null
  tbtMs: number | null
}

/** Audits whose score does not count: they have none, or say nothing about this page. */
const UNSCORED = new Set(['notApplicable', 'manual', 'informative', 'error'])

export function figures(report: LhReport): PageFigures {
  const value = (id: string): number | null => report.audits[id]?.numericValue ?? null
  return {
    performance: report.categories.performance?.score ?? null,
    accessibility: report.categories.accessibility?.score ?? null,
    cls: value('cumulative-layout-shift'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
  }
}

/**
 * The run whose performance score is the median, as Lighthouse's own advice for repeated runs has
 * it; with an even count the lower middle one. Runs that failed (no score) are left out.
 */
export function medianRun(reports: LhReport[]): LhReport | null {
  const scored = reports.filter((r) => !r.runtimeError && typeof r.categories.performance?.score === 'number')
  if (scored.length === 0) return null
  const sorted = [...scored].sort((a, b) => (a.categories.performance.score as number) - (b.categories.performance.score as number))
  return sorted[Math.floor((sorted.length - 1) / 2)]
}

export interface FailingAudit {
  id: string
  score: number
  weight: number
  /** What the audit says of the page: its value, or how many elements it names. */
  detail: string
}

function detailOf(audit: LhAudit): string {
  if (audit.displayValue) return audit.displayValue
  const items = audit.details?.items
  const count = Array.isArray(items) ? items.length : 0
  return count > 0 ? `${count} item${count === 1 ? '' : 's'}` : ''
}

/**
 * The audits of a category below a full score, the heaviest first (those that move the category's
 * score), then the unweighted ones (performance's opportunities and diagnostics) by how badly they
 * score; an older audit an insight stands for is left out.
 */
export function failingAudits(report: LhReport, categoryId: string): FailingAudit[] {
  const category = report.categories[categoryId]
  if (!category) return []
  const replaced = new Set(Object.values(report.audits).flatMap((a) => a.replacesAudits ?? []))
  const failing: FailingAudit[] = []
  for (const ref of category.auditRefs) {
    const audit = report.audits[ref.id]
    if (!audit || replaced.has(ref.id) || audit.score === null || audit.score >= 1 || UNSCORED.has(audit.scoreDisplayMode)) continue
    failing.push({ id: ref.id, score: audit.score, weight: ref.weight, detail: detailOf(audit) })
  }
  return failing.sort((a, b) => b.weight - a.weight || a.score - b.score)
}

const score = (value: number | null): string => (value === null ? 'n/a' : value.toFixed(2))
const millis = (value: number | null): string => (value === null ? 'n/a' : `${Math.round(value)} ms`)

export const GOALS = { performance: 0.98, accessibility: 1, cls: 0 }

/** Whether a page's median run meets the goals, and if not, which figures miss. */
export function goalNote(f: PageFigures): string {
  const missed: string[] = []
  if (f.performance === null || f.performance < GOALS.performance) missed.push(`performance < ${GOALS.performance}`)
  if (f.accessibility === null || f.accessibility < GOALS.accessibility) missed.push(`accessibility < ${GOALS.accessibility}`)
  // Lighthouse reports the shift unrounded; a shift too small to show at three places counts as none.
  if (f.cls === null || Number(f.cls.toFixed(3)) > GOALS.cls) missed.push(`CLS > ${GOALS.cls}`)
  return missed.length === 0 ? 'goals met' : `NOT met (${missed.join(', ')})`
}

/** The lines for one page: its median run's figures, the runs' scores and the failing audits. */
export function pageLines(label: string, reports: LhReport[], topAudits = 8): string[] {
  const median = medianRun(reports)
  if (!median) {
    const reason = reports.find((r) => r.runtimeError)?.runtimeError?.message ?? 'no run gave a performance score'
    return [`  ${label}: n/a (${reason})`]
  }
  const f = figures(median)
  const runs = reports.map((r) => score(r.categories.performance?.score ?? null)).join(', ')
  const lines = [
    `  ${label}: performance ${score(f.performance)}, accessibility ${score(f.accessibility)}, CLS ${f.cls === null ? 'n/a' : f.cls.toFixed(3)}, LCP ${millis(f.lcpMs)}, TBT ${millis(f.tbtMs)}; ${goalNote(f)} (performance per run: ${runs})`,
  ]
  for (const [i, r] of reports.entries()) {
    const failure = r.runtimeError?.message ?? (typeof r.categories.performance?.score === 'number' ? null : 'no performance score')
    if (failure) lines.push(`    run ${i + 1} failed: ${failure}`)
  }
  for (const categoryId of Object.keys(median.categories)) {
    const failing = failingAudits(median, categoryId).slice(0, topAudits)
    if (failing.length === 0) continue
    const shown = failing.map((a) => `${a.id} ${a.score.toFixed(2)}${a.detail ? ` (${a.detail})` : ''}`)
    lines.push(`    ${categoryId} below 1: ${shown.join('; ')}`)
  }
  return lines
}
