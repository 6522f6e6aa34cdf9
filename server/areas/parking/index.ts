// Parking stalls of the estates and the residents who use them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Area } from '../../core/area'
import { requireUser } from '../../core/auth'
import type { Db } from '../../core/database'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, mobileField } from '../../core/fields'
import { userById } from '../../core/users'
import { roomId } from '../estate/rooms'
import type { CarStallInfo } from '../../../src/core/records'
import { parkingMigrations } from './tables'

/** The first stall used by a phone number, or undefined. */
export async function stallByOwnerPhone(db: Db, phone: string): Promise<CarStallInfo | undefined> {
  // Stalls without an owner's phone keep it empty: no number must not match them all.
  if (!phone) return undefined
  const row = await db
    .selectFrom('car_stalls as s')
    .innerJoin('projects as p', 'p.id', 's.project_id')
    .selectAll('s')
    .select('p.name as project_name')
    .where('s.car_owner_phone', '=', phone)
    .orderBy('s.id')
    .limit(1)
    .executeTakeFirst()
  if (!row) return undefined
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

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  app.get(
    '/apiApp/car/carStallInfo/findCarStallInfoByCarOwnerPhone',
    { schema: { querystring: fieldsOf({ loginName: mobileField }) }, preHandler: requireUser },
    async (request) => {
      const user = await userById(ctx.db, request.userId)
      const { loginName } = request.query
      // Only the caller's own stall: another number is refused, not looked up.
      if (!user || (loginName && loginName !== user.login_name && loginName !== user.mobile)) {
        return fail('无权查看该账号的车位')
      }
      return ok((await stallByOwnerPhone(ctx.db, user.mobile)) ?? null)
    },
  )
}

export const parkingArea: Area = {
  name: 'parking',
  migrations: parkingMigrations,
  routes,
  async seed(db) {
    const room = await roomId(db, '桂语江南', '东苑', '1幢', '1单元', '301室')
    const project = await db.selectFrom('projects').select('id').where('name', '=', '桂语江南').executeTakeFirstOrThrow()
    await db
      .insertInto('car_stalls')
      .values({
        project_id: project.id,
        room_id: room,
        parking: '桂语江南地下停车场',
        stall_number: 'B2-086',
        car_name: '浙A12345',
        car_owner_name: '张明',
        car_owner_phone: '13800000001',
        lease_end_time: '2027-06-30',
      })
      .execute()
  },
}
