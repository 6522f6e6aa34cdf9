// Demo parking of 张明 (13800000001): his bound stall under room 301, whose open parking bill
// the billing demo writes, and a second stall registered to his number that he has not bound yet.
import type { Db } from '../../core/database'
import { roomId } from '../rooms/exports'

export async function seedParking(db: Db): Promise<void> {
  const room = await roomId(db, '桂语江南', '东苑', '1幢', '1单元', '301室')
  const project = await db.selectFrom('projects').select('id').where('name', '=', '桂语江南').executeTakeFirstOrThrow()
  const stall = { project_id: project.id, room_id: room, parking: '桂语江南地下停车场', car_owner_name: '张明', car_owner_phone: '13800000001' }
  await db
    .insertInto('car_stalls')
    .values([
      { ...stall, stall_number: 'B2-086', car_name: '浙A12345', lease_end_time: '2027-06-30', bound_at: 0 },
      { ...stall, stall_number: 'B2-117', car_name: '浙AD66688', lease_end_time: '2027-12-31', bound_at: null },
    ])
    .execute()
}
