// Runs operator commands in a test against a test server's database, catching what they print.
import type { AdminCommand } from '../admin/command'
import { runAdmin } from '../admin/run'
import type { SmsSender } from '../core/sms'
import type { TestServer } from './testServer'

export interface AdminRun {
  code: number
  out: string
  err: string
  /** Both streams as an operator's terminal shows them, in the order they were written. */
  printed: string
}

export interface AdminRunOptions {
  sms?: SmsSender
  /** The command's clock; the server's by default. */
  now?: number
}

/** A runner of the given commands on the server's database, clock, data folder and file store. */
export function adminRunner(s: TestServer, commands: AdminCommand[], options: AdminRunOptions = {}) {
  return async (...argv: string[]): Promise<AdminRun> => {
    const out: string[] = []
    const err: string[] = []
    const printed: string[] = []
    const io = {
      out(line: string) {
        out.push(line)
        printed.push(line)
      },
      err(line: string) {
        err.push(line)
        printed.push(line)
      },
    }
    const { ctx } = s.app
    const code = await runAdmin(argv, { db: ctx.db, dataDir: ctx.settings.dataDir, files: ctx.files, now: options.now ?? ctx.now(), io, sms: options.sms }, commands)
    return { code, out: out.join('\n'), err: err.join('\n'), printed: printed.join('\n') }
  }
}
