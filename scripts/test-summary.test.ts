/*
 * Checks how results of lint, type check and test suites become one pair of passed and failed
 * counts. The groups climb from the two report formats, through a single step with its exit code,
 * to a whole checks file read from disk. The lower groups pass plain objects, while the last one
 * writes real files to a temporary folder, because reading missing or broken files is part of what
 * it tests. The rule running through them is that a run with something broken must show at least
 * one failure.
 */
import { describe, expect, test } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { playwrightCounts, stepCounts, summarizeChecks, summaryLine, vitestCounts } from './test-summary.mjs'

const vitestReport = {
  testResults: [
    { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }, { status: 'skipped' }, { status: 'todo' }] },
    { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }] },
  ],
}
/**
 * A file that failed without any test results, so the failure can only be seen in the file's own
 * status.
 */
const brokenFile = { status: 'failed', message: 'Cannot find module', assertionResults: [] }

describe('vitest report', () => {
  test('counts passed and failed tests, not skipped or todo ones', () => {
    expect(vitestCounts(vitestReport)).toEqual({ passed: 3, failed: 1 })
  })

  test('a test file that failed to load counts as one failure', () => {
    expect(vitestCounts({ testResults: [...vitestReport.testResults, brokenFile] })).toEqual({ passed: 3, failed: 2 })
  })
})

describe('playwright report', () => {
  // Flaky tests count as passed, so the second row gives 1 + 2 = 3. That row also has no errors
  // list, which must read as no errors.
  test.each([
    ['plain run', { stats: { expected: 5, unexpected: 2, flaky: 0, skipped: 3 }, errors: [] }, { passed: 5, failed: 2 }],
    ['flaky tests passed in the end', { stats: { expected: 1, unexpected: 0, flaky: 2, skipped: 0 } }, { passed: 3, failed: 0 }],
    ['global set-up failed', { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'EADDRINUSE' }] }, { passed: 0, failed: 1 }],
  ])('%s', (_name, report, counts) => {
    expect(playwrightCounts(report)).toEqual(counts)
  })
})

describe('one step', () => {
  // The exit code and the report are weighed together. In the last row both tests of the one file
  // passed but the process exited with 1, so one failure is added: 2 passed, 1 failed. An exit
  // code of null, from a killed process, is treated like any other non-zero code.
  test.each([
    ['lint passed', { name: 'lint', kind: 'single', exitCode: 0 }, null, { passed: 1, failed: 0 }],
    ['lint failed', { name: 'lint', kind: 'single', exitCode: 1 }, null, { passed: 0, failed: 1 }],
    ['killed by a signal', { name: 'typecheck', kind: 'single', exitCode: null }, null, { passed: 0, failed: 1 }],
    ['suite without a report', { name: 'e2e', kind: 'playwright', exitCode: 1 }, null, { passed: 0, failed: 1 }],
    ['report missing although the run passed', { name: 'unit', kind: 'vitest', exitCode: 0 }, null, { passed: 0, failed: 1 }],
    ['failing tests are counted as they are', { name: 'unit', kind: 'vitest', exitCode: 1 }, vitestReport, { passed: 3, failed: 1 }],
    ['non-zero exit with all tests passed', { name: 'unit', kind: 'vitest', exitCode: 1 }, { testResults: [vitestReport.testResults[1]] }, { passed: 2, failed: 1 }],
  ] as const)('%s', (_name, step, report, counts) => {
    expect(stepCounts(step, report)).toEqual(counts)
  })
})

describe('checks file', () => {
  // Strings are written as they stand, so a test can store cut-off JSON; any other value is
  // serialised first.
  function write(dir: string, name: string, value: unknown): string {
    const path = join(dir, name)
    writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value))
    return path
  }

  test('adds up every step into one line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'checks-'))
    const unit = write(dir, 'unit.json', vitestReport)
    const e2e = write(dir, 'e2e.json', { stats: { expected: 4, unexpected: 0, flaky: 0, skipped: 1 }, errors: [] })
    // The steps give 0/1, 1/0, 3/1 and 4/0 passed/failed, which makes 8 passed and 2 failed. The
    // unit step's exit code of 1 adds nothing, since its report already holds a failure.
    const checks = write(dir, 'checks.json', {
      steps: [
        { name: 'lint', kind: 'single', exitCode: 1 },
        { name: 'typecheck', kind: 'single', exitCode: 0 },
        { name: 'unit', kind: 'vitest', exitCode: 1, report: unit },
        { name: 'e2e', kind: 'playwright', exitCode: 0, report: e2e },
      ],
    })
    const { steps, total } = summarizeChecks(checks)
    expect(steps.map((s) => `${s.name}: ${summaryLine(s.counts)}`)).toEqual([
      'lint: 0 passed, 1 failed',
      'typecheck: 1 passed, 0 failed',
      'unit: 3 passed, 1 failed',
      'e2e: 4 passed, 0 failed',
    ])
    expect(summaryLine(total)).toBe('8 passed, 2 failed')
  })

  // Null content stands for a file that is never written. The first two cases end as an unreadable
  // record, while the third parses well but lists no steps.
  test.each([
    ['missing', null],
    ['cut short', '{"steps": [{"name": "lint"'],
    ['empty', { steps: [] }],
  ])('a %s checks file is a failure, never a pass', (_name, content) => {
    const dir = mkdtempSync(join(tmpdir(), 'checks-'))
    const path = content === null ? join(dir, 'absent.json') : write(dir, 'checks.json', content)
    expect(summarizeChecks(path).total).toEqual({ passed: 0, failed: 1 })
  })

  test('a truncated suite report counts as a failed step', () => {
    const dir = mkdtempSync(join(tmpdir(), 'checks-'))
    // The path exists but the JSON does not parse, so the report is read as null and the step
    // becomes one failure.
    const unit = write(dir, 'unit.json', '{"testResults": [')
    const checks = write(dir, 'checks.json', { steps: [{ name: 'unit', kind: 'vitest', exitCode: 1, report: unit }] })
    expect(summarizeChecks(checks).total).toEqual({ passed: 0, failed: 1 })
  })
})
