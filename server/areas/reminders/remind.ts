// Reminders of open bills: each resident with an approved room that owes bills gets, per room, a
// message in the app's list and a text message. What was reminded is written in the same
// transaction as the message, and only bills without a reminder to that resident this month are
// taken, so two runs at once, or a run repeated, remind no bill twice.
import type { Db } from '../../core/database'
import type { SmsSender } from '../../core/sms'
import { atomically } from '../../core/transaction'
import { estateDate } from '../../core/estateTime'
import { yuanText } from '../../core/money'
import { sendMessage } from '../news/exports'
import { roomsWithPlaces } from '../rooms/exports'
import { dueWithin } from './dueDate'
import { placeTitle } from '../../core/placeTitle'

export interface RemindOptions {
  now: number
  /** Only bills due within this many days (or overdue); every open bill when absent. */
  daysBefore?: number
  sms: SmsSender
}

export interface RemindSummary {
  /** Messages written, one per resident and room. */
  messages: number
  bills: number
  /** Open bills left out: reminded to that resident this month already. */
  alreadyReminded: number
  sms: number
  smsFailed: number
  /** The sender takes codes only. */
  smsUnsupported: boolean
}

interface Owed {
  userId: number
  mobile: string
  roomId: number
  address: string
  bills: Array<{ id: number; title: string; fen: number }>
}

/** The open bills of approved rooms, by resident and room, that the options take. */
async function owedBills(db: Db, options: RemindOptions): Promise<Owed[]> {
  const rows = await roomsWithPlaces(db)
    .innerJoin('bindings as b', 'b.room_id', 'r.id')
    .innerJoin('users as us', 'us.id', 'b.user_id')
    .innerJoin('bill_details as d', 'd.room_id', 'r.id')
    .select(['us.id as user_id', 'us.mobile', 'r.id as room_id', 'p.name as project', 'y.name as yard', 'bu.name as building', 'u.name as unit', 'r.room_number', 'd.id as bill_id', 'd.title', 'd.period', 'd.amount_fen'])
    .where('b.approve_flag', '=', '2')
    .where('d.receipt_id', 'is', null)
    .orderBy('us.id')
    .orderBy('r.id')
    .orderBy('d.period')
    .orderBy('d.id')
    .execute()
  const owed = new Map<string, Owed>()
  for (const row of rows) {
    if (options.daysBefore !== undefined && !dueWithin(row.period, options.daysBefore, options.now)) continue
    const key = `${row.user_id}:${row.room_id}`
    let entry = owed.get(key)
    if (!entry) {
      entry = { userId: row.user_id, mobile: row.mobile, roomId: row.room_id, address: placeTitle(row), bills: [] }
      owed.set(key, entry)
    }
    entry.bills.push({ id: row.bill_id, title: row.title, fen: row.amount_fen })
  }
  return [...owed.values()]
}

export function reminderText(address: string, bills: Array<{ title: string; fen: number }>): string {
  const total = bills.reduce((sum, b) => sum + b.fen, 0)
  const titles = bills.map((b) => b.title).join('、')
  return `您的房屋${address}有${bills.length}笔账单待缴（${titles}），合计${yuanText(total)}元，请及时缴纳。`
}

export async function remindBills(db: Db, options: RemindOptions): Promise<RemindSummary> {
  const round = estateDate(options.now).slice(0, 7)
  const summary: RemindSummary = { messages: 0, bills: 0, alreadyReminded: 0, sms: 0, smsFailed: 0, smsUnsupported: !options.sms.sendText }
  for (const owed of await owedBills(db, options)) {
    const taken = await atomically(db, async (trx) => {
      const claimed = await trx
        .insertInto('bill_reminders')
        .values(owed.bills.map((b) => ({ bill_id: b.id, user_id: owed.userId, round, sent_at: options.now })))
        .onConflict((oc) => oc.doNothing())
        .returning('bill_id')
        .execute()
      const ids = new Set(claimed.map((c) => c.bill_id))
      const bills = owed.bills.filter((b) => ids.has(b.id))
      if (bills.length === 0) return null
      const text = reminderText(owed.address, bills)
      await sendMessage(trx, { userId: owed.userId, type: 7, content: text, now: options.now })
      return { text, count: bills.length }
    })
    summary.alreadyReminded += owed.bills.length - (taken?.count ?? 0)
    if (!taken) continue
    summary.messages += 1
    summary.bills += taken.count
    if (!options.sms.sendText) continue
    try {
      await options.sms.sendText({ mobile: owed.mobile, text: `【物业缴费提醒】${taken.text}`, sentAt: new Date(options.now).toISOString() })
      summary.sms += 1
    } catch {
      // The message in the app stands; the text message is not tried again for these bills.
      summary.smsFailed += 1
    }
  }
  return summary
}
