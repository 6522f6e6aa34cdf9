// The payments recorded for a room: the receipt list and what one receipt settled.
import type { Db } from '../../core/database'
import type { Receipt, ReceiptDetail } from '@contract/recordsBilling'
import { billingStates } from './invoices'
import { yuan } from '../../core/money'
import type { BillKind } from './tables'
import { estateDateTime } from '../../core/estateTime'

/** The room's receipts of one kind, newest first. */
export async function receiptsOfRoom(db: Db, roomId: number, kind: BillKind, page: { offset: number; pageSize: number }): Promise<Receipt[]> {
  // Receipts with the same created_at are told apart by id, so the order is total and offset
  // paging cannot shuffle ties from one page to the next.
  const rows = await db
    .selectFrom('receipts')
    .selectAll()
    .where('room_id', '=', roomId)
    .where('kind', '=', kind)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
  // One lookup covers the whole page instead of one per receipt; the map is keyed by receipt id,
  // and a receipt without an entry falls back to 0 below.
  const states = await billingStates(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((row) => ({
    id: row.id,
    roomAddress: row.room_address,
    checkPriceAmount: yuan(row.check_price_fen),
    actualPrice: yuan(row.actual_price_fen),
    actualPayPerson: row.actual_pay_person,
    createDate: estateDateTime(row.created_at),
    isBilling: states.get(row.id) ?? 0,
  }))
}

/** What one receipt settled, bill detail by bill detail. */
export async function receiptDetail(db: Db, receipt: { id: number; actual_price_fen: number; created_at: number }): Promise<ReceiptDetail> {
  const details = await db
    .selectFrom('bill_details')
    .select(['cost_item_name', 'period', 'amount_fen'])
    .where('receipt_id', '=', receipt.id)
    .orderBy('cost_item_name')
    .orderBy('period')
    .orderBy('id')
    .execute()
  const state = (await billingStates(db, [receipt.id])).get(receipt.id) ?? 0
  return {
    receipt: { id: receipt.id, actualPrice: yuan(receipt.actual_price_fen), createDate: estateDateTime(receipt.created_at), isBilling: state },
    billDetails: details.map((d) => ({
      receivablesBillInfo: {
        costItemName: d.cost_item_name,
        receivableCycle: d.period,
        amountReceivableTax: yuan(d.amount_fen),
        amountReceived: yuan(d.amount_fen),
        amountRefund: 0,
        discountAmount: 0,
      },
      detailed: { costItemName: d.cost_item_name, taxAmount: 0, billPeriod: d.period, receivableCycle: d.period },
      // A receipt settles its bill details in full: nothing of them is owed any more.
      amountOwed: 0,
      allocatedAmount: yuan(d.amount_fen),
    })),
  }
}
