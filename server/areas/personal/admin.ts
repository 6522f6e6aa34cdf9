// The estate office's side of complaints and of account removals.
import { CommandFailed, UsageError, mobileArgument, type AdminCommand } from '../../admin/command'
import { estateDateTime } from '../../core/estateTime'
import { yuanText } from '../../core/money'
import { replyToComplaint } from './complaints'
import { removeAccount } from './removal'
import { rowId } from '../../core/fields'
import { tableRow } from '../../admin/terminal'

const REPLY_MAX = 500

/**
 * A run takes its arguments in the order that args names them and prints through io. It refuses by
 * throwing: UsageError for an argument it cannot use, CommandFailed when the argument reads well
 * but the data does not allow the step.
 */
export const personalCommands: AdminCommand[] = [
  {
    words: ['complaint', 'list'],
    args: [],
    summary: 'list the complaints and suggestions, newest first',
    async run({ db, io }) {
      // The join to users is inner, so a complaint is listed only while its user row exists. The
      // dictionary join is a left one, so a complaint whose type finds no entry still shows, with
      // an empty type.
      const rows = await db
        .selectFrom('complaints as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .leftJoin('dict_entries as d', (join) => join.onRef('d.value', '=', 'c.complaint_type').on('d.type', '=', 'compltint_type'))
        .select(['c.id', 'c.created_at', 'c.home_number', 'c.descry', 'c.file_url', 'c.remarks', 'u.login_name', 'd.label'])
        .orderBy('c.id', 'desc')
        .execute()
      io.out(tableRow(['id', 'filed', 'mobile', 'type', 'room', 'text', 'picture', 'reply']))
      for (const r of rows) {
        // Runs of whitespace become one space, so a text typed over several lines stays on one
        // table row. A dash stands for no picture or no reply yet.
        io.out(tableRow([r.id, estateDateTime(r.created_at), r.login_name, r.label ?? '', r.home_number, r.descry.replace(/\s+/g, ' '), r.file_url || '-', r.remarks.replace(/\s+/g, ' ') || '-']))
      }
      io.out(`${rows.length} complaint(s)`)
    },
  },
  {
    words: ['complaint'],
    args: ['<id>', 'reply', '<text>'],
    summary: 'answer a complaint; the resident sees the reply',
    async run({ db, now, io }, [idText, word, text]) {
      const id = rowId(idText)
      if (id === null) throw new UsageError(`not a complaint id: ${idText}`)
      if (word !== 'reply') throw new UsageError(`unknown complaint action: ${word}`)
      const reply = text.trim()
      // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts
      // once. After the trim, 500 characters pass, while 501 or nothing but blanks are refused.
      if (!reply || [...reply].length > REPLY_MAX) throw new UsageError(`the reply must be 1 to ${REPLY_MAX} characters`)
      if (!(await replyToComplaint(db, id, reply, now))) throw new CommandFailed(`No complaint has the id ${id}`)
      io.out(`Replied to complaint ${id}`)
    },
  },
  {
    words: ['account', 'removals'],
    args: [],
    summary: 'list the accounts that asked to be removed, oldest first',
    async run({ db, io }) {
      const rows = await db
        .selectFrom('account_removals as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .select(['u.login_name', 'u.name', 'a.requested_at'])
        .orderBy('a.requested_at')
        .execute()
      io.out(tableRow(['mobile', 'name', 'asked']))
      for (const r of rows) io.out(tableRow([r.login_name, r.name || '-', estateDateTime(r.requested_at)]))
      io.out(`${rows.length} removal request(s)`)
    },
  },
  {
    words: ['account', 'remove'],
    args: ['<mobile>'],
    summary: 'carry out a resident’s request to remove their account',
    // The checks go from the account to the request to the balance, and nothing is changed until
    // all three pass.
    async run({ db, files: store, io }, [mobileText]) {
      const mobile = mobileArgument(mobileText)
      const user = await db.selectFrom('users').select(['id']).where('login_name', '=', mobile).executeTakeFirst()
      if (!user) throw new CommandFailed(`No account has the number ${mobile}`)
      // Read before the removal, since the closing line still prints when it was asked for.
      const asked = await db.selectFrom('account_removals').select('requested_at').where('user_id', '=', user.id).executeTakeFirst()
      if (!asked) throw new CommandFailed(`The account ${mobile} has not asked to be removed`)
      // The resident's money is theirs: it is paid back at the office before the account may go.
      const account = await db.selectFrom('balance_accounts').select('balance_fen').where('user_id', '=', user.id).executeTakeFirst()
      // A missing balance row or a balance of 0 lets the removal go on; a single fen stops it.
      if (account && account.balance_fen > 0) throw new CommandFailed(`The account ${mobile} still holds a balance of ¥${yuanText(account.balance_fen)}: pay it back first`)
      // Hands back the names of the stored files, which the loop below then deletes one by one.
      const files = await removeAccount(db, user.id)
      // Only once the rows are gone: a file whose row is gone is served to nobody.
      for (const name of files) await store.remove(name)
      io.out(`Removed the account ${mobile} (asked ${estateDateTime(asked.requested_at)})`)
    },
  },
]
