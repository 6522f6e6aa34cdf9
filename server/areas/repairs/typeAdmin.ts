// Operator commands on the work-order type tree: types at the top ("0"), task categories below.
// A node is added under its parent once (the same name again is left as it is), and removed only
// while nothing hangs below it and no work order was filed under it.
import { CommandFailed, textArgument, UsageError, type AdminCommand } from '../../admin/command'
import { tableRow } from '../../admin/terminal'
import type { Db } from '../../core/database'
import { TOP, typeTree } from './types'
import type { WorkOrderType } from '@contract/records'

const NAME_MAX = 30

/**
 * Checks the digits but keeps the id as text, since a Number would round ids this large. "0"
 * passes too: for an add it means the top, for a removal it finds no row.
 */
function nodeIdArgument(value: string): string {
  if (!/^\d{1,24}$/.test(value)) throw new UsageError(`not a type id: ${value}`)
  return value
}

async function nodeOf(db: Db, id: string) {
  return db.selectFrom('work_order_types').select(['id', 'parent_id', 'name']).where('id', '=', id).executeTakeFirst()
}

/** One above the largest id of the tree: ids are decimal text beyond 2^53, so the sum is a BigInt. */
async function nextId(db: Db): Promise<string> {
  // All ids are read and compared as BigInt because the column is text: the database's own maximum
  // of "9" and "10" would be "9", while this yields 10 and returns "11".
  const ids = await db.selectFrom('work_order_types').select('id').execute()
  const top = ids.reduce((max, r) => (BigInt(r.id) > max ? BigInt(r.id) : max), 0n)
  return String(top + 1n)
}

/**
 * Prints a node before its children, each level two spaces further in. A leaf has no `children`,
 * which ends the recursion.
 */
function printTree(out: (line: string) => void, nodes: WorkOrderType[], depth: number): void {
  for (const node of nodes) {
    out(`${'  '.repeat(depth)}${tableRow([node.id, node.name])}`)
    printTree(out, node.children ?? [], depth + 1)
  }
}

export const typeCommands: AdminCommand[] = [
  {
    words: ['workorder-type', 'list'],
    args: [],
    summary: 'the work-order types and their task categories, with their ids',
    async run({ db, io }) {
      printTree(io.out, await typeTree(db, TOP), 0)
    },
  },
  {
    words: ['workorder-type', 'add'],
    args: ['"<name>"', '[parentId]'],
    summary: 'add a work-order type (or a task category under the node given)',
    async run({ db, io }, [nameText, parentText]) {
      const name = textArgument(nameText, 'the name', NAME_MAX)
      const parentId = parentText === undefined ? TOP : nodeIdArgument(parentText)
      // The top has no row of its own, so only another parent is looked up. Without this check a
      // mistyped id would create a node that no walk from the top reaches.
      if (parentId !== TOP && !(await nodeOf(db, parentId))) throw new CommandFailed(`No work-order type ${parentId}`)
      // Names are compared within one parent only; the same name may stand under another.
      const same = await db.selectFrom('work_order_types').select('id').where('parent_id', '=', parentId).where('name', '=', name).executeTakeFirst()
      if (same) {
        io.out(`Unchanged: ${name} is already type ${same.id}`)
        return
      }
      // Siblings sorted 0, 1 and 2 give the new node 3. Under a parent with no children the
      // maximum is null, so -1 + 1 makes the first one 0.
      const last = await db.selectFrom('work_order_types').select((eb) => eb.fn.max('sort').as('sort')).where('parent_id', '=', parentId).executeTakeFirst()
      const id = await nextId(db)
      await db.insertInto('work_order_types').values({ id, parent_id: parentId, name, sort: Number(last?.sort ?? -1) + 1 }).execute()
      io.out(`Added work-order type ${id}: ${name}${parentId === TOP ? '' : ` under ${parentId}`}`)
    },
  },
  {
    words: ['workorder-type', 'remove'],
    args: ['<id>'],
    summary: 'remove a work-order type or category that has none below it and no work orders',
    async run({ db, io }, [idText]) {
      const id = nodeIdArgument(idText)
      const node = await nodeOf(db, id)
      if (!node) throw new CommandFailed(`No work-order type ${id}`)
      // One level is enough to look at: any deeper node implies a direct child. A branch is
      // therefore removed from its leaves upward.
      if (await db.selectFrom('work_order_types').select('id').where('parent_id', '=', id).executeTakeFirst()) {
        throw new CommandFailed(`${node.name} (${id}) has categories below it; remove them first`)
      }
      // Both columns are searched, because an order refers to its type in one and to its category
      // in the other. Asking first gives the operator a sentence instead of a foreign key error.
      const filed = await db
        .selectFrom('work_orders')
        .select('id')
        .where((eb) => eb.or([eb('type_id', '=', id), eb('task_classification', '=', id)]))
        .executeTakeFirst()
      if (filed) throw new CommandFailed(`${node.name} (${id}) has work orders filed under it; it stays`)
      await db.deleteFrom('work_order_types').where('id', '=', id).execute()
      io.out(`Removed work-order type ${id}: ${node.name}`)
    },
  },
]
