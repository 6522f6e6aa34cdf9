// Adds up the results of every check into one line, "N passed, N failed".
// Each test counts once; lint and the type check count as one check each. A step that failed
// without a failing test in its report (a file that did not load, an unhandled error, a build
// that broke before the tests ran, a missing report) still counts as one failed check, so a
// broken run can never add up to "0 failed".
import { existsSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

/** @typedef {{ passed: number, failed: number }} Counts */
/** @typedef {{ name: string, kind: 'single' | 'vitest' | 'playwright', exitCode: number | null, report?: string }} Step */

/** Counts of a vitest JSON report: tests by their status, plus files that failed to run at all. */
export function vitestCounts(report) {
  let passed = 0
  let failed = 0
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? []
    const fileFailures = results.filter((r) => r.status === 'failed').length
    passed += results.filter((r) => r.status === 'passed').length
    failed += fileFailures
    if (file.status === 'failed' && fileFailures === 0) failed += 1
  }
  return { passed, failed }
}

/** Counts of a Playwright JSON report; errors outside any test (global set-up, a file that does not load) count as failures. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {}
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0)
  const failed = (stats.unexpected ?? 0) + (report.errors ?? []).length
  return { passed, failed }
}

/**
 * Counts of one step from its exit code and, for test suites, its parsed report (null when the
 * report is missing or unreadable).
 * @param {Step} step
 * @param {object | null} report
 * @returns {Counts}
 */
export function stepCounts(step, report) {
  const ok = step.exitCode === 0
  if (step.kind === 'single') return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
  if (!report) return { passed: 0, failed: 1 }
  const counts = step.kind === 'vitest' ? vitestCounts(report) : playwrightCounts(report)
  if (!ok && counts.failed === 0) return { passed: counts.passed, failed: 1 }
  return counts
}

/** @param {Counts[]} all */
export function total(all) {
  return all.reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed }), { passed: 0, failed: 0 })
}

/** @param {Counts} counts */
export function summaryLine(counts) {
  return `${counts.passed} passed, ${counts.failed} failed`
}

/** Reads a JSON report; null when it is missing or not JSON (a run cut short). */
export function readReport(path) {
  if (!path || !existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

/** The counts of every step recorded in a checks file, with the total. */
export function summarizeChecks(checksFile) {
  const record = readReport(checksFile)
  if (!record || !Array.isArray(record.steps) || record.steps.length === 0) {
    return { steps: [], total: { passed: 0, failed: 1 } }
  }
  const steps = record.steps.map((step) => ({ name: step.name, counts: stepCounts(step, step.report ? readReport(step.report) : null) }))
  return { steps, total: total(steps.map((s) => s.counts)) }
}

export const CHECKS_FILE = 'test-results/checks.json'

// As a command: print the total of the last run of the checks; exit 1 when anything failed.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { total: counts } = summarizeChecks(process.argv[2] ?? CHECKS_FILE)
  console.log(summaryLine(counts))
  process.exit(counts.failed > 0 ? 1 : 0)
}
