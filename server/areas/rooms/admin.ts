// The estate office's commands: reviewing bindings (the resident gets a message of the outcome),
// its register of who lives in a room, and the company's taxpayer number its invoices carry.
import { CommandFailed, fileArgument, mobileArgument, UsageError, type AdminCommand } from '../../admin/command'
import { importSheet } from '../../admin/imports'
import { ESTATE_COLUMNS, estatePlan } from './registerImport'
import { RESIDENT_COLUMNS, residentsPlan } from './residentsImport'
import type { Db } from '../../core/database'
import { isUniqueViolation } from '../../core/database'
import { isIdCard } from '@contract/records/idCard'
import { roomPlaces } from './places'
import { RANK_LABELS, registerHousehold } from './register'
import { rowId } from '../../core/fields'
import { tableRow } from '../../admin/terminal'
import { sendMessage } from '../news/exports'
import { placeTitle } from '../../core/placeTitle'

/**
 * Turns the null rowId gives for unusable text into a usage error, so no query runs with it.
 */
function idArgument(value: string, what: string): number {
  const id = rowId(value)
  if (id === null) throw new UsageError(`not a ${what} id: ${value}`)
  return id
}

/** What the resident's message list says of a decision. */
function reviewMessage(where: string, to: '2' | '3', reason: string): string {
  // The reason appears in a rejection only; for an approval the argument is ignored.
  return to === '2' ? `您绑定的房屋${where}已审核通过，现在可以使用缴费、报修等全部服务。` : `您绑定的房屋${where}审核未通过：${reason}`
}

/**
 * Decides one waiting binding, '2' for approved or '3' for rejected. The transaction returns false
 * when its update matched no row, and only then is the binding read again to word the refusal. A
 * second approval of binding 7 thus fails with "not waiting for review (state 2)", and no second
 * message is sent.
 */
async function review(db: Db, mrId: number, to: '2' | '3', reason: string, now: number): Promise<void> {
  const decided = await db.transaction().execute(async (tx) => {
    // Only a binding waiting for review moves; one conditional write, so two operators cannot both decide.
    const result = await tx.updateTable('bindings').set({ approve_flag: to, reason }).where('id', '=', mrId).where('approve_flag', '=', '1').executeTakeFirst()
    // Kysely reports the row count as a BigInt, which is never strictly equal to the number 1,
    // hence the conversion.
    if (Number(result.numUpdatedRows) !== 1) return false
    const binding = await tx.selectFrom('bindings').select(['user_id', 'room_id']).where('id', '=', mrId).executeTakeFirstOrThrow()
    // The resident hears of the decision in their messages, in the same write as the decision.
    await sendMessage(tx, { userId: binding.user_id, type: 1, content: reviewMessage(place(await roomPlaces(tx, binding.room_id)), to, reason), now })
    return true
  })
  if (decided) return
  // Tells an unknown id from a binding that was already decided. It changes nothing, so it can run
  // outside the transaction.
  const binding = await db.selectFrom('bindings').select('approve_flag').where('id', '=', mrId).executeTakeFirst()
  throw new CommandFailed(binding ? `Binding ${mrId} is not waiting for review (state ${binding.approve_flag})` : `No binding ${mrId}`)
}

/**
 * Renames the joined row's columns to the fields placeTitle takes. A room that is not found gives
 * an empty text, so a list line or a message is still written.
 */
const place = (row: Awaited<ReturnType<typeof roomPlaces>>) =>
  row ? placeTitle({ project: row.project_name, yard: row.yard_name, building: row.building_name, unit: row.unit_name, room_number: row.room_number }) : ''

/**
 * In these commands a UsageError stands for arguments that cannot be right, and a CommandFailed
 * for good arguments the stored data does not allow. The text checks come before the first query,
 * so a usage error leaves the database as it was.
 */
export const roomsCommands: AdminCommand[] = [
  {
    words: ['estate', 'import'],
    args: ['<file.csv|xlsx>'],
    summary: "import the office's register of estates and rooms (README: Importing the office's registers)",
    async run({ db, io }, [file]) {
      await importSheet(db, io, fileArgument(file), ESTATE_COLUMNS, estatePlan)
    },
  },
  {
    words: ['residents', 'import'],
    args: ['<file.csv|xlsx>'],
    summary: 'import the register of owners, family members and tenants per room, which bindings are matched against',
    async run({ db, now, io }, [file]) {
      // residentsPlan is called with the current time to make the plan, whereas estatePlan above
      // is handed over as it is.
      await importSheet(db, io, fileArgument(file), RESIDENT_COLUMNS, residentsPlan(now))
    },
  },
  {
    words: ['review', 'list'],
    args: [],
    summary: 'list the bindings waiting for review',
    async run({ db, io }) {
      // The mobile is the account's, while name and identity number are those given with the
      // binding, so the operator sees both sides before deciding.
      const rows = await db
        .selectFrom('bindings as b')
        .innerJoin('users as us', 'us.id', 'b.user_id')
        .select(['b.id', 'b.room_id', 'us.mobile', 'b.name', 'b.type', 'b.id_card'])
        .where('b.approve_flag', '=', '1')
        .orderBy('b.id')
        .execute()
      io.out(tableRow(['mrId', 'mobile', 'name', 'identity', 'idCard', 'room']))
      // The rooms are looked up one row after another, which keeps the lines in binding order. A
      // type without a label is printed as its number.
      for (const row of rows) io.out(tableRow([row.id, row.mobile, row.name, RANK_LABELS[row.type] ?? row.type, row.id_card, place(await roomPlaces(db, row.room_id))]))
      io.out(`${rows.length} binding(s) waiting`)
    },
  },
  {
    words: ['review'],
    args: ['<mrId>', 'approve'],
    summary: 'approve a binding waiting for review',
    async run({ db, now, io }, [mrId, action]) {
      if (action !== 'approve') throw new UsageError(`unknown decision: ${action}`)
      // The empty reason is written along with the state, so an approved binding carries none.
      await review(db, idArgument(mrId, 'binding'), '2', '', now)
      io.out(`Approved binding ${mrId}`)
    },
  },
  {
    words: ['review'],
    args: ['<mrId>', 'reject', '"<reason>"'],
    summary: 'reject a binding waiting for review, with the reason the resident sees',
    async run({ db, now, io }, [mrId, action, reason]) {
      if (action !== 'reject') throw new UsageError(`unknown decision: ${action}`)
      // The reason is stored on the binding and quoted in the resident's message, so a blank one
      // is refused and the spaces around it are cut.
      if (!reason.trim()) throw new UsageError('a rejection needs a reason')
      await review(db, idArgument(mrId, 'binding'), '3', reason.trim(), now)
      io.out(`Rejected binding ${mrId}`)
    },
  },
  {
    words: ['household', 'add'],
    args: ['<roomId>', '<name>', '<idCard>', '<mobile>', '<rank>'],
    summary: 'register a resident of a room (rank 1 owner, 2 family, 3 tenant)',
    async run({ db, now, io }, [room, name, idCard, mobile, rank]) {
      const roomId = idArgument(room, 'room')
      if (!name.trim()) throw new UsageError('a name is needed')
      if (!isIdCard(idCard)) throw new UsageError(`not an identity number: ${idCard}`)
      if (!['1', '2', '3'].includes(rank)) throw new UsageError(`rank is 1, 2 or 3, not ${rank}`)
      // Read before the insert for two uses: an unknown room is refused in plain words, and the
      // place is at hand for the closing line.
      const places = await roomPlaces(db, roomId)
      if (!places) throw new CommandFailed(`No room ${roomId}`)
      try {
        const id = await registerHousehold(db, { roomId, name: name.trim(), idCard, mobile: mobileArgument(mobile), rank: Number(rank), now })
        io.out(`Registered ${name.trim()} (${RANK_LABELS[Number(rank)]}) in ${place(places)} as member ${id}`)
      } catch (error) {
        // The database's unique rule decides whether the person is in the room already, so two
        // operators adding the same person at once are covered as well. Other errors, a usage
        // error from mobileArgument among them, pass through unchanged.
        if (isUniqueViolation(error)) throw new CommandFailed(`${idCard} is registered in room ${roomId} already`)
        throw error
      }
    },
  },
  {
    words: ['company', 'tax-number'],
    args: ['<platformCode>', '<taxNumber>'],
    summary: "set the taxpayer number of a project's estate company, printed as the seller's on its invoices",
    async run({ db, io }, [platformCode, taxNumber]) {
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(platformCode)) throw new UsageError(`not a platform code: ${platformCode}`)
      // A 统一社会信用代码 has 18 places; older taxpayer numbers 15 or 20.
      const number = taxNumber.trim().toUpperCase()
      // Tested after trimming and upper-casing, so lower-case letters are accepted; the refusal
      // quotes the text as it was typed.
      if (!/^[0-9A-Z]{15,20}$/.test(number)) throw new UsageError(`not a taxpayer number (15 to 20 digits or capital letters): ${taxNumber}`)
      const project = await db.selectFrom('projects').select(['name', 'company_id']).where('platform_code', '=', platformCode).executeTakeFirst()
      if (!project) throw new CommandFailed(`No project has the platform code ${platformCode}`)
      // The number belongs to the company, not the project: setting it through one platform code
      // changes it for the company's other projects too. The update returns the company's name,
      // which saves a second read.
      const company = await db.updateTable('companies').set({ tax_number: number }).where('id', '=', project.company_id).returning('name').executeTakeFirstOrThrow()
      io.out(`Taxpayer number of ${company.name} (seller for ${project.name}): ${number}`)
    },
  },
]
