// Demo payments of 张明 (13800000001): open property bills on his two approved rooms and a parking
// bill of his bound stall, a balance paid at the office, two earlier payments and an invoice
// issued for one of them.
import type { Db } from '../../core/database'
import { roomId } from '../rooms/exports'
import { creditOffline } from './accounts'
import { issueInvoice } from './invoices'
import type { BillKind } from './tables'

/**
 * Turns wall-clock time at UTC+8 into epoch milliseconds. Months count from 1 here and from 0 in
 * Date.UTC; the default hour 10 becomes 02:30 UTC, which is 10:30 local.
 */
const at = (month: number, day: number, hour = 10) => Date.UTC(2026, month - 1, day, hour - 8, 30)

interface DemoBill {
  kind: BillKind
  item: string
  period: string
  fen: number
}

const monthly = (kind: BillKind, item: string, period: string, fen: number): DemoBill => ({ kind, item, period, fen })

/**
 * Bills stay open while `receiptId` is null and go in as already paid when it is given. The period
 * must read YYYY-MM: characters 5 to 7 give the month of `created_at`, so "2026-09" yields 9.
 */
async function addBills(db: Db, room: number, bills: DemoBill[], receiptId: number | null = null, stallId: number | null = null): Promise<void> {
  await db
    .insertInto('bill_details')
    .values(
      bills.map((b) => ({
        room_id: room,
        kind: b.kind,
        cost_item_name: b.item,
        title: `${b.period.replace('-', '年')}月${b.item}`,
        period: b.period,
        amount_fen: b.fen,
        receipt_id: receiptId,
        created_at: at(Number(b.period.slice(5, 7)), 1),
        stall_id: b.kind === 'parking' ? stallId : null,
      })),
    )
    .execute()
}

/**
 * Writes the receipt first, because its bills carry the receipt's id. No balance account is
 * touched, so the demo balance comes from the office credit alone.
 */
async function pastPayment(db: Db, userId: number, room: number, address: string, bills: DemoBill[], paidAt: number): Promise<number> {
  const fen = bills.reduce((sum, b) => sum + b.fen, 0)
  const receipt = await db
    .insertInto('receipts')
    .values({ room_id: room, user_id: userId, kind: 'property', room_address: address, check_price_fen: fen, actual_price_fen: fen, actual_pay_person: '张明', pay_method: 'balance', created_at: paidAt })
    .returning('id')
    .executeTakeFirstOrThrow()
  await addBills(db, room, bills, receipt.id)
  return receipt.id
}

/**
 * Users, rooms and stalls must be seeded before this runs: the user lookup throws when no row
 * matches.
 */
export async function seedBilling(db: Db): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow()
  const first = await roomId(db, '桂语江南', '东苑', '1幢', '1单元', '301室')
  const second = await roomId(db, '翠湖天地', '一期', 'A座', '2单元', '502室')

  // Open property bills add up to 26850 + 26850 + 3520 = 57220 fen; the write-off tests expect
  // exactly 572.20 yuan.
  await addBills(db, first, [
    monthly('property', '物业服务费', '2026-11', 26850),
    monthly('property', '物业服务费', '2026-12', 26850),
    monthly('property', '公共能耗费', '2026-12', 3520),
  ])
  // A parking bill is one stall's: December's of the bound stall B2-086.
  const stall = await db.selectFrom('car_stalls').select('id').where('room_id', '=', first).where('stall_number', '=', 'B2-086').executeTakeFirst()
  // Without the stall this bill is skipped, since a parking bill with no stall would belong to
  // nobody's stall.
  if (stall) await addBills(db, first, [monthly('parking', '车位管理费', '2026-12', 15000)], null, stall.id)
  await addBills(db, second, [monthly('property', '物业服务费', '2026-12', 41280), monthly('property', '垃圾清运费', '2026-12', 2000)])

  const address = '桂语江南东苑1幢1单元301室'
  // The receipt totals 26850 + 3180 = 30030 fen, and the invoice below repeats that number by
  // hand, so change both together.
  const september = await pastPayment(db, user.id, first, address, [monthly('property', '物业服务费', '2026-09', 26850), monthly('property', '公共能耗费', '2026-09', 3180)], at(9, 18))
  await pastPayment(db, user.id, first, address, [monthly('property', '物业服务费', '2026-10', 26850)], at(10, 20))
  // 100000 fen is the 1000 yuan the tests start from.
  await creditOffline(db, user.id, 100000, at(11, 5))

  // Inserted as a request without file or issue time; `issueInvoice` then takes it on by its id.
  const requested = await db
    .insertInto('invoices')
    .values({
      receipt_id: september,
      status: 'requested',
      reissue_of: null,
      billing_type: '5',
      title_type: '1',
      head: '张明',
      bill_number: '',
      duty_number: '',
      email: 'zhangming@example.com',
      phone: '13800000001',
      reissue_reason: '',
      amount_fen: 30030,
      file_name: null,
      pdf: null,
      requested_at: at(9, 19),
      issued_at: null,
      updated_at: at(9, 19),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await issueInvoice(db, requested.id, at(9, 21))
}
