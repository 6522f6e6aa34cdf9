// The office's register for the demo estates: the owners of the bound demo rooms, a family
// member, the tenant 王强 under whose identity his rejected binding can be corrected, and a free
// room whose registered owner is 赵静, so that she can bind it.
import type { Db } from '../../core/database'
import { normalIdCard } from '@contract/records/idCard'
import { roomId } from './rooms'

type Place = [project: string, yard: string, building: string, unit: string, room: string]

export const DEMO_REGISTER: Array<{ room: Place; name: string; idCard: string; mobile: string; rank: number }> = [
  { room: ['桂语江南', '东苑', '1幢', '1单元', '301室'], name: '张明', idCard: '330106198503120018', mobile: '13800000001', rank: 1 },
  { room: ['桂语江南', '东苑', '1幢', '1单元', '301室'], name: '张小雨', idCard: '330106201208150026', mobile: '13900000011', rank: 2 },
  { room: ['翠湖天地', '一期', 'A座', '2单元', '502室'], name: '张明', idCard: '330106198503120018', mobile: '13800000001', rank: 1 },
  { room: ['桂语江南', '西苑', '5幢', '1单元', '202室'], name: '李芳', idCard: '330102199002234021', mobile: '13800000002', rank: 1 },
  { room: ['锦绣花园', '南区', '8栋', '2单元', '601室'], name: '陈伟', idCard: '510107197811053015', mobile: '13900000031', rank: 1 },
  { room: ['锦绣花园', '南区', '8栋', '2单元', '601室'], name: '王强', idCard: '510107199206180037', mobile: '13800000003', rank: 3 },
  { room: ['桂语江南', '东苑', '2幢', '1单元', '101室'], name: '赵静', idCard: '33010619950707002X', mobile: '13800000004', rank: 1 },
]

export async function seedRegister(db: Db): Promise<void> {
  // Registered a while before the demo starts, a minute apart, in the order above.
  const start = Date.UTC(2026, 0, 5, 1, 30)
  for (const [i, entry] of DEMO_REGISTER.entries()) {
    await db
      .insertInto('households')
      .values({ room_id: await roomId(db, ...entry.room), name: entry.name, id_card: normalIdCard(entry.idCard), mobile: entry.mobile, choose_rank: entry.rank, created_at: start + i * 60_000 })
      .execute()
  }
  // The approved and waiting demo bindings carry the identity they were matched by.
  for (const entry of DEMO_REGISTER.filter((e) => e.mobile.startsWith('138') && e.name !== '王强' && e.name !== '赵静')) {
    const room = await roomId(db, ...entry.room)
    await db.updateTable('bindings').set({ id_card: entry.idCard }).where('room_id', '=', room).where('name', '=', entry.name).execute()
  }
}
