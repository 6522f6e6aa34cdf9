// The estate office's side of payments: bills, offline payments into a balance, and invoices.
import { CommandFailed, fileArgument, mobileArgument, UsageError, type AdminCommand } from '../../admin/command'
import { importSheet } from '../../admin/imports'
import { BILL_COLUMNS, BILL_NO, billsPlan } from './billsImport'
import { voidBill } from './voidBill'
import type { Db } from '../../core/database'
import { creditOffline } from './accounts'
import { issueInvoice, refuseInvoice } from './invoices'
import { fenOf, yuanText } from '../../core/money'
import type { BillKind } from './tables'
import { estateDateTime } from '../../core/estateTime'
import { rowId } from '../../core/fields'
import { tableRow } from '../../admin/terminal'

/**
 * Reads an amount in yuan as whole fen, so "99.99" becomes 9999. Zero is refused along with
 * unreadable text: a bill or a credit has to be above 0, and a negative one would turn its meaning
 * round.
 */
function yuanArgument(value: string): number {
  const fen = fenOf(value)
  if (fen === null || fen <= 0) throw new UsageError(`not an amount in yuan (at most 2 decimals, above 0): ${value}`)
  return fen
}

/**
 * Turns text that is no id into a usage error before a query is made with it; whether the row
 * exists is for the caller to find out.
 */
function idArgument(value: string): number {
  const id = rowId(value)
  if (id === null) throw new UsageError(`not an id: ${value}`)
  return id
}

/**
 * The two comparisons also narrow the string to `BillKind`, so a new kind has to be added here
 * before the command takes it.
 */
function kindArgument(value: string): BillKind {
  if (value !== 'property' && value !== 'parking') throw new UsageError(`not a kind of bill (property or parking): ${value}`)
  return value
}

/**
 * Trims before it measures, so a text of spaces alone is refused and outer spaces do not count
 * towards `max`. Callers have to use the returned text, as the argument itself stays untrimmed.
 */
function textArgument(value: string, what: string, max: number): string {
  const text = value.trim()
  if (!text || text.length > max) throw new UsageError(`${what} must be 1 to ${max} characters`)
  return text
}

/**
 * An unknown number is a `CommandFailed`, not a `UsageError`: the argument is well formed, but no
 * user has it.
 */
async function userIdByMobile(db: Db, mobile: string): Promise<number> {
  const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  if (!user) throw new CommandFailed(`No account with the mobile number ${mobile}`)
  return user.id
}

/** The room's stall by its number, or its first stall; a parking bill needs one. */
async function stallOfRoom(db: Db, roomId: number, stallNumber: string | undefined) {
  // The room stays in the condition even when a stall number is given, so another room's stall
  // cannot be billed to this room.
  let query = db.selectFrom('car_stalls').select(['id', 'stall_number']).where('room_id', '=', roomId)
  if (stallNumber) query = query.where('stall_number', '=', stallNumber)
  // Ordering by id makes "first" the stall with the lowest id, the same one on each run.
  const stall = await query.orderBy('id').executeTakeFirst()
  if (!stall) throw new CommandFailed(stallNumber ? `Room ${roomId} has no stall ${stallNumber}` : `Room ${roomId} has no stall for a parking bill`)
  return stall
}

export const billingCommands: AdminCommand[] = [
  {
    words: ['bills', 'add'],
    args: ['<roomId>', '<property|parking>', '"<item>"', '"<title>"', '<period>', '<yuan>', '[stallNumber]'],
    summary: "add an open bill to a room; a parking bill is a stall's (the room's first stall unless named)",
    async run({ db, now, io }, [room, kindText, item, title, period, amount, stallNumber]) {
      const roomId = idArgument(room)
      const kind = kindArgument(kindText)
      const fen = yuanArgument(amount)
      // Looked up first so that an unknown room ends in a clear message and no bill is written.
      const found = await db.selectFrom('rooms').select('id').where('id', '=', roomId).executeTakeFirst()
      if (!found) throw new CommandFailed(`No room ${roomId}`)
      if (kind === 'property' && stallNumber) throw new UsageError('a property bill is for no stall')
      // A property bill keeps a null stall. `openBills` filters on `stall_id` when it is asked for
      // one stall, so a parking bill has to carry its own.
      const stall = kind === 'parking' ? await stallOfRoom(db, roomId, stallNumber) : null
      // The text arguments are checked while the values are being built, so a bad one throws
      // before the insert runs. The null `receipt_id` is what makes the bill open: the bills
      // screens read only rows without a receipt.
      const row = await db
        .insertInto('bill_details')
        .values({
          room_id: roomId,
          kind,
          cost_item_name: textArgument(item, 'the item', 50),
          title: textArgument(title, 'the title', 100),
          period: textArgument(period, 'the period', 30),
          amount_fen: fen,
          receipt_id: null,
          created_at: now,
          stall_id: stall?.id ?? null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      io.out(`Bill ${row.id} added to room ${roomId}${stall ? ` stall ${stall.stall_number}` : ''}: ${kind} ${item} ${period} ¥${yuanText(fen)}`)
    },
  },
  {
    words: ['bills', 'import'],
    args: ['<file.csv|xlsx>'],
    summary: "import a month of the office's bills, keyed by its bill numbers (README: Importing the office's registers)",
    async run({ db, now, io }, [file]) {
      // `billsPlan` is given the command's own time, so the import does not read a clock of its
      // own here.
      await importSheet(db, io, fileArgument(file), BILL_COLUMNS, billsPlan(now))
    },
  },
  {
    words: ['bills', 'void'],
    args: ['<billNo>', '"<reason>"'],
    summary: 'take back an open bill issued in error; a paid bill is never voided',
    async run({ db, now, io }, [billNo, reason]) {
      if (!BILL_NO.test(billNo)) throw new UsageError(`not a bill number: ${billNo}`)
      // The voided bill comes back from the call, so the line printed below describes the row
      // itself and not what was typed.
      const bill = await voidBill(db, billNo, textArgument(reason, 'the reason', 200), now)
      io.out(`Voided bill ${billNo} of room ${bill.room_id}: ${bill.cost_item_name} ${bill.period} ¥${yuanText(bill.amount_fen)}`)
    },
  },
  {
    words: ['balance', 'credit'],
    args: ['<mobile>', '<yuan>'],
    summary: 'add money paid at the office to a balance',
    async run({ db, now, io }, [mobile, amount]) {
      // The amount is read before the user is looked up, so a bad amount is reported as such even
      // when the number is unknown too.
      const fen = yuanArgument(amount)
      const userId = await userIdByMobile(db, mobileArgument(mobile))
      // Makes the account at 0 if there is none, then adds the money and an "offline" entry in one
      // transaction. Nothing ties a run to a particular payment, so running the command twice
      // credits the amount twice.
      const balance = await creditOffline(db, userId, fen, now)
      io.out(`Credited ¥${yuanText(fen)} to ${mobile}; balance now ¥${yuanText(balance)}`)
    },
  },
  {
    words: ['invoice', 'list'],
    args: [],
    summary: 'invoices asked for and issued, newest first',
    async run({ db, io }) {
      const rows = await db
        .selectFrom('invoices as i')
        .innerJoin('receipts as r', 'r.id', 'i.receipt_id')
        .select(['i.id', 'i.status', 'i.receipt_id', 'i.amount_fen', 'i.head', 'i.reissue_of', 'i.reissue_reason', 'i.updated_at', 'r.room_address'])
        .where('i.status', 'in', ['requested', 'issued'])
        .orderBy('i.updated_at', 'desc')
        .orderBy('i.id', 'desc')
        .execute()
      if (rows.length === 0) io.out('No invoices')
      for (const row of rows) {
        // Starts with a space because it is appended to the date in the last cell; a reissue gets
        // no column of its own.
        const reissue = row.reissue_of !== null ? ` reissue of ${row.reissue_of}: ${row.reissue_reason}` : ''
        io.out(tableRow([row.id, row.status, `receipt ${row.receipt_id}`, `¥${yuanText(row.amount_fen)}`, row.head, row.room_address, `${estateDateTime(row.updated_at)}${reissue}`]))
      }
    },
  },
  {
    words: ['invoice', 'issue'],
    args: ['<id>'],
    summary: 'issue a requested invoice and make its PDF',
    async run({ db, files, now, io }, [id]) {
      const outcome = await issueInvoice(db, idArgument(id), now, files)
      // A refusal comes back as an outcome with a message, not as an exception, so it has to be
      // turned into a failure here or the command would report success.
      if (!outcome.done) throw new CommandFailed(outcome.msg)
      io.out(`Invoice ${id} issued: /uploads/invoices/${outcome.value.fileName}`)
    },
  },
  {
    words: ['invoice', 'refuse'],
    args: ['<id>', '"<reason>"'],
    summary: 'refuse a requested invoice, with the reason',
    async run({ db, now, io }, [id, reason]) {
      // The reason is checked before `refuseInvoice` is called, so a blank or overlong one leaves
      // the invoice as it was.
      const outcome = await refuseInvoice(db, idArgument(id), textArgument(reason, 'the reason', 200), now)
      if (!outcome.done) throw new CommandFailed(outcome.msg)
      io.out(`Invoice ${id} refused`)
    },
  },
]
