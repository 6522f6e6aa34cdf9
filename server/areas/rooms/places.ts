// Checks on places a request names: ids as the client sends them, and whether a room, unit,
// building, yard and project form one chain.
import type { Db } from '../../core/database'
import { roomsWithPlaces } from './rooms'
import { rowId } from '../../core/fields'

export interface PlaceChain {
  projectId?: string
  yardId?: string
  buildingId?: string
  unitId?: string
  roomId?: string
  roomNumber?: string
}

/** The room's id when every id given names the place the room lies in, else null. */
export async function chainedRoom(db: Db, chain: PlaceChain): Promise<number | null> {
  const ids = [chain.roomId, chain.unitId, chain.buildingId, chain.yardId, chain.projectId].map(rowId)
  if (ids.some((id) => id === null)) return null
  const [room, unit, building, yard, project] = ids as number[]
  const row = await roomsWithPlaces(db)
    .select(['r.id', 'r.room_number'])
    .where('r.id', '=', room)
    .where('u.id', '=', unit)
    .where('bu.id', '=', building)
    .where('y.id', '=', yard)
    .where('p.id', '=', project)
    .executeTakeFirst()
  if (!row || (chain.roomNumber && chain.roomNumber !== row.room_number)) return null
  return row.id
}

/** A room's places by name, for lists the office and residents read. */
export async function roomPlaces(db: Db, roomId: number) {
  return roomsWithPlaces(db)
    .select(['r.id', 'p.name as project_name', 'y.name as yard_name', 'bu.name as building_name', 'u.name as unit_name', 'r.room_number'])
    .where('r.id', '=', roomId)
    .executeTakeFirst()
}
