// The stalls as residents reach them: a stall is the caller's once they have bound it (a resident
// may have several), and it can be found for binding only by its plate together with the number it
// is registered to, so a plate alone never tells anyone whose stall it is.
import type { Db } from '../../core/database'
import type { CarStallInfo } from '@contract/records'

function stalls(db: Db) {
  return db.selectFrom('car_stalls as s').innerJoin('projects as p', 'p.id', 's.project_id').selectAll('s').select('p.name as project_name')
}

type StallRow = Awaited<ReturnType<ReturnType<typeof stalls>['executeTakeFirstOrThrow']>>

function stallInfo(row: StallRow): CarStallInfo {
  return {
    id: row.id,
    parking: row.parking,
    stallNumber: row.stall_number,
    carName: row.car_name,
    carOwnerName: row.car_owner_name,
    carOwnerPhone: row.car_owner_phone,
    leaseEndTime: row.lease_end_time,
    projectName: row.project_name,
    roomId: row.room_id ?? '',
  }
}

/** The stall the number last bound, or undefined. */
export async function stallByOwnerPhone(db: Db, phone: string): Promise<CarStallInfo | undefined> {
  // Stalls without an owner's phone keep it empty: no number must not match them all.
  if (!phone) return undefined
  const row = await stalls(db)
    .where('s.car_owner_phone', '=', phone)
    .where('s.bound_at', 'is not', null)
    .orderBy('s.bound_at', 'desc')
    .orderBy('s.id')
    .limit(1)
    .executeTakeFirst()
  return row ? stallInfo(row) : undefined
}

/** Every stall the number has bound, in the order they were bound. */
export async function stallsByOwnerPhone(db: Db, phone: string): Promise<CarStallInfo[]> {
  if (!phone) return []
  const rows = await stalls(db).where('s.car_owner_phone', '=', phone).where('s.bound_at', 'is not', null).orderBy('s.bound_at').orderBy('s.id').execute()
  return rows.map(stallInfo)
}

/** One stall the number has bound, by its id; undefined for any other stall. */
export async function boundStall(db: Db, phone: string, id: string | number): Promise<CarStallInfo | undefined> {
  const stallId = Number(id)
  if (!phone || !Number.isSafeInteger(stallId) || stallId <= 0) return undefined
  const row = await stalls(db).where('s.id', '=', stallId).where('s.car_owner_phone', '=', phone).where('s.bound_at', 'is not', null).executeTakeFirst()
  return row ? stallInfo(row) : undefined
}

/** The stall registered to `phone` with the plate `plate`, bound or not; undefined for any other. */
export async function stallToBind(db: Db, phone: string, plate: string): Promise<CarStallInfo | undefined> {
  if (!phone || !plate) return undefined
  const row = await stalls(db).where('s.car_owner_phone', '=', phone).where('s.car_name', '=', plate).orderBy('s.id').limit(1).executeTakeFirst()
  return row ? stallInfo(row) : undefined
}

/**
 * Binds the stall registered to `phone` with the plate to that number's account. Binding again
 * changes nothing; false when no such stall is registered.
 */
export async function bindStall(db: Db, phone: string, plate: string, now: number): Promise<boolean> {
  if (!phone || !plate) return false
  const found = await db.selectFrom('car_stalls').select('id').where('car_owner_phone', '=', phone).where('car_name', '=', plate).execute()
  if (found.length === 0) return false
  await db
    .updateTable('car_stalls')
    .set({ bound_at: now })
    .where('car_owner_phone', '=', phone)
    .where('car_name', '=', plate)
    .where('bound_at', 'is', null)
    .execute()
  return true
}
