// The estate office's commands on visitor passes: the entries of a day, and which staff accounts
// keep an estate's gate.
import { CommandFailed, mobileArgument, UsageError, type AdminCommand } from '../../admin/command'
import { tableRow } from '../../admin/terminal'
import type { Db } from '../../core/database'
import { userByLoginName } from '../../core/users'
import { estateClock, estateDateTime } from '../../core/estateTime'
import { DAY_MS } from '@contract/records/visitors'
import { entriesBetween } from './gate'

/**
 * Midnight of a day in UTC+8, as epoch milliseconds. For 2024-03-05 that is 16:00 UTC on
 * 2024-03-04, whatever time zone the server runs in.
 */
function dayStartOf(value: string): number {
  const start = Date.parse(`${value}T00:00:00+08:00`)
  // Both tests are needed: 2024-13-01 has the right shape but parses to NaN, while the shape test
  // holds the input to the one documented form.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(start)) throw new UsageError(`not a day (YYYY-MM-DD): ${value}`)
  return start
}

/** `--day D` and `--project P` in either order, each at most once. */
function listFlags(args: string[]): { day?: string; project?: string } {
  const flags: { day?: string; project?: string } = {}
  // Arguments are read in pairs, so a flag at the end without its value leaves value undefined and
  // is refused as wrong usage.
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]]
    if (value === undefined || (flag !== '--day' && flag !== '--project')) throw new UsageError('give --day YYYY-MM-DD and/or --project <code>')
    const key = flag === '--day' ? 'day' : 'project'
    if (flags[key] !== undefined) throw new UsageError(`${flag} given twice`)
    flags[key] = value
  }
  return flags
}

/**
 * Throws rather than answering undefined, so callers can use the id and name without a check of
 * their own.
 */
async function projectByCode(db: Db, code: string): Promise<{ id: number; name: string }> {
  const project = await db.selectFrom('projects').select(['id', 'name']).where('platform_code', '=', code).executeTakeFirst()
  if (!project) throw new CommandFailed(`No estate has the project code ${code}`)
  return project
}

/**
 * The lookup uses what mobileArgument returns, while the failure message quotes the number as it
 * was typed.
 */
async function accountOf(db: Db, mobile: string): Promise<number> {
  const user = await userByLoginName(db, mobileArgument(mobile))
  if (!user) throw new CommandFailed(`No account has the number ${mobile}`)
  return user.id
}

export const visitorsCommands: AdminCommand[] = [
  {
    words: ['visitors', 'list'],
    args: ['[--day|--project]', '[<value>]', '[--day|--project]', '[<value>]'],
    summary: "guests let in on a day (today without --day), of one estate with --project",
    async run({ db, now, io }, args) {
      const flags = listFlags(args)
      const from = flags.day ? dayStartOf(flags.day) : estateClock(now).dayStart
      // For entriesBetween null means every estate, whereas an empty array would mean none and
      // return no rows.
      const estates = flags.project ? [(await projectByCode(db, flags.project)).id] : null
      // The end is exclusive, so an entry at the next midnight belongs to the next day. The query
      // returns at most 500 entries, newest first, so a busier day loses its earliest ones here.
      const entries = await entriesBetween(db, estates, from, from + DAY_MS)
      if (entries.length === 0) {
        io.out(`No guests let in on ${estateDateTime(from).slice(0, 10)}`)
        return
      }
      io.out(tableRow(['entered', 'pass', 'guest', 'plate', 'estate', 'room', 'resident', 'guard']))
      for (const e of entries) {
        io.out(tableRow([estateDateTime(e.enteredAt).slice(0, 16), e.number, e.guestName, e.plate || '-', e.estateName, e.roomName, e.residentMobile, e.guard]))
      }
    },
  },
  {
    words: ['visitors', 'guard', 'add'],
    args: ['<mobile>', '<project code>'],
    summary: "post an account at an estate's gate: it becomes staff and checks that estate's visitor passes",
    async run({ db, now, io }, [mobile, code]) {
      // Both lookups come before the first write, so an unknown number or project code stops the
      // command with nothing changed.
      const userId = await accountOf(db, mobile)
      const project = await projectByCode(db, code)
      // An account that is staff already keeps its row and its first added_at. Since both inserts
      // skip existing rows, the command can be repeated.
      await db.insertInto('staff_accounts').values({ user_id: userId, added_at: now }).onConflict((oc) => oc.column('user_id').doNothing()).execute()
      // RETURNING yields a row only when one was inserted. A pair that exists already gives
      // undefined, which picks the "already" message below.
      const added = await db
        .insertInto('visitor_guards')
        .values({ user_id: userId, project_id: project.id, added_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'project_id']).doNothing())
        .returning('user_id')
        .executeTakeFirst()
      io.out(added ? `${mobile} now checks visitor passes at ${project.name}` : `${mobile} checked visitor passes at ${project.name} already`)
    },
  },
  {
    words: ['visitors', 'guard', 'remove'],
    args: ['<mobile>', '<project code>'],
    summary: "take an account off an estate's gate (it stays staff)",
    async run({ db, io }, [mobile, code]) {
      const userId = await accountOf(db, mobile)
      const project = await projectByCode(db, code)
      // Only this account's post at this one estate goes; its posts at other estates remain.
      // guardEstates reads the table anew for each gate call, so the next call already sees the
      // change.
      const removed = await db.deleteFrom('visitor_guards').where('user_id', '=', userId).where('project_id', '=', project.id).executeTakeFirst()
      // Kysely reports the number of deleted rows as a bigint, hence the conversion before
      // comparing.
      io.out(Number(removed.numDeletedRows) > 0 ? `${mobile} no longer checks visitor passes at ${project.name}` : `${mobile} did not check visitor passes at ${project.name}`)
    },
  },
]
