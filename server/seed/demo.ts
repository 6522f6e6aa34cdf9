// Demo content shared by every area: the demo residents and the estates they live in. The same
// numbers and password are printed at start and listed in the README.
import type { Db } from '../core/database'
import { hashPassword } from '../core/passwords'
import { roomId } from '../areas/rooms/rooms'

export const DEMO_PASSWORD = 'Demo@123'

/**
 * The mobile doubles as the login name. Each note describes the bindings that `seedDemoResidents`
 * makes for that resident, so the two have to change together: 张明 has two with approve flag '2',
 * 李芳 one with '1', 王强 one with '3' and 赵静 none.
 */
export const DEMO_USERS = [
  { mobile: '13800000001', name: '张明', note: '两套已审核的房屋' },
  { mobile: '13800000002', name: '李芳', note: '一套房屋待审核' },
  { mobile: '13800000003', name: '王强', note: '一套房屋审核未通过' },
  { mobile: '13800000004', name: '赵静', note: '尚未绑定房屋' },
] as const

interface EstatePlan {
  company: string
  hotline: string
  /** Invented, of the form of a 统一社会信用代码. */
  taxNumber: string
  project: string
  /**
   * Province, city, district and street, in this order: `seedPlaces` takes them apart by position.
   */
  region: [string, string, string, string]
  platformCode: string
  yards: Array<{ name: string; buildings: string[] }>
}

// Region values are the codes of the place tree the client binds rooms through.
const ESTATES: EstatePlan[] = [
  {
    company: '杭州绿城物业服务有限公司',
    hotline: '0571-88886666',
    taxNumber: '913301067XA1B2C3D4',
    project: '桂语江南',
    region: ['330000', '330100', '330106', '330106004'],
    platformCode: 'HZ-GYJN',
    yards: [
      { name: '东苑', buildings: ['1幢', '2幢', '3幢'] },
      { name: '西苑', buildings: ['5幢', '6幢'] },
    ],
  },
  {
    company: '上海万科物业服务有限公司',
    hotline: '021-62345678',
    taxNumber: '91310104MA1FR2K3L5',
    project: '翠湖天地',
    region: ['310000', '310100', '310104', '310104003'],
    platformCode: 'SH-CHTD',
    yards: [{ name: '一期', buildings: ['A座', 'B座'] }],
  },
  {
    company: '成都龙湖物业服务有限公司',
    hotline: '028-85556789',
    taxNumber: '91510107MA6C8D9E0F',
    project: '锦绣花园',
    region: ['510000', '510100', '510107', '510107013'],
    platformCode: 'CD-JXHY',
    yards: [{ name: '南区', buildings: ['8栋', '9栋'] }],
  },
]

export async function seedPlaces(db: Db): Promise<void> {
  for (const plan of ESTATES) {
    const company = await db.insertInto('companies').values({ name: plan.company, hotline: plan.hotline, tax_number: plan.taxNumber }).returning('id').executeTakeFirstOrThrow()
    const [province, city, district, street] = plan.region
    const project = await db
      .insertInto('projects')
      .values({ company_id: company.id, name: plan.project, province, city, district, street, platform_code: plan.platformCode })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const y of plan.yards) {
      const yard = await db.insertInto('yards').values({ project_id: project.id, name: y.name }).returning('id').executeTakeFirstOrThrow()
      for (const b of y.buildings) {
        const building = await db.insertInto('buildings').values({ yard_id: yard.id, name: b }).returning('id').executeTakeFirstOrThrow()
        for (const u of ['1单元', '2单元']) {
          const unit = await db.insertInto('units').values({ building_id: building.id, name: u }).returning('id').executeTakeFirstOrThrow()
          const rooms = []
          for (let floor = 1; floor <= 6; floor++) {
            for (const door of ['01', '02']) {
              rooms.push({ unit_id: unit.id, room_number: `${floor}${door}室`, evel_name: `${floor}层`, area: door === '01' ? 89.5 : 126.8 })
            }
          }
          await db.insertInto('rooms').values(rooms).execute()
        }
      }
    }
  }
}

export async function seedDemoResidents(db: Db): Promise<void> {
  const ids: Record<string, number> = {}
  // Each its own salt; hashed side by side on the thread pool.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(DEMO_PASSWORD)))
  for (const [i, u] of DEMO_USERS.entries()) {
    const row = await db
      .insertInto('users')
      .values({ login_name: u.mobile, mobile: u.mobile, name: u.name, password_hash: hashes[i] })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids[u.mobile] = row.id
  }
  const bind = async (mobile: string, room: Parameters<typeof roomId>, approve: string, type: number, current: boolean, name: string, reason = '') =>
    db
      .insertInto('bindings')
      .values({ user_id: ids[mobile], room_id: await roomId(...room), approve_flag: approve, type, handle_flag: current ? 1 : 0, name, reason })
      .execute()
  await bind('13800000001', [db, '桂语江南', '东苑', '1幢', '1单元', '301室'], '2', 1, true, '张明')
  await bind('13800000001', [db, '翠湖天地', '一期', 'A座', '2单元', '502室'], '2', 1, false, '张明')
  await bind('13800000002', [db, '桂语江南', '西苑', '5幢', '1单元', '202室'], '1', 1, true, '李芳')
  await bind('13800000003', [db, '锦绣花园', '南区', '8栋', '2单元', '601室'], '3', 3, true, '王强', '身份证号与物业登记信息不一致，请核对后重新提交')
}
