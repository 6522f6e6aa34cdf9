// The estate office's side: the filings and certificates waiting for it, and its decisions.
import { CommandFailed, UsageError, type AdminCommand } from '../../admin/command'
import type { Db } from '../../core/database'
import { estateDateTime } from '../../core/estateTime'
import { APPLICATION_STATUS_NAMES, CERTIFICATE_STATUS_NAMES, type ReviewStatus } from '@contract/records/renovation'
import { decideApplication, type MoveOutcome } from './applications'
import { decideCertificate } from './certificates'
import { rowId } from '../../core/fields'
import { tableRow } from '../../admin/terminal'

/**
 * Keyed by the numeric kind stored with an application. The list falls back to the bare number for
 * a kind absent here, so a new kind still prints, only without a name.
 */
const KIND_NAMES: Record<number, string> = { 1: '装修备案', 2: '动火申请' }

/**
 * A malformed id ends as a usage error before any query runs; a well-formed id that matches no row
 * gets past here and fails later, in `report`.
 */
function idArgument(text: string): number {
  const id = rowId(text)
  if (id === null) throw new UsageError(`not an id: ${text}`)
  return id
}

/**
 * Looks the typed word up among the words this command accepts: with { approve: 2, reject: 3 },
 * 'reject' gives 3 and 'maybe' is a usage error naming approve|reject. The own-key test matters
 * because a plain lookup of a word like 'constructor' would find an inherited property.
 */
function decision(word: string, words: Record<string, ReviewStatus>): ReviewStatus {
  if (!Object.hasOwn(words, word)) throw new UsageError(`not one of ${Object.keys(words).join('|')}: ${word}`)
  return words[word]
}

/**
 * Turns a refused move into a thrown failure, so the confirmation line that follows each call is
 * printed only after a write that took effect.
 */
function report(what: string, id: number, outcome: MoveOutcome, names: Readonly<Record<ReviewStatus, string>>): void {
  if (outcome.ok) return
  if (outcome.reason === 'missing') throw new CommandFailed(`No ${what} has the id ${id}`)
  // A status without a name is shown as its number.
  throw new CommandFailed(`${what} ${id} is not in review (${names[outcome.status as ReviewStatus] ?? outcome.status})`)
}

/**
 * The inner join supplies the login name and drops an application whose user row is absent. The id
 * breaks ties between filings of the same moment, which keeps the order fixed.
 */
async function applications(db: Db) {
  return db
    .selectFrom('renovation_applications as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(['a.id', 'a.kind', 'a.status', 'a.created_at', 'a.room_code', 'a.start_date', 'a.end_date', 'u.login_name'])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute()
}

export const renovationCommands: AdminCommand[] = [
  {
    words: ['renovation', 'list'],
    args: [],
    summary: 'list renovation filings and hot-work applications, newest first',
    async run({ db, io }) {
      const rows = await applications(db)
      io.out(tableRow(['id', 'kind', 'status', 'filed', 'mobile', 'room', 'period']))
      for (const r of rows) {
        const status = `${r.status} ${APPLICATION_STATUS_NAMES[r.status as ReviewStatus] ?? ''}`
        io.out(tableRow([r.id, KIND_NAMES[r.kind] ?? r.kind, status, estateDateTime(Number(r.created_at)), r.login_name, r.room_code, `${r.start_date}~${r.end_date}`]))
      }
      io.out(`${rows.length} application(s)`)
    },
  },
  {
    words: ['renovation'],
    args: ['<id>', '<approve|reject>'],
    summary: 'approve or reject a filing or hot-work application in review',
    // Both arguments are checked before the write, so a bad word changes nothing. No owner is
    // passed to `decideApplication`: the office may decide any resident's application, of either
    // kind.
    async run({ db, now, io }, [idText, word]) {
      const id = idArgument(idText)
      const to = decision(word, { approve: 2, reject: 3 })
      report('Application', id, await decideApplication(db, id, to, now), APPLICATION_STATUS_NAMES)
      io.out(`Application ${id}: ${APPLICATION_STATUS_NAMES[to]}`)
    },
  },
  {
    words: ['certificate', 'list'],
    args: [],
    summary: 'list residence certificate requests, newest first',
    async run({ db, io }) {
      const rows = await db
        .selectFrom('residence_certificates as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select(['c.id', 'c.status', 'c.created_at', 'c.room_code', 'c.purpose', 'u.login_name'])
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .execute()
      io.out(tableRow(['id', 'status', 'filed', 'mobile', 'room', 'purpose']))
      for (const r of rows) {
        const status = `${r.status} ${CERTIFICATE_STATUS_NAMES[r.status as ReviewStatus] ?? ''}`
        // The purpose is free text, so each run of white space becomes one space; a line break or
        // tab in it would otherwise split the row or shift its columns.
        io.out(tableRow([r.id, status, estateDateTime(Number(r.created_at)), r.login_name, r.room_code, r.purpose.replace(/\s+/g, ' ')]))
      }
      io.out(`${rows.length} certificate request(s)`)
    },
  },
  {
    words: ['certificate'],
    args: ['<id>', '<issue|reject>'],
    summary: 'issue or reject a residence certificate request in review',
    // Same order as for applications: arguments first, then the conditional write, then the
    // confirmation. `to` can only be 2 or 3 here, which is why the two-way choice in the last line
    // is complete.
    async run({ db, now, io }, [idText, word]) {
      const id = idArgument(idText)
      const to = decision(word, { issue: 2, reject: 3 })
      report('Certificate request', id, await decideCertificate(db, id, to, now), CERTIFICATE_STATUS_NAMES)
      io.out(`Certificate request ${id}: ${to === 2 ? 'issued' : 'rejected'}`)
    },
  },
]
