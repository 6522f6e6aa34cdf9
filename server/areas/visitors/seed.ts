// The demo pass: the first demo resident's guest at their current room, for the day the demo
// database is made, so the pass screen and the gate have something to show at once.
import type { Db } from '../../core/database'
import { HOUR_MS } from '@contract/records/visitors'
import { issuePass } from './passes'

export async function seedVisitors(db: Db): Promise<void> {
  const room = await db
    .selectFrom('bindings as b')
    .innerJoin('users as us', 'us.id', 'b.user_id')
    .innerJoin('rooms as r', 'r.id', 'b.room_id')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .select(['b.user_id', 'b.room_id', 'y.project_id'])
    .where('us.login_name', '=', '13800000001')
    .where('b.handle_flag', '=', 1)
    .executeTakeFirst()
  if (!room) return
  const now = Date.now()
  const start = now - (now % HOUR_MS)
  await issuePass(
    db,
    { userId: room.user_id, roomId: room.room_id, projectId: room.project_id },
    { guestName: '刘洋', guestMobile: '', plate: '浙A12345', startsAt: start, endsAt: start + 24 * HOUR_MS, maxEntries: 0 },
    now,
  )
}
