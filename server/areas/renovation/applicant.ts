// Who files and for which room: the caller's approved room, its address and the caller's
// registered name and phone, all read from the server's records. The texts a form sends for them
// are ignored.
import type { Db } from '../../core/database'
import { userById } from '../../core/users'
import { approvedRoom, PLACE_NAMES, roomsWithPlaces } from '../rooms/exports'
import { isUploadPath } from '../uploads/exports'
import { rowId } from '../../core/fields'
import { placeTitle } from '../../core/placeTitle'

export interface Applicant {
  userId: number
  roomId: number
  roomCode: string
  name: string
  phone: string
}

export async function applicantFor(db: Db, userId: number, roomId: unknown): Promise<Applicant | undefined> {
  const room = await approvedRoom(db, userId, typeof roomId === 'number' || typeof roomId === 'string' ? roomId : '')
  if (!room) return undefined
  const user = await userById(db, userId)
  // The name the office registered for the room, as the resident's card shows it; the nickname
  // of the profile only when the binding carries none.
  const binding = await db.selectFrom('bindings').select('name').where('id', '=', room.bindingId).executeTakeFirst()
  const place = await roomsWithPlaces(db)
    .select(PLACE_NAMES)
    .where('r.id', '=', room.roomId)
    .executeTakeFirstOrThrow()
  return {
    userId,
    roomId: room.roomId,
    roomCode: placeTitle(place),
    name: binding?.name.trim() || user?.name || '',
    phone: user?.mobile ?? '',
  }
}

/** Whether every path is one of our uploads, uploaded by the caller. */
export async function ownUploads(db: Db, userId: number, paths: readonly string[]): Promise<boolean> {
  for (const path of paths) if (!(await isUploadPath(db, path, userId))) return false
  return true
}

/** A record id as the client sends it, or null. */
export function recordId(value: unknown): number | null {
  return typeof value === 'string' || typeof value === 'number' ? rowId(value) : null
}
