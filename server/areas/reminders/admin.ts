// `remind bills [--days-before N]`: the office reminds residents of their open bills.
import { UsageError, type AdminCommand } from '../../admin/command'
import { defaultSmsSender } from '../../core/sms'
import { remindBills } from './remind'

const DAYS_MAX = 366

/**
 * Without a flag the answer is undefined, which takes every open bill. That differs from 0, which
 * takes only bills due today or overdue.
 */
function daysOption(flag: string | undefined, value: string | undefined): number | undefined {
  if (flag === undefined) return undefined
  if (flag !== '--days-before') throw new UsageError(`unknown option: ${flag}`)
  // The pattern lets through one to three digits, so -1, 1.5 and an empty value stop there, while
  // 999 passes it and is stopped by the maximum.
  if (value === undefined || !/^\d{1,3}$/.test(value) || Number(value) > DAYS_MAX) throw new UsageError(`--days-before takes a number of days from 0 to ${DAYS_MAX}: ${value ?? '(none)'}`)
  return Number(value)
}

export const reminderCommands: AdminCommand[] = [
  {
    words: ['remind', 'bills'],
    args: ['[--days-before]', '[N]'],
    summary: 'remind residents of open bills (due within N days): a message in the app and an SMS, once a month per bill',
    // The option is read before any reminding starts, so a usage error leaves no message behind. A
    // sender passed in wins over the default one for the data folder.
    async run({ db, dataDir, now, io, sms }, [flag, value]) {
      const daysBefore = daysOption(flag, value)
      const summary = await remindBills(db, { now, daysBefore, sms: sms ?? defaultSmsSender(dataDir) })
      io.out(`Reminded ${summary.bills} bill(s) in ${summary.messages} message(s); ${summary.alreadyReminded} bill(s) unchanged, reminded this month already`)
      io.out(summary.smsUnsupported ? 'SMS: not sent, the SMS sender takes verification codes only' : `SMS: ${summary.sms} sent, ${summary.smsFailed} failed`)
      io.out('Push: not sent, this server has no push sender')
    },
  },
]
