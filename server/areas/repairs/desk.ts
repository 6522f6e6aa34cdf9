// The estates' service desks: one phone number per project platform code.
import type { Db } from '../../core/database'
import { roomsWithPlaces } from '../rooms/exports'

/**
 * The desk number of a platform code the caller holds an approved room in; "" when none is set,
 * and "not-yours" for a code of no room of the caller's, which is not looked up.
 */
export async function deskPhone(db: Db, userId: number, platformCode: string): Promise<string | 'not-yours'> {
  if (!platformCode) return 'not-yours'
  const held = await roomsWithPlaces(db)
    .innerJoin('bindings as b', 'b.room_id', 'r.id')
    .select('b.id')
    .where('b.user_id', '=', userId)
    .where('b.approve_flag', '=', '2')
    .where('p.platform_code', '=', platformCode)
    .executeTakeFirst()
  if (!held) return 'not-yours'
  const desk = await db.selectFrom('desk_phones').select('mobile').where('platform_code', '=', platformCode).executeTakeFirst()
  return desk?.mobile ?? ''
}
