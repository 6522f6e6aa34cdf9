// Starts the reference server on a fresh temporary data folder with the built client, for the
// whole end-to-end run. Each test gets its own browser context, so storage starts empty.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../../server/app'

export default async function globalSetup(): Promise<() => Promise<void>> {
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
