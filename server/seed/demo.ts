// Demo content shared by every area: the demo residents and the estates they live in. The same
// numbers and password are printed at start and listed in the README.
import type { Db } from '../core/database'
import { hashPassword } from '../core/passwords'

export const DEMO_PASSWORD = 'Demo@123'

export const DEMO_USERS = [
  { mobile: '13800000001', name: '张明', note: '两套已审核的房屋' },
  { mobile: '13800000002', name: '李芳', note: '一套房屋待审核' },
  { mobile: '13800000003', name: '王强', note: '一套房屋审核未通过' },
  { mobile: '13800000004', name: '赵静', note: '尚未绑定房屋' },
] as const

interface EstatePlan {
  company: string
  hotline: string
  project: string
  region: [string, string, string, string]
  platformCode: string
  yards: Array<{ name: string; buildings: string[] }>
}

// Region values are the codes of the place tree the client binds rooms through.
const ESTATES: EstatePlan[] = [
  {
    company: '杭州绿城物业服务有限公司',
    hotline: '0571-88886666',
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
    project: '翠湖天地',
    region: ['310000', '310100', '310104', '310104003'],
    platformCode: 'SH-CHTD',
    yards: [{ name: '一期', buildings: ['A座', 'B座'] }],
  },
  {
    company: '成都龙湖物业服务有限公司',
    hotline: '028-85556789',
    project: '锦绣花园',
    region: ['510000', '510100', '510107', '510107013'],
    platformCode: 'CD-JXHY',
    yards: [{ name: '南区', buildings: ['8栋', '9栋'] }],
  },
]

export function seedPlaces(db: Db): void {
  const company = db.prepare('INSERT INTO companies (name, hotline) VALUES (?, ?)')
  const project = db.prepare(
    'INSERT INTO projects (company_id, name, province, city, district, street, platform_code) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const yard = db.prepare('INSERT INTO yards (project_id, name) VALUES (?, ?)')
  const building = db.prepare('INSERT INTO buildings (yard_id, name) VALUES (?, ?)')
  const unit = db.prepare('INSERT INTO units (building_id, name) VALUES (?, ?)')
  const room = db.prepare('INSERT INTO rooms (unit_id, room_number, evel_name, area) VALUES (?, ?, ?, ?)')
  for (const plan of ESTATES) {
    const companyId = company.run(plan.company, plan.hotline).lastInsertRowid
    const projectId = project.run(companyId, plan.project, ...plan.region, plan.platformCode).lastInsertRowid
    for (const y of plan.yards) {
      const yardId = yard.run(projectId, y.name).lastInsertRowid
      for (const b of y.buildings) {
        const buildingId = building.run(yardId, b).lastInsertRowid
        for (const u of ['1单元', '2单元']) {
          const unitId = unit.run(buildingId, u).lastInsertRowid
          for (let floor = 1; floor <= 6; floor++) {
            for (const door of ['01', '02']) {
              room.run(unitId, `${floor}${door}室`, `${floor}层`, door === '01' ? 89.5 : 126.8)
            }
          }
        }
      }
    }
  }
}

export function roomId(db: Db, project: string, yard: string, building: string, unit: string, roomNumber: string): number {
  const row = db
    .prepare(
      `SELECT r.id FROM rooms r JOIN units u ON u.id = r.unit_id JOIN buildings b ON b.id = u.building_id
         JOIN yards y ON y.id = b.yard_id JOIN projects p ON p.id = y.project_id
        WHERE p.name = ? AND y.name = ? AND b.name = ? AND u.name = ? AND r.room_number = ?`,
    )
    .get(project, yard, building, unit, roomNumber) as { id: number } | undefined
  if (!row) throw new Error(`demo room ${project}${yard}${building}${unit}${roomNumber} is missing`)
  return row.id
}

export function seedDemoResidents(db: Db): void {
  const user = db.prepare('INSERT INTO users (login_name, mobile, name, password_hash) VALUES (?, ?, ?, ?)')
  const bind = db.prepare(
    'INSERT INTO bindings (user_id, room_id, approve_flag, type, handle_flag, name, reason) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ids: Record<string, number> = {}
  for (const u of DEMO_USERS) {
    ids[u.mobile] = Number(user.run(u.mobile, u.mobile, u.name, hashPassword(DEMO_PASSWORD)).lastInsertRowid)
  }
  bind.run(ids['13800000001'], roomId(db, '桂语江南', '东苑', '1幢', '1单元', '301室'), '2', 1, 1, '张明', '')
  bind.run(ids['13800000001'], roomId(db, '翠湖天地', '一期', 'A座', '2单元', '502室'), '2', 1, 0, '张明', '')
  bind.run(ids['13800000002'], roomId(db, '桂语江南', '西苑', '5幢', '1单元', '202室'), '1', 1, 1, '李芳', '')
  bind.run(ids['13800000003'], roomId(db, '锦绣花园', '南区', '8栋', '2单元', '601室'), '3', 3, 1, '王强', '上传的租赁合同不清晰，请重新上传后提交审核')
}
