// Operator commands on staff accounts.
import { CommandFailed, mobileArgument, type AdminCommand } from '../../admin/command'
import { userByLoginName } from '../../core/users'

export const workbenchCommands: AdminCommand[] = [
  {
    words: ['staff', 'add'],
    args: ['<mobile>'],
    summary: 'make an account staff (the organisation chart opens to it)',
    async run({ db, now, io }, [mobile]) {
      const user = await userByLoginName(db, mobileArgument(mobile))
      if (!user) throw new CommandFailed(`No account has the number ${mobile}`)
      // With `doNothing`, an account already listed yields no returned row, so `added` is
      // undefined and the second message is printed. Running the command twice therefore succeeds,
      // and the first `added_at` stays.
      const added = await db
        .insertInto('staff_accounts')
        .values({ user_id: user.id, added_at: now })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('user_id')
        .executeTakeFirst()
      io.out(added ? `${mobile} is now staff` : `${mobile} was staff already`)
    },
  },
  {
    words: ['staff', 'remove'],
    args: ['<mobile>'],
    summary: 'make a staff account a resident account again',
    async run({ db, io }, [mobile]) {
      const user = await userByLoginName(db, mobileArgument(mobile))
      if (!user) throw new CommandFailed(`No account has the number ${mobile}`)
      // This removes the staff row and leaves the account itself in place. `requireStaff` looks
      // the row up on every request, so a token already handed out loses its access at the next
      // call, without a new sign-in.
      const removed = await db.deleteFrom('staff_accounts').where('user_id', '=', user.id).executeTakeFirst()
      io.out(Number(removed.numDeletedRows) > 0 ? `${mobile} is no longer staff` : `${mobile} was not staff`)
    },
  },
]
