// Runs operator commands in a test against a test server's database, catching what they print.
import type { AdminCommand } from '../admin/command'
import { runAdmin } from '../admin/run'
import type { SmsSender } from '../core/sms'
import type { TestServer } from './testServer'

export interface AdminRun {
  code: number
  out: string
  err: string
}

/** A runner of the given commands on the server's database, clock and data folder. */
export function adminRunner(s: TestServer, commands: AdminCommand[], sms?: SmsSender) {
  return async (...argv: string[]): Promise<AdminRun> => {
    const out: string[] = []
    const err: string[] = []
    const io = { out: (line: string) => out.push(line), err: (line: string) => err.push(line) }
    const code = await runAdmin(argv, { db: s.app.ctx.db, dataDir: s.app.ctx.settings.dataDir, files: s.app.ctx.files, now: s.app.ctx.now(), io, sms }, commands)
    return { code, out: out.join('\n'), err: err.join('\n') }
  }
}
