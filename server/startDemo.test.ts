// The demo is written only when asked for: `npm start` asks with DEMO=1, while a server started
// any other way (`npm run serve`, a process manager) begins with an empty estate.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DEMO_USERS } from './seed/demo'
import { testDialect } from './testing/database'

const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const startScript = fileURLToPath(new URL('./start.ts', import.meta.url))

/** Starts the server on a fresh folder, reads what it printed once it runs, stops it, and counts its accounts. */
async function startOnce(demo: string | undefined): Promise<{ out: string; accounts: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-demo-start-'))
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dir, PORT: '0', CLIENT_DIR: join(dir, 'no-client') }
  delete env.DATABASE_URL
  delete env.DEMO
  if (demo !== undefined) env.DEMO = demo
  try {
    const out = await new Promise<string>((resolve, reject) => {
      const child = spawn(tsx, [startScript], { env })
      let text = ''
      const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString()
        // The demo logins follow the data line at once; a moment lets them arrive.
        if (text.includes('Data: ')) setTimeout(() => child.kill('SIGTERM'), 500)
      })
      child.on('error', reject)
      child.on('close', () => {
        clearTimeout(timer)
        resolve(text)
      })
    })
    const db = new Database(join(dir, 'orvane.sqlite'), { readonly: true })
    const { count } = db.prepare('select count(*) as count from users').get() as { count: number }
    db.close()
    return { out, accounts: count }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe.skipIf(testDialect() !== 'sqlite')('the demo at start', () => {
  it('is not written without DEMO, nor with DEMO=0', { timeout: 90_000 }, async () => {
    for (const demo of [undefined, '0']) {
      const { out, accounts } = await startOnce(demo)
      expect(out).toContain('Orvane is running')
      expect(out).not.toContain('Demo logins')
      expect(accounts).toBe(0)
    }
  })

  it('is written with DEMO=1, as npm start sets it', { timeout: 60_000 }, async () => {
    const { out, accounts } = await startOnce('1')
    expect(out).toContain('Demo logins')
    expect(accounts).toBe(DEMO_USERS.length)
  })
})
