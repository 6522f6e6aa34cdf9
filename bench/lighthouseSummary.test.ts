// The bench's reading of Lighthouse reports: which run is the median, what counts as failing and
// when a page meets the goals. Reports are cut down to the fields read.
import { describe, expect, it } from 'vitest'
import { failingAudits, goalNote, medianRun, pageLines, type LhAudit, type LhReport } from './lighthouseSummary'

/**
 * A null score defaults to `notApplicable`, a mode `failingAudits` skips. `extra` is spread last,
 * so a case can override any default, the display mode included.
 */
function audit(id: string, score: number | null, extra: Partial<LhAudit> = {}): LhAudit {
  return { id, title: id, score, scoreDisplayMode: score === null ? 'notApplicable' : 'numeric', ...extra }
}

/**
 * Builds a report whose three weighted metrics pass unless a case says otherwise. Audits passed in
 * come after those defaults, and `Object.fromEntries` keeps the last entry for a repeated id, so
 * they replace them. An audit is found by `failingAudits` only if its id is also in a category's
 * `auditRefs`; a ref with no audit is skipped.
 */
function report(performance: number | null, audits: LhAudit[] = [], accessibility = 1): LhReport {
  return {
    lighthouseVersion: '12.8.2',
    categories: {
      performance: {
        title: 'Performance',
        score: performance,
        auditRefs: [
          { id: 'largest-contentful-paint', weight: 25 },
          { id: 'total-blocking-time', weight: 30 },
          { id: 'cumulative-layout-shift', weight: 25 },
          { id: 'unused-javascript', weight: 0 },
          { id: 'render-blocking-insight', weight: 0 },
          { id: 'render-blocking-resources', weight: 0 },
          { id: 'diagnostics', weight: 0 },
        ],
      },
      accessibility: { title: 'Accessibility', score: accessibility, auditRefs: [{ id: 'color-contrast', weight: 7 }, { id: 'image-alt', weight: 10 }] },
    },
    audits: Object.fromEntries(
      [
        audit('largest-contentful-paint', 1, { numericValue: 1500 }),
        audit('total-blocking-time', 1, { numericValue: 20 }),
        audit('cumulative-layout-shift', 1, { numericValue: 0 }),
        ...audits,
      ].map((a) => [a.id, a]),
    ),
  }
}

describe('the median run', () => {
  it.each([
    { scores: [0.97, 0.99, 0.95], median: 0.97 },
    { scores: [0.9, 0.8], median: 0.8 },
    { scores: [0.99], median: 0.99 },
  ])('of performance scores $scores is the run scoring $median', ({ scores, median }) => {
    // The index is floor((n - 1) / 2) of the ascending scores: three runs give 1, so 0.97; two
    // give 0, so the lower, 0.8.
    expect(medianRun(scores.map((s) => report(s)))?.categories.performance.score).toBe(median)
  })

  it('leaves out runs that failed, and has none when all did', () => {
    const failed = { ...report(null), runtimeError: { code: 'NO_FCP', message: 'no paint' } }
    // The failed run drops out before the middle is taken, leaving 0.5 and 0.9, of which the lower
    // wins.
    expect(medianRun([failed, report(0.5), report(0.9)])?.categories.performance.score).toBe(0.5)
    expect(medianRun([failed])).toBeNull()
    expect(pageLines('page', [report(0.9), failed])[1]).toBe('    run 2 failed: no paint')
    expect(pageLines('page', [failed])).toEqual(['  page: n/a (no paint)'])
  })
})

describe('the failing audits', () => {
  it('are those below 1 that count, the weighted ones first, then the worst, each finding once', () => {
    const lhr = report(0.9, [
      audit('largest-contentful-paint', 0.8, { numericValue: 2600, displayValue: '2.6 s' }),
      audit('total-blocking-time', 0.95, { numericValue: 210 }),
      audit('unused-javascript', 0.5, { scoreDisplayMode: 'metricSavings', displayValue: 'Est savings of 26 KiB' }),
      audit('render-blocking-insight', 0, { scoreDisplayMode: 'metricSavings', replacesAudits: ['render-blocking-resources'] }),
      audit('render-blocking-resources', 0, { scoreDisplayMode: 'metricSavings' }),
      // Lighthouse scores informative and manual audits, or gives them none; neither is a failure.
      audit('diagnostics', 0, { scoreDisplayMode: 'informative' }),
    ])
    // Weight decides before score: 30 at 0.95 precedes 25 at 0.8. At weight 0 the lower score
    // leads, 0 before 0.5. Blocking time has an empty detail because `numericValue` alone is never
    // shown.
    expect(failingAudits(lhr, 'performance').map((a) => [a.id, a.detail])).toEqual([
      ['total-blocking-time', ''],
      ['largest-contentful-paint', '2.6 s'],
      ['render-blocking-insight', ''],
      ['unused-javascript', 'Est savings of 26 KiB'],
    ])
  })

  it('name how many elements an audit found when it gives no value', () => {
    // `image-alt` has the greater weight but a null score, so it must not appear.
    const lhr = report(1, [audit('color-contrast', 0, { scoreDisplayMode: 'binary', details: { type: 'table', items: [{}, {}, {}] } }), audit('image-alt', null)], 0.93)
    expect(failingAudits(lhr, 'accessibility')).toEqual([{ id: 'color-contrast', score: 0, weight: 7, detail: '3 items' }])
    // Performance has nothing below 1 and gets no line, which puts accessibility at index 1.
    expect(pageLines('home', [lhr])[1]).toBe('    accessibility below 1: color-contrast 0.00 (3 items)')
  })
})

describe('the goals', () => {
  // Performance sits exactly on its goal, which passes because only a lower score misses. LCP and
  // TBT have no goal.
  const base = { performance: 0.98, accessibility: 1, cls: 0, lcpMs: 1500, tbtMs: 0 }
  // 0.0004 becomes 0.000 at three places and passes, while 0.002 stays above zero. A null score
  // counts as a miss, with the same text as a low one.
  it.each([
    { case: 'all at the goal', f: base, note: 'goals met' },
    { case: 'a shift that rounds to 0.000', f: { ...base, cls: 0.0004 }, note: 'goals met' },
    { case: 'performance just under', f: { ...base, performance: 0.97 }, note: 'NOT met (performance < 0.98)' },
    { case: 'a visible shift and an accessibility miss', f: { ...base, accessibility: 0.96, cls: 0.002 }, note: 'NOT met (accessibility < 1, CLS > 0)' },
    { case: 'no score at all', f: { ...base, performance: null }, note: 'NOT met (performance < 0.98)' },
  ])('$case: $note', ({ f, note }) => {
    expect(goalNote(f)).toBe(note)
  })
})
