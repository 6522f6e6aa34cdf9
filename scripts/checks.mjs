// `npm test`: lint, type check, unit and end-to-end tests. Every step runs even when an earlier
// one fails, so one run shows everything that is wrong; the exit code is non-zero when anything
// failed. The outcome of each step is kept in test-results/checks.json for the summary.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { CHECKS_FILE, summarizeChecks, summaryLine } from './test-summary.mjs'

const unitReport = 'test-results/unit.json'
const e2eReport = join(process.env.E2E_OUT ?? 'test-results', 'e2e.json')

/** @type {{ name: string, kind: 'single' | 'vitest' | 'playwright', args: string[], report?: string }[]} */
const plan = [
  { name: 'lint', kind: 'single', args: ['run', 'lint'] },
  { name: 'typecheck', kind: 'single', args: ['run', 'typecheck'] },
  { name: 'unit', kind: 'vitest', args: ['run', 'test:unit', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], report: unitReport },
  { name: 'e2e', kind: 'playwright', args: ['run', 'test:e2e'], report: e2eReport },
  // The native projects take the client and their plugins (the shells' build tools are not here).
  { name: 'native', kind: 'single', args: ['run', 'native:sync'] },
]

// A report left from an earlier run must not stand in for a step that never got to write one.
for (const file of [CHECKS_FILE, unitReport, e2eReport]) rmSync(file, { force: true })
mkdirSync(dirname(CHECKS_FILE), { recursive: true })

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const steps = []
for (const { name, kind, args, report } of plan) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(npm, args, { stdio: 'inherit' })
  steps.push({ name, kind, exitCode: result.status, report: report && resolve(report) })
  writeFileSync(CHECKS_FILE, JSON.stringify({ steps }, null, 2))
}

const { steps: counted, total } = summarizeChecks(CHECKS_FILE)
console.log('')
for (const step of counted) console.log(`${step.name}: ${summaryLine(step.counts)}`)
// CI prints the total itself as the last line of its log.
if (process.env.CHECKS_SUMMARY !== '0') console.log(summaryLine(total))
process.exit(total.failed > 0 ? 1 : 0)
