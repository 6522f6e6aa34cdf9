// workorder-type add and remove, seen through the resident's report form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WorkOrderType } from '@contract/records'
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE } from '../../admin/run'
import { DEMO_PASSWORD } from '../../seed/demo'
import { adminRunner } from '../../testing/adminRun'
import { testServer, type TestServer } from '../../testing/testServer'
import { typeCommands } from './typeAdmin'
import { repairsPaths } from '@contract/paths'

const ZHANG = '13800000001'
/**
 * The seeded type 报修. It has categories below it, so it serves both as a parent to add under and
 * as a type whose removal is refused.
 */
const REPAIR = '1696104143571177470'

let s: TestServer
let token: string
/**
 * Looks `s` up at each call, because every test gets a server of its own.
 */
const admin = (...argv: string[]) => adminRunner(s, typeCommands)(...argv)
beforeEach(async () => {
  s = await testServer()
  token = await s.signIn(ZHANG, DEMO_PASSWORD)
})
afterEach(() => s.app.close())

const children = async (parentId: string) => (await s.get<WorkOrderType[]>(repairsPaths.types, { parentId }, token)).data
/**
 * This path answers the tree as JSON text inside the reply's data, so it is parsed a second time
 * here.
 */
const tree = async (parentId: string) => JSON.parse((await s.get<string>(repairsPaths.typeTree, { parentId }, token)).data) as WorkOrderType[]
/**
 * Without an "Added" line there is no match, and reading [1] throws: a failed add stops the test
 * here.
 */
const addedId = (out: string) => /^Added work-order type (\d+)/.exec(out)![1]
/**
 * Sorted by id, so two snapshots compare equal whatever order the database returns rows in.
 */
const snapshot = () => s.app.ctx.db.selectFrom('work_order_types').selectAll().orderBy('id').execute()

describe('workorder-type add and remove', () => {
  it('adds a type and a category the report form offers, once, and removes them again', async () => {
    const type = await admin('workorder-type', 'add', '快递代收')
    expect(type.code).toBe(EXIT_OK)
    const typeId = addedId(type.out)
    // Beyond 2^53 like the operator's own ids, and above every one of them.
    expect(BigInt(typeId) > BigInt(REPAIR)).toBe(true)
    // A new node's sort is one above the largest of its siblings, so the type comes last in the
    // list.
    expect((await children('0')).at(-1)).toEqual({ id: typeId, name: '快递代收' })

    const category = await admin('workorder-type', 'add', '大件快递', typeId)
    expect(category.out).toMatch(new RegExp(`under ${typeId}$`))
    const categoryId = addedId(category.out)
    expect(await tree(typeId)).toEqual([{ id: categoryId, name: '大件快递' }])

    const before = await snapshot()
    // The same name under the same parent counts as success, not as a failure: the exit code is OK
    // and the existing id is named.
    expect(await admin('workorder-type', 'add', '大件快递', typeId)).toMatchObject({ code: EXIT_OK, out: `Unchanged: 大件快递 is already type ${categoryId}` })
    expect(await snapshot()).toEqual(before)

    // The category goes first; the type would be refused while the category still hangs below it.
    expect((await admin('workorder-type', 'remove', categoryId)).code).toBe(EXIT_OK)
    expect((await admin('workorder-type', 'remove', typeId)).code).toBe(EXIT_OK)
    expect((await children('0')).map((t) => t.id)).not.toContain(typeId)
  })

  it('keeps a category a work order was filed under', async () => {
    const [room] = await s.rooms(token)
    // Added below the first category of 报修, so the order is filed under a node two levels beneath
    // its type.
    const categoryId = addedId((await admin('workorder-type', 'add', '窗台渗水', (await children(REPAIR))[0].id)).out)
    const userId = String((await s.app.ctx.db.selectFrom('users').select('id').where('login_name', '=', ZHANG).executeTakeFirstOrThrow()).id)
    const saved = await s.post(
      repairsPaths.save,
      { roomId: room.id, type: REPAIR, taskClassification: categoryId, areaWarranty: '1', details: '窗台渗水', appointmentTime: '', file: '', status: '1', requesterId: userId, memberId: userId },
      token,
    )
    // The order has to exist first, or the refusal below would have nothing to rest on.
    expect(saved.code).toBe(200)
    const before = await snapshot()
    expect(await admin('workorder-type', 'remove', categoryId)).toMatchObject({ code: EXIT_FAILED, err: `窗台渗水 (${categoryId}) has work orders filed under it; it stays` })
    expect(await snapshot()).toEqual(before)
  })

  // Exit codes tell two kinds of refusal apart: text that cannot be an id or a name is a usage
  // error, while a well-formed id such as 123 that finds no node, or finds one still in use, is a
  // failure.
  it.each<[string, string[], number, RegExp]>([
    ['a type with categories below it', ['workorder-type', 'remove', REPAIR], EXIT_FAILED, /has categories below it/],
    ['a parent that does not exist', ['workorder-type', 'add', '其他', '123'], EXIT_FAILED, /^No work-order type 123$/],
    ['a parent that is no id', ['workorder-type', 'add', '其他', 'abc'], EXIT_USAGE, /^not a type id: abc/],
    ['an empty name', ['workorder-type', 'add', '  '], EXIT_USAGE, /the name must be 1 to 30 characters/],
    ['a removal of no such type', ['workorder-type', 'remove', '42'], EXIT_FAILED, /^No work-order type 42$/],
  ])('refuses %s and changes nothing', async (_name, argv, exit, message) => {
    const before = await snapshot()
    const run = await admin(...argv)
    expect(run.code).toBe(exit)
    expect(run.err).toMatch(message)
    expect(await snapshot()).toEqual(before)
  })
})
