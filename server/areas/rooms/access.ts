// Whether a caller may act for a room. Every area whose records belong to a room (bills, repairs,
// filings, certificates) asks here, so "approved on the caller's own account" means one thing.
import type { Db } from '../../core/database'
import { rowId } from '../../core/fields'

export interface ApprovedRoom {
  roomId: number
  bindingId: number
  /** The caller's identity in the room: 1 owner, 2 family member, 3 tenant. */
  type: number
  projectId: number
  companyId: number
}

/**
 * The caller's approved binding (`b`) of a room, as a query to build on: a read of a room's records
 * joins them onto it, so the ownership check and the read are one round trip.
 */
export function approvedBinding(db: Db, userId: number, roomId: number) {
  return db.selectFrom('bindings as b').where('b.user_id', '=', userId).where('b.room_id', '=', roomId).where('b.approve_flag', '=', '2')
}

/**
 * The caller's approved binding of a room, or undefined when the room is not bound to the caller
 * or its review has not been approved. A room id the caller does not hold is never looked up
 * further, so callers answer the same refusal for "no such room" and "someone else's room".
 */
export async function approvedRoom(db: Db, userId: number, roomId: number | string): Promise<ApprovedRoom | undefined> {
  const id = rowId(roomId)
  if (id === null) return undefined
  const row = await approvedBinding(db, userId, id)
    .innerJoin('rooms as r', 'r.id', 'b.room_id')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .innerJoin('projects as p', 'p.id', 'y.project_id')
    .select(['b.id as binding_id', 'b.type', 'p.id as project_id', 'p.company_id'])
    .executeTakeFirst()
  if (!row) return undefined
  return { roomId: id, bindingId: row.binding_id, type: row.type, projectId: row.project_id, companyId: row.company_id }
}
