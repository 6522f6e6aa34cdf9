// The type tree work orders are filed under: the types at the top, task categories below.
import type { Db } from '../../core/database'
import { COMPLAINT_TYPE_ID, type WorkOrderType } from '@contract/records'

export const TOP = '0'

/** The nodes directly below `parentId`, in their order. */
export async function childTypes(db: Db, parentId: string): Promise<WorkOrderType[]> {
  const rows = await db.selectFrom('work_order_types').select(['id', 'name']).where('parent_id', '=', parentId).orderBy('sort').orderBy('id').execute()
  return rows.map((r) => ({ id: r.id, name: r.name }))
}

/** Every node below `parentId` as trees; a leaf has no `children`. */
export async function typeTree(db: Db, parentId: string): Promise<WorkOrderType[]> {
  // The tree is small: one read of it all, then assembled.
  const rows = await db.selectFrom('work_order_types').select(['id', 'parent_id', 'name']).orderBy('sort').orderBy('id').execute()
  const byParent = new Map<string, typeof rows>()
  for (const row of rows) byParent.set(row.parent_id, [...(byParent.get(row.parent_id) ?? []), row])
  const build = (parent: string, seen: Set<string>): WorkOrderType[] =>
    (byParent.get(parent) ?? [])
      .filter((r) => !seen.has(r.id))
      .map((r) => {
        const children = build(r.id, new Set([...seen, r.id]))
        return children.length ? { id: r.id, name: r.name, children } : { id: r.id, name: r.name }
      })
  return build(parentId, new Set([parentId]))
}

/**
 * A first-level type by its id. The form starts with the type "1" and shows five fixed entries
 * keyed 1 to 5 until the list arrives; those keys name the types in their order, so a report sent
 * before the list came, or without touching the type, still lands under a real type.
 */
export async function topType(db: Db, idOrKey: string): Promise<{ id: string; name: string } | undefined> {
  if (/^[1-5]$/.test(idOrKey)) return (await childTypes(db, TOP))[Number(idOrKey) - 1]
  const row = await db.selectFrom('work_order_types').select(['id', 'name']).where('id', '=', idOrKey).where('parent_id', '=', TOP).executeTakeFirst()
  return row
}

/** A task category (a node anywhere below the type) with its name, or undefined. */
export async function categoryOf(db: Db, typeId: string, nodeId: string): Promise<{ id: string; name: string } | undefined> {
  const find = (nodes: WorkOrderType[]): WorkOrderType | undefined => {
    for (const node of nodes) {
      if (node.id === nodeId) return node
      const below = find(node.children ?? [])
      if (below) return below
    }
    return undefined
  }
  const node = find(await typeTree(db, typeId))
  return node ? { id: node.id, name: node.name } : undefined
}

interface SeedNode {
  name: string
  children?: SeedNode[]
}

const TYPES: Array<{ id: string; name: string; children: SeedNode[] }> = [
  {
    id: '1696104143571177470',
    name: '报修',
    children: [
      { name: '户内维修', children: [{ name: '水电维修' }, { name: '门窗维修' }, { name: '墙面地面' }] },
      { name: '公区维修', children: [{ name: '电梯' }, { name: '公共照明' }, { name: '给排水管道' }] },
    ],
  },
  {
    id: '1696104143571177471',
    name: '报事',
    children: [
      { name: '环境卫生', children: [{ name: '垃圾清运' }, { name: '绿化养护' }] },
      { name: '秩序维护', children: [{ name: '噪音扰民' }, { name: '违规停车' }] },
    ],
  },
  { id: COMPLAINT_TYPE_ID, name: '投诉', children: [{ name: '服务态度' }, { name: '维修质量' }, { name: '收费问题' }] },
  { id: '1696104143571177474', name: '表扬', children: [{ name: '服务人员' }, { name: '维修师傅' }] },
  { id: '1696104143571177475', name: '咨询', children: [{ name: '物业费' }, { name: '装修手续' }, { name: '其他' }] },
]

/** The operator's type tree. Ids below the types are made from the type's id, as long as theirs. */
export async function seedTypes(db: Db): Promise<void> {
  const rows: Array<{ id: string; parent_id: string; name: string; sort: number }> = []
  TYPES.forEach((type, t) => {
    rows.push({ id: type.id, parent_id: TOP, name: type.name, sort: t })
    let serial = 0
    const add = (nodes: SeedNode[], parent: string): void =>
      nodes.forEach((node, sort) => {
        // Each type numbers its nodes in a range of its own, far above the types' ids.
        const id = `${BigInt(type.id) + BigInt((t + 1) * 100000 + ++serial)}`
        rows.push({ id, parent_id: parent, name: node.name, sort })
        add(node.children ?? [], id)
      })
    add(type.children, type.id)
  })
  await db.insertInto('work_order_types').values(rows).execute()
}
