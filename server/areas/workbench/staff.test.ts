/*
 * Drives the staff directory through requests injected into a test server, checks the reply
 * envelope, and then reads the tree or the tables again to see what was really stored. `send`
 * makes the requests, `staffToken` makes an account staff through the operator command and signs
 * it in, and `tree` and `top` fetch the current state. Many tests pick a department by its
 * position in the seeded tree, such as `son![3]` for 环境保洁部, so a change to the order or content of
 * the demo tree changes what they check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AREAS } from '../index'
import { DEMO_PASSWORD } from '../../seed/demo'
import type { ApiResponse } from '@contract/records'
import type { OrgNode, OrgTree, StaffRecord } from '@contract/recordsStaff'
import { EXIT_FAILED, EXIT_OK } from '../../admin/run'
import { testServer, type TestServer } from '../../testing/testServer'
import { CODE_NOT_STAFF } from './access'
import { NOT_EMPTY_TEXT } from './routes'
import { adminRunner } from '../../testing/adminRun'
import { workbenchPaths } from '@contract/paths'

const STAFF = '13800000004'
const RESIDENT = '13800000001'
const ORG = workbenchPaths.org
const MEMBERS = workbenchPaths.staff
/**
 * Areas may have no commands; the empty list keeps undefined out of the result.
 */
const commands = AREAS.flatMap((area) => area.commands ?? [])

let s: TestServer
// The tests add, rename and delete rows, so each gets its own server and none depends on what ran
// before it.
beforeEach(async () => {
  s = await testServer()
})
// Returning the promise makes vitest wait until the server has closed.
afterEach(() => s.app.close())

/**
 * The runner is built at each call because `s` has no value until `beforeEach` has run.
 */
const admin = (...argv: string[]) => adminRunner(s, commands)(...argv)

/** A form request as the client sends it: PUT and DELETE too carry a form body. */
async function send<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, form: Record<string, string> = {}) {
  const res = await s.app.inject({
    method,
    url,
    headers: { access_token: token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'GET' ? undefined : new URLSearchParams(form).toString(),
  })
  // The HTTP status is not looked at: these routes report success and refusal through `code` in
  // the envelope.
  return res.json() as ApiResponse<T>
}

async function staffToken(): Promise<string> {
  // Checking the exit code here makes a failed command show up as such, not as a puzzling refusal
  // in a later request.
  expect((await admin('staff', 'add', STAFF)).code).toBe(EXIT_OK)
  return s.signIn(STAFF, DEMO_PASSWORD)
}

const tree = async (token: string) => (await send<OrgTree>('GET', ORG, token)).data.results
const top = async (token: string) => (await tree(token))[0]

describe('staff only', () => {
  it.each([
    ['GET', ORG],
    ['POST', ORG],
    ['PUT', ORG],
    ['DELETE', `${ORG}/1`],
    ['POST', MEMBERS],
    ['PUT', MEMBERS],
    ['DELETE', `${MEMBERS}/1`],
  ] as const)("%s %s refuses a resident's token and changes nothing", async (method, url) => {
    // The form below is valid for the POST and PUT routes: a short name, an eleven-digit phone and
    // ids that exist. A refusal therefore comes from the staff check and not from a bad field.
    const token = await s.signIn(RESIDENT, DEMO_PASSWORD)
    // The name is read along with the id so that a rename of node 1 would show as well as an added
    // or removed node.
    const before = await s.app.ctx.db.selectFrom('org_nodes').select(['id', 'name']).orderBy('id').execute()
    const reply = await send(method, url, token, { id: '1', name: '新部门', parentId: '1', orgId: '1', phone: '13900000999' })
    expect(reply).toMatchObject({ code: CODE_NOT_STAFF, data: null })
    expect(await s.app.ctx.db.selectFrom('org_nodes').select(['id', 'name']).orderBy('id').execute()).toEqual(before)
    // Member 1 is the row that the last case, DELETE on the staff path, would have removed.
    expect(await s.app.ctx.db.selectFrom('staff_members').select('id').where('id', '=', 1).executeTakeFirst()).toBeDefined()
  })

  it('asks for a session without a token, and lets a staff token in', async () => {
    // An empty token is stopped by `requireUser` with the session code 201, before the staff check
    // could answer 403.
    expect((await send('GET', ORG, '')).code).toBe(201)
    expect((await send('GET', ORG, await staffToken())).code).toBe(200)
  })

  it('ends the access when the operator takes the staff flag away', async () => {
    // The token is issued before the flag is removed. It still passes `requireUser` afterwards, so
    // the 403 shows that staff status is read from the table at each request and not held in the
    // token.
    const token = await staffToken()
    expect((await admin('staff', 'remove', STAFF)).code).toBe(EXIT_OK)
    expect((await send('GET', ORG, token)).code).toBe(CODE_NOT_STAFF)
  })

  it('refuses to make an unknown number staff', async () => {
    expect((await admin('staff', 'add', '13800009999')).code).toBe(EXIT_FAILED)
  })
})

describe('the organisation tree', () => {
  it('reads the demo company with its departments and staff', async () => {
    const token = await staffToken()
    const data = (await send<OrgTree>('GET', ORG, token)).data
    // One top node, the company; its departments sit inside it and are not counted.
    expect(data.totalCount).toBe(1)
    const company = data.results[0]
    expect(company.son?.map((n) => n.name)).toEqual(['客服中心', '工程维修部', '秩序维护部', '环境保洁部'])
    expect(company.staffs?.map((m) => m.name)).toEqual(['陈建国', '林晓雯'])
    expect(company.son?.[1].son?.map((n) => n.name)).toEqual(['水电班组', '电梯班组'])
  })

  it('keeps a node added under a child, and its rename, for the next read', async () => {
    const token = await staffToken()
    // 工程维修部 already has two child groups, so the new node should come third, after 水电班组 and 电梯班组.
    const child = (await top(token)).son![1]
    // The spaces around the name are there to show that the stored one is trimmed.
    const added = await send<OrgNode>('POST', ORG, token, { name: '  绿化班组 ', parentId: String(child.id) })
    expect(added).toMatchObject({ code: 200, data: { name: '绿化班组', parentId: child.id } })
    // No `parentId` is sent, yet the reply must still name the old parent: a rename does not move
    // the node.
    const renamed = await send<OrgNode>('PUT', ORG, token, { id: String(added.data.id), name: '园林班组' })
    expect(renamed).toMatchObject({ code: 200, data: { id: added.data.id, name: '园林班组', parentId: child.id } })
    const reread = (await top(token)).son![1].son!.map((n) => n.name)
    expect(reread).toEqual(['水电班组', '电梯班组', '园林班组'])
  })

  it('adds a top node when no parent is named', async () => {
    const token = await staffToken()
    // An empty `parentId` is what counts as naming no parent, and the new node follows the company
    // because its id is higher.
    await send('POST', ORG, token, { name: '第二公司', parentId: '' })
    expect((await tree(token)).map((n) => n.name)).toEqual(['桂语物业服务有限公司', '第二公司'])
  })

  // The long name has eleven characters, one over `NAME_MAX`. The last parent begins with a valid
  // id, so reading just its leading digits would wrongly accept it.
  it.each([
    ['spaces only', { name: '   ', parentId: '1' }],
    ['a name over 10 characters', { name: '一二三四五六七八九十一', parentId: '1' }],
    ['a parent that does not exist', { name: '新部门', parentId: '99999' }],
    ['a parent that is no id', { name: '新部门', parentId: '1 or 1=1' }],
  ])('refuses a node with %s and stores nothing', async (_, form) => {
    const token = await staffToken()
    const before = await tree(token)
    const reply = await send('POST', ORG, token, form)
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
    expect(await tree(token)).toEqual(before)
  })

  it('removes only an empty node', async () => {
    const token = await staffToken()
    const company = await top(token)
    // 客服中心 has two staff members and no child nodes, so it is the staff condition of the delete
    // that refuses here.
    const withStaff = company.son![0]
    const refused = await send('DELETE', `${ORG}/${withStaff.id}`, token)
    expect(refused).toMatchObject({ code: 500, msg: NOT_EMPTY_TEXT })
    const empty = company.son![3]
    expect((await send('DELETE', `${ORG}/${empty.id}`, token)).code).toBe(200)
    expect((await top(token)).son!.map((n) => n.name)).toEqual(['客服中心', '工程维修部', '秩序维护部'])
    // The second delete finds no such node and must be refused, not reported as another success.
    expect((await send('DELETE', `${ORG}/${empty.id}`, token)).code).not.toBe(200)
  })

  it('removing the middle of three nodes leaves the first and the third', async () => {
    const token = await staffToken()
    // 环境保洁部 starts without children, so the three groups are all it holds.
    const parent = (await top(token)).son![3]
    const ids: string[] = []
    // The requests run one after another, so ids rise in this order and `ids[1]` is surely the
    // middle group.
    for (const name of ['甲组', '乙组', '丙组']) {
      ids.push(String((await send<OrgNode>('POST', ORG, token, { name, parentId: String(parent.id) })).data.id))
    }
    expect((await send('DELETE', `${ORG}/${ids[1]}`, token)).code).toBe(200)
    expect((await top(token)).son![3].son!.map((n) => n.name)).toEqual(['甲组', '丙组'])
  })
})

describe('staff members', () => {
  // The route stores `icon` as plain text, so no uploaded file has to exist at this path.
  const member = { name: '王小明', phone: '13900000888', position: '保洁员', icon: '/uploads/files/a.png' }

  it('adds, changes and removes a member of a department', async () => {
    const token = await staffToken()
    const dept = (await top(token)).son![3]
    const added = await send<StaffRecord>('POST', MEMBERS, token, { ...member, orgId: String(dept.id) })
    expect(added).toMatchObject({ code: 200, data: { ...member, orgId: dept.id, version: 0 } })
    // The empty `icon` must clear the stored one, which works because `??` replaces null and
    // undefined but not an empty string. `tenantId` is not among the route's fields and must not
    // make the request fail.
    const changed = await send<StaffRecord>('PUT', MEMBERS, token, {
      ...member,
      id: String(added.data.id),
      orgId: String(dept.id),
      position: '保洁主管',
      icon: '',
      tenantId: '7',
    })
    expect(changed).toMatchObject({ code: 200, data: { id: added.data.id, position: '保洁主管', icon: '', version: 1 } })
    // The tree and the PUT reply both pass through `staffRecord`, so the two records can be
    // compared in full.
    expect((await top(token)).son![3].staffs).toEqual([changed.data])
    expect((await send('DELETE', `${MEMBERS}/${added.data.id}`, token)).code).toBe(200)
    expect((await top(token)).son![3].staffs).toEqual([])
  })

  it('removing the second of three members leaves the first and the third', async () => {
    const token = await staffToken()
    const dept = (await top(token)).son![3]
    const ids: string[] = []
    for (const [i, name] of ['甲', '乙', '丙'].entries()) {
      // The index completes the number, giving 13900000700 to 13900000702, each with the eleven
      // digits `isMobile` asks for.
      const reply = await send<StaffRecord>('POST', MEMBERS, token, { ...member, name, phone: `1390000070${i}`, orgId: String(dept.id) })
      ids.push(String(reply.data.id))
    }
    expect((await send('DELETE', `${MEMBERS}/${ids[1]}`, token)).code).toBe(200)
    expect((await top(token)).son![3].staffs!.map((m) => m.name)).toEqual(['甲', '丙'])
  })

  it.each([
    ['no name', { ...member, name: ' ' }],
    ['a wrong phone', { ...member, phone: '12345' }],
    ['no department', { ...member, orgId: '' }],
    ['a department that does not exist', { ...member, orgId: '424242' }],
  ])('refuses a member with %s', async (_, form) => {
    const token = await staffToken()
    const dept = (await top(token)).son![3]
    // The form is spread last, so its own `orgId` wins: the two department cases send '' and
    // '424242', while the other two get a real department and fail on name or phone alone.
    const reply = await send('POST', MEMBERS, token, { orgId: String(dept.id), ...form })
    expect(reply.code).not.toBe(200)
    expect((await top(token)).son![3].staffs).toEqual([])
  })

  it('says so when the member to change or remove is gone', async () => {
    const token = await staffToken()
    // Name and phone are valid here, so the request gets past those checks and is refused because
    // no member has the id.
    expect((await send('PUT', MEMBERS, token, { ...member, id: '424242' })).code).not.toBe(200)
    expect((await send('DELETE', `${MEMBERS}/424242`, token)).code).not.toBe(200)
  })
})
