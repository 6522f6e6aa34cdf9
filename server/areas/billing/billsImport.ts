// `bills import`: a month of the office's bills, one per line, known by the office's own bill
// number. A bill already imported and still open takes the line's amount, item and period; a
// paid bill cannot change, and a voided bill stays voided, its number not used for another.
import { choiceCell, formCell, textCell, yuanCell } from '../../admin/importCells'
import { insertInSlices, LineRefused, newTally, type ImportPlan, type Tally } from '../../admin/imports'
import type { Db } from '../../core/database'
import { registerRooms, ROOM_COLUMNS, roomCells, type RoomName } from '../rooms/exports'
import type { BillKind } from './tables'

export const BILL_COLUMNS = { required: ['bill_no', ...ROOM_COLUMNS, 'kind', 'item', 'period', 'amount'], optional: ['stall', 'title'] } as const

export const BILL_NO = /^[A-Za-z0-9_/-]{1,40}$/
const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])(?:-01)?$/

interface ImportedBill {
  billNo: string
  room: RoomName
  kind: BillKind
  item: string
  title: string
  period: string
  fen: number
  stall: string
}

type BillRow = { room_id: number; kind: BillKind; cost_item_name: string; title: string; period: string; amount_fen: number; stall_id: number | null }

const SAME: Array<keyof BillRow> = ['room_id', 'kind', 'cost_item_name', 'title', 'period', 'amount_fen', 'stall_id']

// Either database may hand a number back as text (a bigint); the cells are compared as text.
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function billsPlan(now: number): ImportPlan<ImportedBill> {
  return {
    read(line) {
      const kind = choiceCell(line, 'kind', ['property', 'parking'] as const)
      const item = textCell(line, 'item', 50)
      // A month typed into a spreadsheet may have become the date of its first day.
      const [, year, month] = PERIOD.exec(formCell(line, 'period', PERIOD, 'a month written YYYY-MM')) ?? []
      const stall = textCell(line, 'stall', 30, true)
      if (kind === 'property' && stall) throw new LineRefused('a property bill is for no stall')
      return {
        billNo: formCell(line, 'bill_no', BILL_NO, 'a bill number (letters, digits, -, _ and /)'),
        room: roomCells(line),
        kind,
        item,
        title: textCell(line, 'title', 100, true) || `${year}年${month}月${item}`,
        period: `${year}-${month}`,
        fen: yuanCell(line, 'amount'),
        stall,
      }
    },

    async write(tx: Db, entries, refusals): Promise<Record<string, Tally>> {
      const find = await registerRooms(tx, [...new Set(entries.map((e) => e.entry.room.code))])
      const seen = new Map<string, number>()
      const roomOf = new Map<number, number>()
      for (const { line, entry } of entries) {
        const room = find(entry.room)
        if (typeof room === 'string') refusals.add(line, room)
        else roomOf.set(line, room)
        const first = seen.get(entry.billNo)
        if (first !== undefined) refusals.add(line, `bill number ${entry.billNo} is on line ${first} already`)
        else seen.set(entry.billNo, line)
      }
      if (refusals.count > 0) return {}

      // The rooms' stalls, for parking bills: the one named, else the room's first.
      const stalls = await tx.selectFrom('car_stalls').select(['id', 'room_id', 'stall_number']).where('room_id', 'is not', null).orderBy('id').execute()
      const stallOf = new Map<string, number>()
      const firstStall = new Map<number, number>()
      for (const s of stalls) {
        stallOf.set(`${s.room_id}:${s.stall_number}`, s.id)
        if (!firstStall.has(s.room_id!)) firstStall.set(s.room_id!, s.id)
      }
      const voided = new Map((await tx.selectFrom('voided_bills').select(['bill_no', ...SAME]).execute()).map((v) => [v.bill_no, v]))
      const known = new Map((await tx.selectFrom('bill_details').select(['id', 'bill_no', 'receipt_id', ...SAME]).where('bill_no', 'is not', null).execute()).map((b) => [b.bill_no!, b]))

      const tally = newTally()
      const added: Array<BillRow & { bill_no: string; receipt_id: null; created_at: number }> = []
      const changed: Array<{ line: number; billNo: string; id: number; row: BillRow }> = []
      for (const { line, entry } of entries) {
        const roomId = roomOf.get(line)!
        let stallId: number | null = null
        if (entry.kind === 'parking') {
          stallId = (entry.stall ? stallOf.get(`${roomId}:${entry.stall}`) : firstStall.get(roomId)) ?? null
          if (stallId === null) {
            refusals.add(line, entry.stall ? `the room has no stall ${entry.stall}` : 'the room has no stall for a parking bill')
            continue
          }
        }
        const row: BillRow = { room_id: roomId, kind: entry.kind, cost_item_name: entry.item, title: entry.title, period: entry.period, amount_fen: entry.fen, stall_id: stallId }
        // The file a voided bill came in may be imported again: the bill stays voided. Another
        // bill under its number is refused, the number being spent.
        const taken = voided.get(entry.billNo)
        if (taken) {
          if (SAME.every((column) => same(taken[column], row[column]))) tally.unchanged++
          else refusals.add(line, `bill ${entry.billNo} was voided; a bill issued again needs a new number`)
          continue
        }
        const bill = known.get(entry.billNo)
        if (!bill) added.push({ ...row, bill_no: entry.billNo, receipt_id: null, created_at: now })
        else if (SAME.every((column) => same(bill[column], row[column]))) tally.unchanged++
        else if (bill.receipt_id !== null) refusals.add(line, `bill ${entry.billNo} is paid already and cannot change`)
        else changed.push({ line, billNo: entry.billNo, id: bill.id, row })
      }
      if (refusals.count > 0) return {}
      for (const { line, billNo, id, row } of changed) {
        // Paid meanwhile by the resident: the line is refused like any paid bill's.
        const result = await tx.updateTable('bill_details').set(row).where('id', '=', id).where('receipt_id', 'is', null).executeTakeFirst()
        if (Number(result.numUpdatedRows) !== 1) refusals.add(line, `bill ${billNo} is paid already and cannot change`)
      }
      if (refusals.count > 0) return {}
      await insertInSlices(added, (rows) => tx.insertInto('bill_details').values(rows).execute())
      tally.changed = changed.length
      tally.added = added.length
      return { bills: tally }
    },
  }
}
