import SqliteDatabase from 'better-sqlite3'
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { testDialect } from '../testing/database'
import { SQLITE_FILE } from './database'
import { accountPaths } from '@contract/paths'

const modeOf = (file: string) => statSync(file).mode & 0o777

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-data-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

// The data folder is SQLite's; on PostgreSQL there is no file to look at.
describe.skipIf(testDialect() !== 'sqlite')('the SQLite file of a data folder', () => {
  // It holds password hashes and session hashes: no other user of the machine may read it, even
  // when it was there before with looser rights.
  it.each([
    ['a new data folder', false],
    ['a database file left readable by all', true],
  ])('is readable by the server user only, in %s, and so are its WAL files', async (_name, existing) => {
    const file = join(dir, SQLITE_FILE)
    if (existing) writeFileSync(file, '', { mode: 0o644 })
    const app = await buildServer({ dataDir: dir, purgeEveryMs: 0 })
    try {
      expect(modeOf(file)).toBe(0o600)
      const reply = await app.inject({ method: 'POST', url: accountPaths.smsCode, payload: { mobile: '13800000001' } })
      expect(reply.json()).toMatchObject({ code: 200 })
      for (const companion of [`${file}-wal`, `${file}-shm`]) {
        expect(existsSync(companion)).toBe(true)
        expect(modeOf(companion)).toBe(0o600)
      }
    } finally {
      await app.close()
    }
  })

  // The outbox holds live codes in the clear.
  it('keeps the SMS outbox of the data folder readable by the server user only', async () => {
    const app = await buildServer({ dataDir: dir, purgeEveryMs: 0 })
    try {
      await app.inject({ method: 'POST', url: accountPaths.smsCode, payload: { mobile: '13800000001' } })
      expect(modeOf(join(dir, 'sms-outbox.jsonl'))).toBe(0o600)
    } finally {
      await app.close()
    }
  })

  it('refuses a data folder of an earlier development build and says to move it away', async () => {
    const old = new SqliteDatabase(join(dir, SQLITE_FILE))
    old.exec('CREATE TABLE schema_steps (name TEXT PRIMARY KEY)')
    old.close()
    await expect(buildServer({ dataDir: dir, purgeEveryMs: 0 })).rejects.toThrow(/Move it away/)
    // Nothing of the new layout was written into it.
    const after = new SqliteDatabase(join(dir, SQLITE_FILE), { readonly: true })
    try {
      const tables = after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
      expect(tables).toEqual([{ name: 'schema_steps' }])
    } finally {
      after.close()
    }
  })
})
