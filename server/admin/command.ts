// The shape of an operator command of `npm run admin`. Areas bring their own commands; the
// frame (`run.ts`) finds them by their words, checks the argument count and reports failures.
import { resolve } from 'node:path'
import type { Db } from '../core/database'
import type { SmsSender } from '../core/sms'
import type { StoreKind } from '../areas/files/settings'
import type { FileStore } from '../core/fileStore'

export interface AdminOutput {
  out(line: string): void
  err(line: string): void
}

export interface AdminContext {
  db: Db
  /** The server's data folder, where uploaded files live; null for a server that keeps them in memory. */
  dataDir: string | null
  /** The server's file store, as the settings choose it. */
  files: FileStore
  /** Opens a store of any kind the settings can reach, to move files between stores; the caller closes it. */
  openStore?: (kind: StoreKind) => Promise<FileStore>
  now: number
  io: AdminOutput
  /** Where the office's text messages go; by default the outbox of `dataDir`. */
  sms?: SmsSender
}

export interface AdminCommand {
  /** The words that name it: ["users", "list"]. */
  words: string[]
  /** Its arguments as shown in the help: ["<mobile>"]; a trailing "[file]" may be left out. */
  args: string[]
  summary: string
  run(context: AdminContext, args: string[]): Promise<void>
}

/** The command line is wrong: the frame shows the usage and exits with 2. */
export class UsageError extends Error {}

/** The command could not do what was asked (no such account, say): exit code 1. */
export class CommandFailed extends Error {}

export function mobileArgument(value: string): string {
  if (!/^1\d{10}$/.test(value)) throw new UsageError(`not a mobile number: ${value}`)
  return value
}

/** A text argument trimmed, refused when it is empty or longer than `max`. */
export function textArgument(value: string, what: string, max: number): string {
  const text = value.trim()
  if (!text || text.length > max) throw new UsageError(`${what} must be 1 to ${max} characters`)
  return text
}

/**
 * A file named on the command line, from the folder the operator typed it in: `npm run` moves
 * into the project's folder, and says where it came from in INIT_CWD.
 */
export function fileArgument(value: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), value)
}
