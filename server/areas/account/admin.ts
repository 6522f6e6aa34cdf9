// Operator commands on sign-in: lifting a password lockout.
import { mobileArgument, type AdminCommand } from '../../admin/command'
import { clearFailures } from './lockout'

export const accountCommands: AdminCommand[] = [
  {
    words: ['users', 'lock-clear'],
    args: ['<mobile>'],
    summary: 'lift the wrong-password lockout of a number',
    async run({ db, io }, [mobile]) {
      // A malformed number makes `mobileArgument` throw before anything is deleted, and the frame
      // exits with 2. A count of 0 is no failure: the command still exits with 0.
      const cleared = await clearFailures(db, mobileArgument(mobile))
      io.out(cleared > 0 ? `Cleared ${cleared} wrong password(s) of ${mobile}` : `${mobile} had no wrong passwords on record`)
    },
  },
]
