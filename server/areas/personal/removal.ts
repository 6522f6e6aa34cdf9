// What `account remove` does to an account that asked to go. Everything that names or reaches the
// person goes: the account's records, their uploaded files, the office's register entries with
// their identity, the stalls registered to their number and the counters keyed by it. Payments are
// the estate's books: an account with receipts stays as a row without anything of the person, and
// its receipts and invoices lose the payer's name, numbers and the invoice files.
import type { Db } from '../../core/database'
import { atomically } from '../../core/transaction'

/** Removes the account; answers the names of its stored files (uploads, invoice PDFs), which the caller deletes once this has committed. */
export async function removeAccount(db: Db, userId: number): Promise<string[]> {
  return atomically(db, async (trx) => {
    const user = await trx.selectFrom('users').select(['login_name', 'mobile', 'id_card']).where('id', '=', userId).executeTakeFirstOrThrow()
    const numbers = [...new Set([user.login_name, user.mobile].filter(Boolean))]
    const bound = await trx.selectFrom('bindings').select('id_card').where('user_id', '=', userId).execute()
    const identities = [...new Set([user.id_card, ...bound.map((b) => b.id_card)].filter(Boolean))]
    const files = (await trx.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()).map((u) => u.name)

    // Kept under the person's number or identity rather than the account.
    if (identities.length > 0) await trx.deleteFrom('households').where('id_card', 'in', identities).execute()
    if (numbers.length > 0) {
      await trx.deleteFrom('households').where('mobile', 'in', numbers).execute()
      await trx
        .updateTable('car_stalls')
        .set({ room_id: null, car_name: '', car_owner_name: '', car_owner_phone: '', bound_at: null })
        .where('car_owner_phone', 'in', numbers)
        .execute()
      await trx.deleteFrom('login_failures').where('login_name', 'in', numbers).execute()
      await trx.deleteFrom('sms_codes').where('mobile', 'in', numbers).execute()
      for (const number of numbers) await trx.deleteFrom('rate_counters').where('key', 'like', `%${number}%`).execute()
    }

    // The account's own records.
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute()
    await trx.deleteFrom('bindings').where('user_id', '=', userId).execute()
    await trx.deleteFrom('work_orders').where('user_id', '=', userId).execute()
    await trx.deleteFrom('complaints').where('user_id', '=', userId).execute()
    await trx.deleteFrom('renovation_applications').where('user_id', '=', userId).execute()
    await trx.deleteFrom('residence_certificates').where('user_id', '=', userId).execute()
    await trx.deleteFrom('app_ratings').where('user_id', '=', userId).execute()
    await trx.deleteFrom('messages').where('user_id', '=', userId).execute()
    await trx.deleteFrom('bill_reminders').where('user_id', '=', userId).execute()
    await trx.deleteFrom('announcement_receivers').where('user_id', '=', userId).execute()
    await trx.deleteFrom('visitor_passes').where('user_id', '=', userId).execute()
    await trx.deleteFrom('visitor_entries').where('guard_id', '=', userId).execute()
    await trx.deleteFrom('visitor_guards').where('user_id', '=', userId).execute()
    await trx.deleteFrom('staff_accounts').where('user_id', '=', userId).execute()
    await trx.deleteFrom('uploads').where('user_id', '=', userId).execute()
    await trx.deleteFrom('account_removals').where('user_id', '=', userId).execute()

    // Payment orders are the books as much as receipts: money went through them, or was meant to.
    const paid =
      (await trx.selectFrom('receipts').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) ??
      (await trx.selectFrom('payment_orders').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst())
    if (!paid) {
      await trx.deleteFrom('users').where('id', '=', userId).execute()
      return files
    }
    const receipts = trx.selectFrom('receipts').select('id').where('user_id', '=', userId)
    const pdfs = await trx.selectFrom('invoices').select('file_name').where('receipt_id', 'in', receipts).where('file_name', 'is not', null).execute()
    for (const { file_name: name } of pdfs) if (name) files.push(name)
    await trx.updateTable('receipts').set({ actual_pay_person: '' }).where('user_id', '=', userId).execute()
    // The issued file shows the head and numbers too: it goes, the invoice's state and amount stay.
    await trx
      .updateTable('invoices')
      .set({ head: '', bill_number: '', duty_number: '', email: '', phone: '', reissue_reason: '', refuse_reason: '', file_name: null, pdf: null })
      .where('receipt_id', 'in', receipts)
      .execute()
    // It can never sign in again, and nothing in it names or reaches the resident.
    await trx
      .updateTable('users')
      .set({ login_name: `removed:${userId}`, mobile: '', phone: '', name: '', avatar: '', id_card: '', sex: '', birthday: '', password_hash: null })
      .where('id', '=', userId)
      .execute()
    return files
  })
}
