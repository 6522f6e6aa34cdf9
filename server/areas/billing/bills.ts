// The open bills of a room, grouped by cost item as the bills screens show them. Totals are
// summed here, in fen.
import type { Db } from '../../core/database'
import type { CostItem, ReceivableSummary } from '@contract/recordsBilling'
import type { BillKind } from './tables'
import { yuan } from '../../core/money'
import { rowId } from '../../core/fields'
import { fixedQuery } from '../../core/fixedQuery'
import { approvedBinding } from '../rooms/exports'

/** `queryType` of the bills read: "0" property, "1" parking. */
export function kindOfQueryType(queryType: string | undefined): BillKind | null {
  if (queryType === '0' || queryType === undefined || queryType === '') return 'property'
  if (queryType === '1') return 'parking'
  return null
}

/** A bill line as the summary is made of it. */
interface OpenBill {
  id: number
  cost_item_name: string
  title: string
  period: string
  amount_fen: number
}

/**
 * The room's open bills of one kind (of one stall, when `stallId` is given), or null when it owes
 * nothing of that kind.
 */
export async function openBills(db: Db, roomId: number, kind: BillKind, stallId?: number): Promise<ReceivableSummary | null> {
  let query = db
    .selectFrom('bill_details')
    .select(['id', 'cost_item_name', 'title', 'period', 'amount_fen'])
    .where('room_id', '=', roomId)
    .where('kind', '=', kind)
    .where('receipt_id', 'is', null)
  if (stallId !== undefined) query = query.where('stall_id', '=', stallId)
  return summaryOf(await query.orderBy('cost_item_name').orderBy('period').orderBy('id').execute())
}

// The bills screen's read, asked on every visit to it: compiled once.
const ownRoomBills = fixedQuery((db: Db, userId: number, roomId: number, kind: BillKind) =>
  approvedBinding(db, userId, roomId)
    .leftJoin('bill_details as d', (join) => join.onRef('d.room_id', '=', 'b.room_id').on('d.kind', '=', kind).on('d.receipt_id', 'is', null))
    .select(['d.id', 'd.cost_item_name', 'd.title', 'd.period', 'd.amount_fen'])
    .orderBy('d.cost_item_name')
    .orderBy('d.period')
    .orderBy('d.id'),
)

/**
 * The open bills of one kind of a room the caller holds an approved binding of, read with the
 * binding in one query; undefined when the room is not the caller's (or not yet approved), the
 * same for a room that does not exist.
 */
export async function openBillsOfOwnRoom(db: Db, userId: number, roomId: number | string, kind: BillKind): Promise<{ summary: ReceivableSummary | null } | undefined> {
  const id = rowId(roomId)
  if (id === null) return undefined
  const rows = await ownRoomBills(db, userId, id, kind)
  // No row: no approved binding. One row of nulls: the binding, owing nothing.
  if (rows.length === 0) return undefined
  return { summary: summaryOf(rows.filter((row): row is OpenBill => row.id !== null)) }
}

function summaryOf(rows: OpenBill[]): ReceivableSummary | null {
  if (rows.length === 0) return null
  const items = new Map<string, { fen: number; ids: number[]; lines: CostItem['prelist'] }>()
  for (const row of rows) {
    const item = items.get(row.cost_item_name) ?? { fen: 0, ids: [], lines: [] }
    item.fen += row.amount_fen
    item.ids.push(row.id)
    item.lines.push({ title: row.title, sublistAmount: yuan(row.amount_fen), period: row.period })
    items.set(row.cost_item_name, item)
  }
  const totalFen = rows.reduce((sum, row) => sum + row.amount_fen, 0)
  return {
    totalIds: rows.map((row) => row.id),
    totalAmount: yuan(totalFen),
    costList: [...items].map(([name, item]) => ({ costItemName: name, prelistAmount: yuan(item.fen), prelistids: item.ids, prelist: item.lines })),
  }
}

/** The one kind of the bill details named, or null when they are of both kinds or not found. */
export async function kindOfDetails(db: Db, ids: ReadonlyArray<string | number>): Promise<BillKind | null> {
  const numbers = ids.map(rowId).filter((id) => id !== null)
  if (numbers.length === 0) return null
  const kinds = await db.selectFrom('bill_details').select('kind').distinct().where('id', 'in', numbers).execute()
  return kinds.length === 1 ? kinds[0].kind : null
}
