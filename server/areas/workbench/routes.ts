// The organisation chart's calls. Every route is staff only; ids name rows of the one directory.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../../core/auth'
import { fail, ok } from '../../core/envelope'
import { fieldsOf, idField, idParam, text, rowId } from '../../core/fields'
import type { OrgTree } from '@contract/recordsStaff'
import { requireStaff } from './access'
import { memberById, nodeById, nodeRecord, orgTree, staffRecord } from './directory'
import { cleanName, isMobile, POSITION_MAX } from './rules'
import { workbenchPaths } from '@contract/paths'

const ORG = workbenchPaths.org
const STAFF = workbenchPaths.staff
/**
 * The order matters: `requireUser` sets `request.userId`, which `requireStaff` then looks up in
 * `staff_accounts`. Turned round, the staff check would run before the caller is known.
 */
const staffOnly = { preHandler: [requireUser, requireStaff] }
const byId = Type.Object({ id: idParam })

/**
 * One shape serves both adding and renaming. POST reads `name` and `parentId`, PUT reads `id` and
 * `name`, so a `parentId` sent with a rename has no effect.
 */
const orgFields = fieldsOf({ id: idField, name: text(64), parentId: idField })
const staffFields = fieldsOf({
  id: idField,
  name: text(64),
  phone: text(32),
  position: text(64),
  icon: text(255),
  orgId: idField,
  gender: text(8),
  enterDate: text(10),
})

export const NAME_TEXT = '请输入组织名称'
export const STAFF_NAME_TEXT = '请输入员工姓名'
export const PHONE_TEXT = '请输入正确的手机号'
export const NO_NODE_TEXT = '组织不存在'
export const NO_STAFF_TEXT = '员工不存在'
export const NOT_EMPTY_TEXT = '请先移除该组织下的部门和员工'

export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const db = ctx.db

  app.get(ORG, staffOnly, async () => {
    const results = await orgTree(db)
    // The count covers top nodes, not the whole tree: the demo organisation has seven nodes under
    // one company and gives 1. The tree is sent whole, hence the fixed page number.
    return ok<OrgTree>({ results, totalCount: results.length, pageNo: 1 })
  })

  app.post(ORG, { ...staffOnly, schema: { body: orgFields } }, async (request) => {
    const name = cleanName(request.body.name)
    if (!name) return fail(NAME_TEXT)
    // No parent makes a top node; a parent that is named must exist.
    let parentId: number | null = null
    // An empty `parentId` is falsy and so means the same as a missing one: a top node. A value
    // that `rowId` turns into null must be refused here, because storing that null would quietly
    // make a top node instead.
    if (request.body.parentId) {
      parentId = rowId(request.body.parentId)
      if (parentId === null || !(await nodeById(db, parentId))) return fail(NO_NODE_TEXT)
    }
    const row = await db
      .insertInto('org_nodes')
      .values({ parent_id: parentId, name, created_at: ctx.now() })
      .returningAll()
      .executeTakeFirstOrThrow()
    // A new node has no children or staff yet, so the empty lists that `nodeRecord` fills in by
    // default are accurate.
    return ok(nodeRecord(row), '添加成功')
  })

  // A rename: the node keeps its place in the tree.
  app.put(ORG, { ...staffOnly, schema: { body: orgFields } }, async (request) => {
    const id = rowId(request.body.id)
    const name = cleanName(request.body.name)
    if (!name) return fail(NAME_TEXT)
    if (id === null) return fail(NO_NODE_TEXT)
    // The update doubles as the existence check: when no row has the id, nothing is returned and
    // the caller gets the same refusal as for a malformed id.
    const row = await db.updateTable('org_nodes').set({ name }).where('id', '=', id).returningAll().executeTakeFirst()
    if (!row) return fail(NO_NODE_TEXT)
    return ok(nodeRecord(row), '修改成功')
  })

  // Only an empty node goes: its departments and staff would otherwise be lost with it. The check
  // and the delete are one statement, so nothing added meanwhile is orphaned.
  app.delete(`${ORG}/:id`, { ...staffOnly, schema: { params: byId } }, async (request) => {
    const id = rowId(request.params.id)
    // This lookup separates the two refusals. Without it, an unknown id would also delete zero
    // rows below and be reported as a node that is not empty.
    if (id === null || !(await nodeById(db, id))) return fail(NO_NODE_TEXT)
    const result = await db
      .deleteFrom('org_nodes')
      .where('id', '=', id)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('org_nodes as c').select('c.id').where('c.parent_id', '=', id))),
      )
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('staff_members as m').select('m.id').where('m.org_id', '=', id))),
      )
      .executeTakeFirst()
    if (Number(result.numDeletedRows) === 0) return fail(NOT_EMPTY_TEXT)
    return ok(null, '删除成功')
  })

  app.post(STAFF, { ...staffOnly, schema: { body: staffFields } }, async (request) => {
    const b = request.body
    const name = cleanName(b.name)
    if (!name) return fail(STAFF_NAME_TEXT)
    // A missing phone fails here too, since `isMobile` tests it as an empty string. The name and
    // phone checks need no query, so they come before the department lookup.
    if (!isMobile(b.phone)) return fail(PHONE_TEXT)
    const orgId = rowId(b.orgId)
    if (orgId === null || !(await nodeById(db, orgId))) return fail(NO_NODE_TEXT)
    // `version` is left out, so the column default starts it at 0. An overlong position is
    // shortened rather than refused: it is trimmed first and then cut, so 25 characters keep their
    // first 20.
    const row = await db
      .insertInto('staff_members')
      .values({
        org_id: orgId,
        name,
        phone: b.phone ?? '',
        position: (b.position ?? '').trim().slice(0, POSITION_MAX),
        icon: b.icon ?? '',
        gender: b.gender ?? '',
        enter_date: b.enterDate ?? '',
        created_at: ctx.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    return ok(staffRecord(row), '添加成功')
  })

  app.put(STAFF, { ...staffOnly, schema: { body: staffFields } }, async (request) => {
    const b = request.body
    const id = rowId(b.id)
    const name = cleanName(b.name)
    if (!name) return fail(STAFF_NAME_TEXT)
    if (!isMobile(b.phone)) return fail(PHONE_TEXT)
    // The current row is needed below for the fields the form may leave out: its department,
    // gender and entry date.
    const current = id === null ? undefined : await memberById(db, id)
    if (!current) return fail(NO_STAFF_TEXT)
    // A record may move to another department, never to one that does not exist.
    const orgId = b.orgId ? rowId(b.orgId) : current.org_id
    // A null here means an `orgId` was sent but is no id; an empty one has already fallen back to
    // the current department. The lookup is skipped when the department does not change.
    if (orgId === null || (orgId !== current.org_id && !(await nodeById(db, orgId)))) return fail(NO_NODE_TEXT)
    // Missing fields are treated in two ways: without `position` or `icon` the stored value is
    // cleared, while without `gender` or `enterDate` it is kept. The version is raised inside the
    // statement, from 0 to 1 on the first edit, so two edits at once both count rather than
    // writing the same number.
    const row = await db
      .updateTable('staff_members')
      .set((eb) => ({
        org_id: orgId,
        name,
        phone: b.phone ?? '',
        position: (b.position ?? '').trim().slice(0, POSITION_MAX),
        icon: b.icon ?? '',
        gender: b.gender ?? current.gender,
        enter_date: b.enterDate ?? current.enter_date,
        version: eb('version', '+', 1),
      }))
      .where('id', '=', current.id)
      .returningAll()
      .executeTakeFirst()
    // The member can be deleted between the lookup and this update; the update then matches no
    // row.
    if (!row) return fail(NO_STAFF_TEXT)
    return ok(staffRecord(row), '修改成功')
  })

  app.delete(`${STAFF}/:id`, { ...staffOnly, schema: { params: byId } }, async (request) => {
    const id = rowId(request.params.id)
    // A malformed id skips the query and ends in the same refusal as an id that matches no member.
    const result = id === null ? null : await db.deleteFrom('staff_members').where('id', '=', id).executeTakeFirst()
    if (!result || Number(result.numDeletedRows) === 0) return fail(NO_STAFF_TEXT)
    return ok(null, '删除成功')
  })
}
