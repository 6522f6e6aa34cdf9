// Estates and their places (project, yard, building, unit, room), and the rooms bound to accounts.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaModule, Db } from '../../core/database'
import { fields, requireUser, type ServerContext } from '../../core/context'
import { fail, ok } from '../../core/envelope'
import { userById } from '../../core/users'
import type { BoundRoom } from '../../../src/core/records'

/**
 * The tables form a chain: company, project, yard, building, unit, room, each row naming its
 * parent. A binding ties a user to a room, at most once per pair, and starts with approve_flag
 * '1', the state the review commands pick up. Deleting a user is declared to remove their
 * bindings, while rooms carry no such rule.
 */
export const estateArea: Area = {
  name: 'estate',
  migrations: [
    `CREATE TABLE companies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      hotline TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE projects (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      name TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL,
      street TEXT NOT NULL,
      platform_code TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE yards (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL REFERENCES projects(id), name TEXT NOT NULL);
    CREATE TABLE buildings (id INTEGER PRIMARY KEY AUTOINCREMENT, yard_id INTEGER NOT NULL REFERENCES yards(id), name TEXT NOT NULL);
    CREATE TABLE units (id INTEGER PRIMARY KEY AUTOINCREMENT, building_id INTEGER NOT NULL REFERENCES buildings(id), name TEXT NOT NULL);
    CREATE TABLE rooms (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      unit_id INTEGER NOT NULL REFERENCES units(id),
      room_number TEXT NOT NULL,
      evel_name TEXT NOT NULL DEFAULT '',
      area REAL NOT NULL DEFAULT 0
    );
    CREATE TABLE bindings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      room_id INTEGER NOT NULL REFERENCES rooms(id),
      approve_flag TEXT NOT NULL DEFAULT '1',
      type INTEGER NOT NULL DEFAULT 1,
      handle_flag INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL DEFAULT '',
      id_card TEXT NOT NULL DEFAULT '',
      reason TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (user_id, room_id)
    );
    CREATE INDEX bindings_user ON bindings(user_id);`,
  ],
}

/**
 * One row of the joined query in boundRooms. The result is cast to this type without a check, so a
 * renamed column or alias there has to be changed here too.
 */
interface BoundRoomRow {
  binding_id: number
  room_id: number
  approve_flag: string
  handle_flag: number
  type: number
  name: string
  reason: string
  project_id: number
  project_name: string
  yard_name: string
  building_name: string
  unit_name: string
  room_number: string
  evel_name: string
  company_id: number
  company_name: string
  platform_code: string
}

/** The rooms bound to a user, oldest binding first, in the shape the client stores. */
export function boundRooms(db: Db, userId: number): Array<BoundRoom & { mrId: number; name: string }> {
  // Each join follows a required reference to a primary key, so a binding yields exactly one row.
  // The query does not filter on approve_flag: waiting and rejected bindings are returned too,
  // with their state and reason, and a caller that wants approved rooms only must filter them
  // itself.
  const rows = db
    .prepare(
      `SELECT b.id AS binding_id, r.id AS room_id, b.approve_flag, b.handle_flag, b.type, b.name, b.reason,
              p.id AS project_id, p.name AS project_name, y.name AS yard_name, bu.name AS building_name,
              u.name AS unit_name, r.room_number, r.evel_name, c.id AS company_id, c.name AS company_name,
              p.platform_code
         FROM bindings b
         JOIN rooms r ON r.id = b.room_id
         JOIN units u ON u.id = r.unit_id
         JOIN buildings bu ON bu.id = u.building_id
         JOIN yards y ON y.id = bu.yard_id
         JOIN projects p ON p.id = y.project_id
         JOIN companies c ON c.id = p.company_id
        WHERE b.user_id = ?
        ORDER BY b.id`,
    )
    .all(userId) as BoundRoomRow[]
  // Two ids travel together and must not be swapped: id is the room's and mrId the binding's.
  // Binding 7 on room 42 comes out as id 42, mrId 7. The stored handle_flag of 0 or 1 becomes a
  // boolean.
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
    reason: row.reason,
  }))
}

export function estateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/apiApp/roomList', async (request, reply) => {
    const userId = requireUser(ctx, request, reply)
    // Returning reply tells Fastify that the answer goes out through the reply object, not as this
    // handler's return value.
    if (userId === null) return reply
    // The parameter is optional and only ever compared. Left out or empty, it passes; otherwise it
    // must equal the account's mobile or its login name.
    const { loginName } = fields(request)
    // The account row is needed for that comparison, and a session whose user no longer exists
    // gets the same refusal as a foreign number.
    const user = userById(ctx.db, userId)
    // Only the caller's own rooms: a number other than the caller's is refused, not looked up.
    if (!user || (loginName && loginName !== user.mobile && loginName !== user.login_name)) {
      return fail('无权查看该账号的房屋')
    }
    // The query runs on the session's user id, so loginName has no influence on whose rooms are
    // returned.
    return ok(boundRooms(ctx.db, userId))
  })
}

export const estateModule: AreaModule = { area: estateArea, routes: estateRoutes }
