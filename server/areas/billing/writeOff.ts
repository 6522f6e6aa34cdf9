// Paying bill details from the balance, or from the balance together with a verified online
// payment: a write-off either is covered and settles in one transaction, or changes nothing.
// Property and parking bills go through the same function; `kind` says which bills it may touch.
import { isPostgres } from '../../core/dialect'
import { type Db } from '../../core/database'
import { atomically } from '../../core/transaction'
import { approvedRoom, PLACE_NAMES, roomsWithPlaces } from '../rooms/exports'
import { accountOf } from './accounts'
import { yuanText } from '../../core/money'
import type { BillKind } from './tables'
import { rowId } from '../../core/fields'
import { placeTitle } from '../../core/placeTitle'

export interface WriteOffInput {
  userId: number
  roomId: string | number
  /** The room's estate as the request names it; must be the room's when given. */
  projectId?: string
  kind: BillKind
  billDetailIds: ReadonlyArray<string | number>
  /** The balance account named by the request; must be the caller's when given. */
  balanceAccountId?: string
  /** What the resident lets the balance pay, fen; null when nothing was offered. */
  offeredFen: number | null
  payer: string
  now: number
  /** Paid online by the verified payment order `orderId`, fen; the balance pays the rest. */
  online?: { orderId: number; fen: number; method: 'wechat' | 'alipay' }
}

export type WriteOffOutcome =
  | { settled: true; receiptId: number; paidFen: number; balanceFen: number }
  | { settled: false; msg: string }

export const MAX_BILLS_PER_WRITEOFF = 500

export const NOT_YOUR_ROOM = '无权为该房屋缴费'
export const NO_BILLS = '请选择要缴纳的账单'
export const NOT_THIS_ROOM = '所选账单不属于该房屋'
export const ALREADY_PAID = '账单已缴清，请刷新后查看'
export const NOT_YOUR_ACCOUNT = '余额账户不属于当前账号'
export const BAD_AMOUNT = '抵扣金额不正确'
export const IN_PAYMENT = '账单正在支付中，请稍后再试'

/** A refusal inside the transaction: it rolls everything back and becomes the reply's msg. */
class Refused extends Error {}

function detailIds(ids: ReadonlyArray<string | number>): number[] | null {
  const out = new Set<number>()
  for (const id of ids) {
    const row = rowId(id)
    if (row === null) return null
    out.add(row)
  }
  return [...out]
}

async function roomAddress(db: Db, roomId: number): Promise<string> {
  const row = await roomsWithPlaces(db)
    .select(PLACE_NAMES)
    .where('r.id', '=', roomId)
    .executeTakeFirstOrThrow()
  return placeTitle(row)
}

/**
 * Settles the bill details from the caller's balance, or refuses and changes nothing. The amount
 * taken is the amount due as the database holds it, never what the request offered; the same
 * bills sent twice, or five times at once, settle once (the details are marked paid only while
 * they are still open, and the balance is taken only while it still covers the amount).
 */
export async function writeOff(db: Db, input: WriteOffInput): Promise<WriteOffOutcome> {
  try {
    return await atomically(db, async (trx) => {
      const room = await approvedRoom(trx, input.userId, input.roomId)
      if (!room) throw new Refused(NOT_YOUR_ROOM)
      if (input.projectId && input.projectId !== String(room.projectId)) throw new Refused(NOT_YOUR_ROOM)
      const ids = detailIds(input.billDetailIds)
      if (ids === null) throw new Refused(NOT_THIS_ROOM)
      if (ids.length === 0) throw new Refused(NO_BILLS)
      if (ids.length > MAX_BILLS_PER_WRITEOFF) throw new Refused(`一次最多缴纳${MAX_BILLS_PER_WRITEOFF}笔账单`)

      const read = trx.selectFrom('bill_details').select(['id', 'room_id', 'kind', 'amount_fen', 'receipt_id']).where('id', 'in', ids).orderBy('id')
      // On PostgreSQL a write-off racing this one waits here for it and then reads the details
      // as it left them, so it is told they are paid rather than that the balance fell short.
      // SQLite runs one transaction at a time and needs no row locks (nor knows them).
      const details = await (isPostgres(trx) ? read.forUpdate() : read).execute()
      if (details.length !== ids.length || details.some((d) => d.room_id !== room.roomId || d.kind !== input.kind)) throw new Refused(NOT_THIS_ROOM)
      if (details.some((d) => d.receipt_id !== null)) throw new Refused(ALREADY_PAID)
      // A bill in an open payment order is paid by that order or, once it closes, again by anyone.
      const held = await trx.selectFrom('payment_holds').select('order_id').where('bill_detail_id', 'in', ids).execute()
      if (held.some((h) => h.order_id !== input.online?.orderId)) throw new Refused(IN_PAYMENT)
      const onlineFen = input.online?.fen ?? 0
      const dueFen = details.reduce((sum, d) => sum + d.amount_fen, 0) - onlineFen
      // The online part was frozen with the order's bills, the balance part with it.
      if (dueFen < 0 || (input.online && input.offeredFen !== dueFen)) throw new Refused(BAD_AMOUNT)

      const account = await accountOf(trx, input.userId)
      if (input.balanceAccountId && input.balanceAccountId !== String(account.id)) throw new Refused(NOT_YOUR_ACCOUNT)
      if (account.balance_fen < dueFen) {
        throw new Refused(`账户余额 ¥${yuanText(account.balance_fen)} 不足以支付本次账单 ¥${yuanText(dueFen)}，在线支付尚未开通,请联系物业线下缴费`)
      }
      if ((input.offeredFen ?? 0) < dueFen) throw new Refused(`本次应缴 ¥${yuanText(dueFen)}，抵扣的余额不足，请确认后重新支付`)

      const receipt = await trx
        .insertInto('receipts')
        .values({
          room_id: room.roomId,
          user_id: input.userId,
          kind: input.kind,
          room_address: await roomAddress(trx, room.roomId),
          check_price_fen: dueFen + onlineFen,
          actual_price_fen: dueFen + onlineFen,
          actual_pay_person: input.payer,
          pay_method: input.online?.method ?? 'balance',
          created_at: input.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const marked = await trx
        .updateTable('bill_details')
        .set({ receipt_id: receipt.id })
        .where('id', 'in', ids)
        .where('receipt_id', 'is', null)
        .executeTakeFirst()
      // Another write-off settled some of them since they were read.
      if (Number(marked.numUpdatedRows) !== ids.length) throw new Refused(ALREADY_PAID)
      if (input.online && dueFen === 0) return { settled: true as const, receiptId: receipt.id, paidFen: onlineFen, balanceFen: account.balance_fen }
      const taken = await trx
        .updateTable('balance_accounts')
        .set((eb) => ({ balance_fen: eb('balance_fen', '-', dueFen) }))
        .where('id', '=', account.id)
        .where('balance_fen', '>=', dueFen)
        .returning('balance_fen')
        .executeTakeFirst()
      if (!taken) throw new Refused(`账户余额不足以支付本次账单 ¥${yuanText(dueFen)}，在线支付尚未开通,请联系物业线下缴费`)
      await trx.insertInto('balance_entries').values({ account_id: account.id, amount_fen: -dueFen, reason: 'writeoff', receipt_id: receipt.id, created_at: input.now }).execute()
      return { settled: true as const, receiptId: receipt.id, paidFen: dueFen + onlineFen, balanceFen: taken.balance_fen }
    })
  } catch (error) {
    if (error instanceof Refused) return { settled: false, msg: error.message }
    throw error
  }
}
