// The organisation tree and its staff members as the client reads them.
import type { Selectable } from 'kysely'
import type { Db } from '../../core/database'
import type { OrgNode, StaffRecord } from '@contract/recordsStaff'
import type { WorkbenchTables } from './tables'

type NodeRow = Selectable<WorkbenchTables['org_nodes']>
type MemberRow = Selectable<WorkbenchTables['staff_members']>

export function staffRecord(row: MemberRow): StaffRecord {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    position: row.position,
    icon: row.icon,
    orgId: row.org_id,
    gender: row.gender,
    enterDate: row.enter_date,
    version: row.version,
  }
}

export function nodeRecord(row: NodeRow, son: OrgNode[] = [], staffs: StaffRecord[] = []): OrgNode {
  return { id: row.id, name: row.name, parentId: row.parent_id ?? '', son, staffs }
}

/** The whole tree, top nodes first; children and staff in the order they were added. */
export async function orgTree(db: Db): Promise<OrgNode[]> {
  const nodes = await db.selectFrom('org_nodes').selectAll().orderBy('id').execute()
  const members = await db.selectFrom('staff_members').selectAll().orderBy('id').execute()
  const staffOf = new Map<number, StaffRecord[]>()
  for (const m of members) {
    const list = staffOf.get(m.org_id) ?? []
    list.push(staffRecord(m))
    staffOf.set(m.org_id, list)
  }
  const childrenOf = new Map<number | null, NodeRow[]>()
  for (const n of nodes) {
    const list = childrenOf.get(n.parent_id) ?? []
    list.push(n)
    childrenOf.set(n.parent_id, list)
  }
  // Parents are always older than their children, so the walk ends; the depth is the tree's own.
  const build = (row: NodeRow): OrgNode =>
    nodeRecord(row, (childrenOf.get(row.id) ?? []).map(build), staffOf.get(row.id) ?? [])
  return (childrenOf.get(null) ?? []).map(build)
}

export function nodeById(db: Db, id: number): Promise<NodeRow | undefined> {
  return db.selectFrom('org_nodes').selectAll().where('id', '=', id).executeTakeFirst()
}

export function memberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('staff_members').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Whether a node still holds child nodes or staff. */
export async function nodeIsEmpty(db: Db, id: number): Promise<boolean> {
  const child = await db.selectFrom('org_nodes').select('id').where('parent_id', '=', id).limit(1).executeTakeFirst()
  if (child) return false
  const member = await db.selectFrom('staff_members').select('id').where('org_id', '=', id).limit(1).executeTakeFirst()
  return !member
}
