// The parking payments of a room as the caller made them. They are the receipts that the billing
// write-off writes, in the same transaction as it settles the bills, for parking bills: what was
// paid, by whom and how.
import type { Db } from '../../core/database'
import type { CarPayRecord } from '@contract/records/parking'
import { yuan } from '../../core/money'
import { estateDateTime } from '../../core/estateTime'

function receipts(db: Db, userId: number) {
  return db
    .selectFrom('receipts as r')
    .innerJoin('rooms as rm', 'rm.id', 'r.room_id')
    .innerJoin('units as u', 'u.id', 'rm.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .innerJoin('projects as p', 'p.id', 'y.project_id')
    .select(['r.id', 'r.room_id', 'r.actual_price_fen', 'r.actual_pay_person', 'r.pay_method', 'r.created_at', 'p.name as project_name'])
    .where('r.kind', '=', 'parking')
    .where('r.user_id', '=', userId)
}

type ReceiptRow = Awaited<ReturnType<ReturnType<typeof receipts>['executeTakeFirstOrThrow']>>

/** "CP" and the payment's date and id: unique, and readable at the office's desk. */
export function orderCode(id: number, createdAt: number): string {
  return `CP${estateDateTime(createdAt).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

const distinctJoined = (values: string[]) => [...new Set(values)].join('、')

async function records(db: Db, rows: ReceiptRow[]): Promise<CarPayRecord[]> {
  if (rows.length === 0) return []
  const details = await db
    .selectFrom('bill_details')
    .select(['receipt_id', 'cost_item_name', 'period'])
    .where(
      'receipt_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('period')
    .orderBy('id')
    .execute()
  return rows.map((row) => {
    const own = details.filter((d) => d.receipt_id === row.id)
    return {
      id: row.id,
      createDate: estateDateTime(row.created_at),
      totalPriceTax: yuan(row.actual_price_fen),
      code: orderCode(row.id, row.created_at),
      projectName: row.project_name,
      memberName: row.actual_pay_person,
      billingPeriod: distinctJoined(own.map((d) => d.period)),
      costItemName: distinctJoined(own.map((d) => d.cost_item_name)),
      payMethod: row.pay_method,
    }
  })
}

/** The caller's parking payments for a room, newest first. */
export async function payRecordsOfRoom(db: Db, userId: number, roomId: number): Promise<CarPayRecord[]> {
  const rows = await receipts(db, userId).where('r.room_id', '=', roomId).orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute()
  return records(db, rows)
}

/** One of the caller's parking payments with the room it was for, or undefined. */
export async function payRecord(db: Db, userId: number, id: number): Promise<{ roomId: number; record: CarPayRecord } | undefined> {
  const row = await receipts(db, userId).where('r.id', '=', id).executeTakeFirst()
  if (!row) return undefined
  const [record] = await records(db, [row])
  return { roomId: row.room_id, record }
}
