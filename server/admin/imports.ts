// The frame every import of an office register shares: the file is read and checked whole, and
// written in one transaction only when no line of it is refused; a file imported twice finds
// every row as it left it. The operator reads what was added, changed and left unchanged per
// kind of row, or each refused line with its reason.
import { stat } from 'node:fs/promises'
import type { Db } from '../core/database'
import { CommandFailed, type AdminOutput } from './command'
import { sheetLines, SheetUnreadable, type SheetColumns, type SheetLine } from './sheetRows'

export interface Tally {
  added: number
  changed: number
  unchanged: number
}

export const newTally = (): Tally => ({ added: 0, changed: 0, unchanged: 0 })

/** The refused lines of a file, each with its reason. */
export class Refusals {
  readonly lines: Array<{ line: number; reason: string }> = []
  add(line: number, reason: string): void {
    this.lines.push({ line, reason })
  }
  get count(): number {
    return new Set(this.lines.map((l) => l.line)).size
  }
}

/** A line whose cell breaks its column's rule: the reason is said of the line. */
export class LineRefused extends Error {}

// A whole file refused for one systematic fault would fill the terminal: the first ones show.
const SHOWN_REFUSALS = 50

export interface ImportPlan<T> {
  /** Turns a line's cells into an entry, or throws LineRefused with the reason. */
  read(line: SheetLine): T
  /**
   * Checks the entries against the database and writes them, inside the import's transaction;
   * a refusal added here rolls the whole import back.
   */
  write(tx: Db, entries: Array<{ line: number; entry: T }>, refusals: Refusals): Promise<Record<string, Tally>>
}

class ImportRefused extends Error {}

const summary = (tallies: Tally[], refused: number) => {
  const sum = (key: keyof Tally) => tallies.reduce((total, t) => total + t[key], 0)
  return `${sum('added')} added, ${sum('changed')} changed, ${sum('unchanged')} unchanged, ${refused} refused`
}

export async function importSheet<T>(db: Db, io: AdminOutput, path: string, columns: SheetColumns, plan: ImportPlan<T>): Promise<void> {
  const found = await stat(path).catch(() => null)
  if (!found?.isFile()) throw new CommandFailed(`No file ${path}`)
  const refusals = new Refusals()
  const entries: Array<{ line: number; entry: T }> = []
  try {
    for await (const line of sheetLines(path, columns)) {
      try {
        entries.push({ line: line.line, entry: plan.read(line) })
      } catch (error) {
        if (!(error instanceof LineRefused)) throw error
        refusals.add(line.line, error.message)
      }
    }
  } catch (error) {
    if (error instanceof SheetUnreadable) refusals.add(error.line, error.message)
    else throw error
  }
  // The lines that could be read are checked against the database even when others were refused,
  // so that the operator sees every fault of the file at once; the transaction is rolled back then.
  let tallies: Record<string, Tally> = {}
  try {
    tallies = await db.transaction().execute(async (tx) => {
      const written = await plan.write(tx, entries, refusals)
      if (refusals.count > 0) throw new ImportRefused()
      return written
    })
  } catch (error) {
    if (!(error instanceof ImportRefused)) throw error
  }
  if (refusals.count > 0) {
    const sorted = [...refusals.lines].sort((a, b) => a.line - b.line)
    for (const { line, reason } of sorted.slice(0, SHOWN_REFUSALS)) io.err(`line ${line}: ${reason}`)
    if (sorted.length > SHOWN_REFUSALS) io.err(`… and ${sorted.length - SHOWN_REFUSALS} more`)
    throw new CommandFailed(`Nothing of ${path} was imported: ${summary([], refusals.count)}`)
  }
  for (const [kind, t] of Object.entries(tallies)) io.out(`${kind}: ${t.added} added, ${t.changed} changed, ${t.unchanged} unchanged`)
  io.out(`Imported ${path}: ${summary(Object.values(tallies), 0)}`)
}

/** Inserts rows in slices that stay under either database's limit of bound values per statement. */
export async function insertInSlices<R extends Record<string, unknown>>(rows: R[], insert: (slice: R[]) => Promise<unknown>): Promise<void> {
  const width = Math.max(1, Object.keys(rows[0] ?? {}).length)
  const size = Math.max(1, Math.floor(30_000 / width))
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size))
}
