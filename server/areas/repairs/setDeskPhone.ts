// Sets a project's service desk number; the office's register import writes it. It reads nothing of
// other areas, so the rooms area can reach it without the repairs area reaching back.
import type { Db } from '../../core/database'

export async function setDeskPhone(db: Db, platformCode: string, mobile: string): Promise<void> {
  await db
    .insertInto('desk_phones')
    .values({ platform_code: platformCode, mobile })
    .onConflict((oc) => oc.column('platform_code').doUpdateSet({ mobile }))
    .execute()
}
