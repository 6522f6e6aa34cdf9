// The rooms of the register as the office's other files name them: the project's code, then the
// yard, building, unit and room by name. A place that is not in the register is said by its level.
import { textCell, formCell } from '../../admin/importCells'
import type { SheetLine } from '../../admin/sheetRows'
import type { Db } from '../../core/database'
import { PROJECT_CODE } from './registerImport'
import { roomsWithPlaces } from './rooms'

export const ROOM_COLUMNS = ['project_code', 'yard', 'building', 'unit', 'room'] as const

export interface RoomName {
  code: string
  yard: string
  building: string
  unit: string
  room: string
}

export function roomCells(line: SheetLine): RoomName {
  return {
    code: formCell(line, 'project_code', PROJECT_CODE, 'a project code (letters, digits, - and _)'),
    yard: textCell(line, 'yard', 30),
    building: textCell(line, 'building', 30),
    unit: textCell(line, 'unit', 30),
    room: textCell(line, 'room', 30),
  }
}

const key = (...parts: string[]) => parts.join('\u0000')

/** Finds the rooms of the projects named: the room's id, or the reason it is not in the register. */
export async function registerRooms(db: Db, codes: string[]): Promise<(name: RoomName) => number | string> {
  const rows = codes.length === 0 ? [] : await roomsWithPlaces(db).select(['r.id', 'p.platform_code', 'y.name as yard', 'bu.name as building', 'u.name as unit', 'r.room_number']).where('p.platform_code', 'in', codes).execute()
  const rooms = new Map<string, number>()
  const places = new Set<string>()
  for (const r of rows) {
    rooms.set(key(r.platform_code, r.yard, r.building, r.unit, r.room_number), r.id)
    places.add(key(r.platform_code)).add(key(r.platform_code, r.yard)).add(key(r.platform_code, r.yard, r.building)).add(key(r.platform_code, r.yard, r.building, r.unit))
  }
  // Projects without a room yet are known too, so that their name is not said to be unknown.
  const projects = codes.length === 0 ? [] : await db.selectFrom('projects').select('platform_code').where('platform_code', 'in', codes).execute()
  for (const p of projects) places.add(key(p.platform_code))
  return (n) => {
    const id = rooms.get(key(n.code, n.yard, n.building, n.unit, n.room))
    if (id !== undefined) return id
    if (!places.has(key(n.code))) return `unknown project ${n.code}`
    if (!places.has(key(n.code, n.yard))) return `unknown yard ${n.yard} in project ${n.code}`
    if (!places.has(key(n.code, n.yard, n.building))) return `unknown building ${n.building} in ${n.yard}`
    if (!places.has(key(n.code, n.yard, n.building, n.unit))) return `unknown unit ${n.unit} in ${n.yard}${n.building}`
    return `unknown room ${n.room} in ${n.yard}${n.building}${n.unit}`
  }
}
