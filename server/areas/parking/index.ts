// Parking stalls of the estates and the residents who use them.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaModule, Db } from '../../core/database'
import { fields, requireUser, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { userById } from '../../core/users'
import { roomId } from '../../seed/demo'
import type { CarStallInfo } from '../../../src/core/records'

export const parkingArea: Area = {
  name: 'parking',
  migrations: [
    `CREATE TABLE car_stalls (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      project_id INTEGER NOT NULL REFERENCES projects(id),
      room_id INTEGER REFERENCES rooms(id),
      parking TEXT NOT NULL,
      stall_number TEXT NOT NULL,
      car_name TEXT NOT NULL DEFAULT '',
      car_owner_name TEXT NOT NULL DEFAULT '',
      car_owner_phone TEXT NOT NULL DEFAULT '',
      lease_end_time TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (project_id, parking, stall_number)
    );
    CREATE INDEX car_stalls_owner ON car_stalls(car_owner_phone);
    CREATE INDEX car_stalls_plate ON car_stalls(car_name);`,
  ],
  seed(db) {
    const room = roomId(db, '桂语江南', '东苑', '1幢', '1单元', '301室')
    const project = db.prepare('SELECT id FROM projects WHERE name = ?').pluck().get('桂语江南') as number
    db.prepare(
      `INSERT INTO car_stalls (project_id, room_id, parking, stall_number, car_name, car_owner_name, car_owner_phone, lease_end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(project, room, '桂语江南地下停车场', 'B2-086', '浙A12345', '张明', '13800000001', '2027-06-30')
  },
}

interface StallRow {
  id: number
  project_id: number
  project_name: string
  room_id: number | null
  parking: string
  stall_number: string
  car_name: string
  car_owner_name: string
  car_owner_phone: string
  lease_end_time: string
}

export function stallRecord(row: StallRow): CarStallInfo {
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

/** The first stall used by a phone number, or undefined. */
export function stallByOwnerPhone(db: Db, phone: string): CarStallInfo | undefined {
  // Stalls without an owner's phone keep it empty: no number must not match them all.
  if (!phone) return undefined
  const row = db
    .prepare(
      `SELECT s.*, p.name AS project_name FROM car_stalls s JOIN projects p ON p.id = s.project_id
        WHERE s.car_owner_phone = ? ORDER BY s.id LIMIT 1`,
    )
    .get(phone) as StallRow | undefined
  return row ? stallRecord(row) : undefined
}

export function parkingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/apiApp/car/carStallInfo/findCarStallInfoByCarOwnerPhone', async (request, reply) => {
    const userId = requireUser(ctx, request, reply)
    if (userId === null) return reply
    const user = userById(ctx.db, userId)
    const { loginName } = fields(request)
    // Only the caller's own stall: another number is refused, not looked up.
    if (!user || (loginName && loginName !== user.login_name && loginName !== user.mobile)) {
      return fail('无权查看该账号的车位')
    }
    return ok(stallByOwnerPhone(ctx.db, user.mobile) ?? null)
  })
}

export const parkingModule: AreaModule = { area: parkingArea, routes: parkingRoutes }
