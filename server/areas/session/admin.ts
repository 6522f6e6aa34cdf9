// Operator commands on accounts and sessions.
import { CommandFailed, mobileArgument, type AdminCommand } from '../../admin/command'
import { endUserTokens } from '../../core/tokens'
import { userByLoginName } from '../../core/users'
import { tableRow } from '../../admin/terminal'

export const tokenCommands: AdminCommand[] = [
  {
    words: ['users', 'list'],
    args: [],
    summary: 'list the accounts with their live sessions',
    // The expiry test sits in the join, not in a `where`, so an account with no live token keeps
    // its row. Its `tokens.hash` is then null, which `count` skips, giving 0 sessions.
    async run({ db, now, io }) {
      const rows = await db
        .selectFrom('users')
        .leftJoin('tokens', (join) => join.onRef('tokens.user_id', '=', 'users.id').on('tokens.expires_at', '>', now))
        .select(['users.id', 'users.login_name', 'users.name'])
        .select((eb) => eb.fn.count<number>('tokens.hash').as('sessions'))
        .groupBy(['users.id', 'users.login_name', 'users.name'])
        .orderBy('users.id')
        .execute()
      io.out(tableRow(['id', 'mobile', 'name', 'sessions']))
      // Some database drivers return a count as a string, hence the conversion.
      for (const row of rows) io.out(tableRow([row.id, row.login_name, row.name, Number(row.sessions)]))
      io.out(`${rows.length} account(s)`)
    },
  },
  {
    words: ['tokens', 'end'],
    args: ['<mobile>'],
    summary: 'sign an account out everywhere',
    async run({ db, io }, [mobile]) {
      const user = await userByLoginName(db, mobileArgument(mobile))
      if (!user) throw new CommandFailed(`No account has the number ${mobile}`)
      // Ends by account id, so every device is signed out; an unknown number has already failed
      // above, before anything is ended.
      const ended = await endUserTokens(db, user.id)
      io.out(`Ended ${ended} session(s) of ${mobile}`)
    },
  },
]
