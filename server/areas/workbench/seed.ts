// The demo organisation: one company with its departments and a few staff members.
import type { Db } from '../../core/database'

interface DemoMember {
  name: string
  phone: string
  position: string
  enterDate: string
}

/**
 * Both lists may be left out, which `insertNode` reads as empty; 环境保洁部 has neither.
 */
interface DemoNode {
  name: string
  staff?: DemoMember[]
  son?: DemoNode[]
}

/**
 * The order is visible to clients, and the tests pick departments by their position here, so a new
 * department belongs at the end.
 */
const DEMO_TREE: DemoNode = {
  name: '桂语物业服务有限公司',
  staff: [
    { name: '陈建国', phone: '13900000101', position: '总经理', enterDate: '2018-03-01' },
    { name: '林晓雯', phone: '13900000102', position: '行政主管', enterDate: '2019-07-15' },
  ],
  son: [
    {
      name: '客服中心',
      staff: [
        { name: '周婷', phone: '13900000201', position: '客服主管', enterDate: '2020-04-01' },
        { name: '吴佳怡', phone: '13900000202', position: '客服专员', enterDate: '2022-09-12' },
      ],
    },
    {
      name: '工程维修部',
      staff: [{ name: '郑海涛', phone: '13900000301', position: '维修主管', enterDate: '2019-11-20' }],
      son: [{ name: '水电班组' }, { name: '电梯班组' }],
    },
    { name: '秩序维护部', staff: [{ name: '孙立伟', phone: '13900000401', position: '安保队长', enterDate: '2021-01-05' }] },
    { name: '环境保洁部' },
  ],
}

/**
 * The node goes in first because its staff and children need its id. Each insert is awaited before
 * the next, so ids rise in the order written above, which is the order `orgTree` sorts by.
 */
async function insertNode(db: Db, node: DemoNode, parentId: number | null, now: number): Promise<void> {
  const { id } = await db
    .insertInto('org_nodes')
    .values({ parent_id: parentId, name: node.name, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const m of node.staff ?? []) {
    await db
      .insertInto('staff_members')
      .values({ org_id: id, name: m.name, phone: m.phone, position: m.position, enter_date: m.enterDate, created_at: now })
      .execute()
  }
  for (const child of node.son ?? []) await insertNode(db, child, id, now)
}

export async function seedOrganisation(db: Db): Promise<void> {
  // A fixed moment instead of the clock gives every seeded database the same `created_at`.
  // `Date.UTC` counts months from 0.
  await insertNode(db, DEMO_TREE, null, Date.UTC(2026, 0, 1))
}
