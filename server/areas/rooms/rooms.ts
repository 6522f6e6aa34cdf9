// The rooms bound to an account, in the shape the client stores.
import type { Db } from '../../core/database'
import { fixedQuery } from '../../core/fixedQuery'
import type { BoundRoom } from '@contract/records'

/** Rooms (`r`) with the places they lie in: unit `u`, building `bu`, yard `y`, project `p`. */
export function roomsWithPlaces(db: Db) {
  return db
    .selectFrom('rooms as r')
    .innerJoin('units as u', 'u.id', 'r.unit_id')
    .innerJoin('buildings as bu', 'bu.id', 'u.building_id')
    .innerJoin('yards as y', 'y.id', 'bu.yard_id')
    .innerJoin('projects as p', 'p.id', 'y.project_id')
}

/** The columns of `roomsWithPlaces` a place title is made of. */
export const PLACE_NAMES = ['p.name as project', 'y.name as yard', 'bu.name as building', 'u.name as unit', 'r.room_number'] as const

// Asked whenever the app starts signed in or a room changes: compiled once.
const boundRoomRows = fixedQuery((db: Db, userId: number) =>
  roomsWithPlaces(db)
    .innerJoin('bindings as b', 'b.room_id', 'r.id')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .select([
      'b.id as binding_id',
      'r.id as room_id',
      'b.approve_flag',
      'b.handle_flag',
      'b.type',
      'b.name',
      'b.id_card',
      'b.reason',
      'p.id as project_id',
      'p.name as project_name',
      'y.name as yard_name',
      'bu.name as building_name',
      'u.name as unit_name',
      'r.room_number',
      'r.evel_name',
      'c.id as company_id',
      'c.name as company_name',
      'p.platform_code',
    ])
    .where('b.user_id', '=', userId)
    .orderBy('b.id'),
)

/**
 * The rooms bound to a user, oldest binding first, each with the name and identity number the
 * binding was filed (and matched to the register) with: the caller's own, for their identity
 * card and the forms that file in their name.
 */
export async function boundRooms(db: Db, userId: number): Promise<Array<BoundRoom & { mrId: number; name: string; idCard: string }>> {
  const rows = await boundRoomRows(db, userId)
  return rows.map((row) => ({
    id: row.room_id,
    mrId: row.binding_id,
    approveFlag: row.approve_flag,
    handleFlag: row.handle_flag === 1,
    projectId: row.project_id,
    projectName: row.project_name,
    yardName: row.yard_name,
    buildingName: row.building_name,
    unitName: row.unit_name,
    roomNumber: row.room_number,
    companyId: row.company_id,
    companyName: row.company_name,
    evelName: row.evel_name,
    platformCode: row.platform_code,
    type: row.type,
    name: row.name,
    idCard: row.id_card,
    reason: row.reason,
  }))
}

/** The id of a room named by its places, for demo content; throws when it is missing. */
export async function roomId(db: Db, project: string, yard: string, building: string, unit: string, roomNumber: string): Promise<number> {
  const row = await roomsWithPlaces(db)
    .select('r.id')
    .where('p.name', '=', project)
    .where('y.name', '=', yard)
    .where('bu.name', '=', building)
    .where('u.name', '=', unit)
    .where('r.room_number', '=', roomNumber)
    .executeTakeFirst()
  if (!row) throw new Error(`demo room ${project}${yard}${building}${unit}${roomNumber} is missing`)
  return row.id
}
