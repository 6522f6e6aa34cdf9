// The estate office's side of work orders: the list, moving an order on, and the desk phones.
import { CommandFailed, UsageError, type AdminCommand } from '../../admin/command'
import { isUploadPath } from '../uploads/exports'
import { WORK_ORDER_STATUS_NAMES, type WorkOrderStatus } from '@contract/records'
import { estateDateTime } from '../../core/estateTime'
import { moveOrder } from './moves'
import { setDeskPhone } from './setDeskPhone'
import { rowId } from '../../core/fields'
import { tableRow } from '../../admin/terminal'

/**
 * A status without a name is shown as its number, so an unexpected value in a row does not break
 * the list.
 */
const name = (status: number): string => WORK_ORDER_STATUS_NAMES[status as WorkOrderStatus] ?? String(status)

/**
 * Malformed arguments throw `UsageError`; a well-formed request that the stored data does not
 * allow throws `CommandFailed`. Each command finishes its checks before it prints success.
 */
export const repairsCommands: AdminCommand[] = [
  {
    words: ['workorder', 'list'],
    args: [],
    summary: 'list the work orders, newest first',
    // The id breaks ties between orders filed in the same millisecond, which keeps the listing
    // stable from run to run.
    async run({ db, io }) {
      const rows = await db
        .selectFrom('work_orders as o')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .select(['o.id', 'o.status', 'o.star', 'o.created_at', 'o.problem_location', 'o.details', 'u.login_name'])
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .execute()
      io.out(tableRow(['id', 'status', 'star', 'filed', 'mobile', 'room', 'details']))
      for (const r of rows) {
        // Runs of white space in the details, line breaks included, shrink to one space so that
        // each order stays on one row. An order not yet rated shows "-".
        io.out(tableRow([r.id, `${r.status} ${name(r.status)}`, r.star ?? '-', estateDateTime(r.created_at), r.login_name, r.problem_location, r.details.replace(/\s+/g, ' ')]))
      }
      io.out(`${rows.length} work order(s)`)
    },
  },
  {
    words: ['workorder'],
    args: ['<id>', '<status>', '<details>', '[file]'],
    summary: 'move a work order to a status (1-6), with what was done and an uploaded file',
    // The file is optional: left out, it becomes "", which skips the upload check and is recorded
    // as is.
    async run({ db, now, io }, [idText, statusText, details, file = '']) {
      const id = rowId(idText)
      const status = Number(statusText)
      if (id === null) throw new UsageError(`not a work order id: ${idText}`)
      // `Number` turns "abc" into NaN and "2.5" into a fraction, and both fail the integer test.
      // The lookup in the names then refuses whole numbers that are no status.
      if (!Number.isInteger(status) || !(status in WORK_ORDER_STATUS_NAMES)) throw new UsageError(`not a status (1-6): ${statusText}`)
      if (details.length > 500) throw new UsageError('the details are longer than 500 characters')
      if (file && !(await isUploadPath(db, file))) throw new CommandFailed(`not an uploaded file: ${file}`)
      // Whether the move is allowed is decided in `moveOrder`, which writes the new status and its
      // progress record in one transaction. Going from 1 to 3, for example, is refused, because 3
      // is reached only from 2 or 6.
      const moved = await moveOrder(db, id, status, details, file, now)
      if (!moved.ok) {
        if (moved.reason === 'missing') throw new CommandFailed(`No work order has the id ${id}`)
        throw new CommandFailed(`Work order ${id} cannot go from ${name(moved.from ?? 0)} to ${name(status)}`)
      }
      io.out(`Work order ${id}: ${name(moved.from)} -> ${name(status)} (${moved.move})`)
    },
  },
  {
    words: ['desk', 'phone'],
    args: ['<platformCode>', '<number>'],
    summary: "set the service desk's phone number of a project",
    // Both patterns cover the whole argument. A number may hold digits, "+" and "-" but no spaces,
    // 3 to 20 characters in all.
    async run({ db, io }, [platformCode, number]) {
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(platformCode)) throw new UsageError(`not a platform code: ${platformCode}`)
      if (!/^[0-9+-]{3,20}$/.test(number)) throw new UsageError(`not a phone number: ${number}`)
      const project = await db.selectFrom('projects').select('name').where('platform_code', '=', platformCode).executeTakeFirst()
      // The project is looked up before the write, so a mistyped code cannot leave a phone number
      // under a project that does not exist.
      if (!project) throw new CommandFailed(`No project has the platform code ${platformCode}`)
      await setDeskPhone(db, platformCode, number)
      io.out(`Service desk of ${project.name} (${platformCode}): ${number}`)
    },
  },
]
