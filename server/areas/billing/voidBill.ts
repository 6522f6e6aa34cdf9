// A bill the office issued in error is taken back: it leaves the open bills (so no resident can
// pay it, and no list or reminder shows it) for the voided bills, with the reason. A paid bill
// is never voided; the office refunds through its own books instead.
import { CommandFailed } from '../../admin/command'
import type { Db } from '../../core/database'

export async function voidBill(db: Db, billNo: string, reason: string, now: number) {
  return db.transaction().execute(async (tx) => {
    const bill = await tx.selectFrom('bill_details').selectAll().where('bill_no', '=', billNo).executeTakeFirst()
    if (!bill) {
      const voided = await tx.selectFrom('voided_bills').select('reason').where('bill_no', '=', billNo).executeTakeFirst()
      throw new CommandFailed(voided ? `Bill ${billNo} was voided already: ${voided.reason}` : `No bill ${billNo}`)
    }
    if (bill.receipt_id !== null) throw new CommandFailed(`Bill ${billNo} is paid (receipt ${bill.receipt_id}) and cannot be voided`)
    // Only while it is open: a payment that lands first keeps the bill.
    const taken = await tx.deleteFrom('bill_details').where('id', '=', bill.id).where('receipt_id', 'is', null).executeTakeFirst()
    if (Number(taken.numDeletedRows) !== 1) throw new CommandFailed(`Bill ${billNo} was paid just now and cannot be voided`)
    const { id: _id, receipt_id: _receipt, bill_no: _no, ...kept } = bill
    await tx.insertInto('voided_bills').values({ ...kept, bill_no: billNo, voided_at: now, reason }).execute()
    return bill
  })
}
