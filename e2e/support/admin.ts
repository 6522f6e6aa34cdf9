// The operator's side of a walk: `npm run admin -- …` on the database of the server the walk runs
// against, as an operator would type it.
import { execFileSync } from 'node:child_process'

/** Runs an operator command and returns what it printed; a failing command fails the test. */
export function admin(...args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the global setup starts the server')
  return execFileSync('npx', ['tsx', 'server/admin/main.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
  })
}
