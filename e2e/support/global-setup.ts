// Starts the reference server on a fresh temporary data folder with the built client, for the
// whole end-to-end run. Each test gets its own browser context, so storage starts empty.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FullConfig } from '@playwright/test'
import { buildServer } from '../../server/app'

/** The browser's own version line, so that a failure seen on one Chromium names it. */
function browserVersion(config: FullConfig): string {
  const path = config.projects[0]?.use.launchOptions?.executablePath
  if (!path) return 'Chromium: no executable configured'
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim()
  } catch {
    return `Chromium at ${path}: its version could not be read`
  }
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  console.log(`End-to-end tests in ${browserVersion(config)}`)
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'))
  process.env.E2E_DATA_DIR = dataDir
  const port = Number(process.env.E2E_PORT ?? 8191)
  // One browser signs in and asks for codes far more often than a person would.
  const app = await buildServer({
    dataDir,
    clientDir: resolve(process.env.CLIENT_DIR ?? 'dist'),
    publicUrl: `http://127.0.0.1:${port}`,
    limits: { perAddress: { max: 10_000, windowMs: 60_000 }, codeRequests: { max: 10_000, windowMs: 60_000 }, wrongCodes: { max: 10_000, windowMs: 60_000 }, codesPerDay: 10_000 },
  })
  await app.listen({ port, host: '127.0.0.1' })
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
