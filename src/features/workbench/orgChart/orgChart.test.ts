/*
 * Runs the organisation chart's state against an in-memory directory in place of the network.
 * setUp joins a fresh fakeServer, a stubbed toast and dialog, and createOrgChart. Tests call load
 * first, because it fills the breadcrumb from which the current node, its children and its staff
 * are read. A confirmed edit alters the server's arrays and is followed by a reread, so the names
 * checked afterwards come from a newly built tree.
 */
import { describe, expect, it, vi } from 'vitest'
import { Refusal } from '@/components/ku-error/loadState'
import type { ApiResponse } from '@contract/records'
import type { OrgNode, OrgTree, StaffRecord } from '@contract/recordsStaff'
import type { StaffForm } from '@/features/workbench/staff'
import { createOrgChart, REMOVE_ORG_QUESTION, type OrgService } from './orgChart'

const okReply = <T>(data: T): ApiResponse<T> => ({ code: 200, msg: '', data, success: true })
/**
 * Both marks have to say failure, because succeeded() accepts either code 200 or success true on
 * its own.
 */
const failReply = (msg: string): ApiResponse<null> => ({ code: 500, msg, data: null, success: false })

/** A small directory that behaves like the server: it keeps what it is told and hands out copies. */
function fakeServer() {
  // Departments and staff draw from this one counter, which starts above the seeded ids, so a new
  // id never meets an existing one.
  let nextId = 100
  const nodes: Array<{ id: number; parentId: number | null; name: string }> = [
    { id: 1, parentId: null, name: '总公司' },
    { id: 2, parentId: 1, name: '客服部' },
    { id: 3, parentId: 2, name: '一组' },
  ]
  const staff: StaffRecord[] = [{ id: 10, name: '甲', phone: '13900000001', position: '', icon: '', orgId: 1 }]
  // Builds a node and everything beneath it from the flat arrays, calling itself for each child:
  // build(1) gives 总公司 holding 客服部, which holds 一组. The nodes and staff records are new objects
  // each time, so the chart changing what it received does not change the store. A top node's null
  // parent goes out as an empty string.
  const build = (id: number): OrgNode => ({
    id,
    name: nodes.find((n) => n.id === id)!.name,
    parentId: nodes.find((n) => n.id === id)!.parentId ?? '',
    son: nodes.filter((n) => n.parentId === id).map((n) => build(n.id)),
    staffs: staff.filter((m) => m.orgId === id).map((m) => ({ ...m })),
  })
  let refuseNext: string | null = null
  // Taking the message clears it, so one refuse() fails one edit and the next goes through. Each
  // edit asks this before touching the arrays, which leaves the store as it was on a refusal.
  // Reading the tree does not ask it, so a refusal set before load would still be waiting for the
  // first edit.
  const refused = (): ApiResponse<null> | null => {
    if (refuseNext === null) return null
    const reply = failReply(refuseNext)
    refuseNext = null
    return reply
  }
  // Checked with satisfies instead of a type annotation, so the methods keep their mock types and
  // tests can use mock.calls and mockResolvedValueOnce.
  const service = {
    getOrgTree: vi.fn(async (_quiet?: boolean): Promise<ApiResponse<OrgTree | null>> => {
      const results = nodes.filter((n) => n.parentId === null).map((n) => build(n.id))
      return okReply({ results, totalCount: results.length, pageNo: 1 })
    }),
    addOrg: vi.fn(async (name: string, parentId: OrgNode['id'] | '') => {
      const no = refused()
      if (no) return no
      // The empty parent is handled before Number, which would turn it into 0: no node has that
      // id, so the new department would never appear in the tree.
      const node = { id: nextId++, parentId: parentId === '' ? null : Number(parentId), name }
      nodes.push(node)
      return okReply<OrgNode | null>(build(node.id))
    }),
    renameOrg: vi.fn(async (id: OrgNode['id'], name: string) => {
      const no = refused()
      if (no) return no
      nodes.find((n) => n.id === Number(id))!.name = name
      return okReply<OrgNode | null>(build(Number(id)))
    }),
    removeOrg: vi.fn(async (id: OrgNode['id']) => {
      const no = refused()
      if (no) return no
      // Only this entry goes. Departments beneath it would stay in the array but drop out of the
      // tree, since build reaches them through their parent.
      nodes.splice(nodes.findIndex((n) => n.id === Number(id)), 1)
      return okReply(null)
    }),
    addStaff: vi.fn(async (form: StaffForm) => {
      const no = refused()
      if (no) return no
      // The id follows the spread so that one carried by the form cannot replace the new one.
      const record: StaffRecord = { ...form, id: nextId++, orgId: Number(form.orgId) }
      staff.push(record)
      return okReply<StaffRecord | null>({ ...record })
    }),
    updateStaff: vi.fn(async (form: StaffForm) => {
      const no = refused()
      if (no) return no
      const i = staff.findIndex((m) => m.id === form.id)
      staff[i] = { ...staff[i], ...form, id: staff[i].id }
      return okReply<StaffRecord | null>({ ...staff[i] })
    }),
    removeStaff: vi.fn(async (id: StaffRecord['id']) => {
      const no = refused()
      if (no) return no
      staff.splice(staff.findIndex((m) => m.id === id), 1)
      return okReply(null)
    }),
  } satisfies OrgService
  return { service, refuse: (msg: string) => (refuseNext = msg), nodes, staff }
}

/**
 * The confirm argument is the answer the dialog gives to every question in the test.
 */
function setUp(confirm = true) {
  const server = fakeServer()
  const feedback = { toast: vi.fn(), modal: vi.fn(async () => ({ confirm, cancel: !confirm })) }
  const chart = createOrgChart(server.service, feedback)
  const names = () => chart.children.value.map((n) => n.name)
  const trail = () => chart.state.trail.map((n) => n.name)
  // A toast may be given as plain text or as options; both are reduced to their text.
  const toasts = () => feedback.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  return { server, feedback, chart, names, trail, toasts }
}

describe('the breadcrumb', () => {
  it('starts at the first top node and follows a child, then cuts back to an entry', async () => {
    const { chart, names, trail } = setUp()
    await chart.load()
    expect(trail()).toEqual(['总公司'])
    chart.enter(chart.children.value[0])
    // The same expression now means something else: children follows the current node, so this
    // enters 一组 under 客服部.
    chart.enter(chart.children.value[0])
    expect(trail()).toEqual(['总公司', '客服部', '一组'])
    chart.open(0)
    expect(trail()).toEqual(['总公司'])
    expect(names()).toEqual(['客服部'])
  })

  it('adds under the node reached back through the breadcrumb, and the reread tree shows it', async () => {
    const { server, chart, names, trail, toasts } = setUp()
    await chart.load()
    chart.enter(chart.children.value[0])
    chart.open(0)
    expect(await chart.saveDepartment({ name: ' 工程部 ' })).toBe(true)
    // The name arrives trimmed, and the parent is 1, the node open(0) went back to, not 2, which
    // was current before it.
    expect(server.service.addOrg).toHaveBeenCalledWith('工程部', 1)
    expect(names()).toEqual(['客服部', '工程部'])
    expect(trail()).toEqual(['总公司'])
    expect(toasts()).toEqual(['添加成功'])
    // Read again after the save, quietly, so the toast stays: the tree on the screen is the server's.
    expect(server.service.getOrgTree.mock.calls).toEqual([[false], [true]])
  })

  it('stays on a node deep in the tree after a change there', async () => {
    const { chart, trail, names } = setUp()
    await chart.load()
    chart.enter(chart.children.value[0])
    await chart.saveDepartment({ name: '二组' })
    // The reread replaces the node objects, and the trail is matched to the new ones by id, so 客服部
    // is still current.
    expect(trail()).toEqual(['总公司', '客服部'])
    expect(names()).toEqual(['一组', '二组'])
  })
})

describe('edits', () => {
  it('removing the middle of three departments leaves the first and the third', async () => {
    const { chart, names, toasts, feedback } = setUp()
    await chart.load()
    await chart.saveDepartment({ name: '工程部' })
    await chart.saveDepartment({ name: '保洁部' })
    expect(names()).toEqual(['客服部', '工程部', '保洁部'])
    expect(await chart.removeDepartment(chart.children.value[1])).toBe(true)
    expect(names()).toEqual(['客服部', '保洁部'])
    expect(feedback.modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: REMOVE_ORG_QUESTION }))
    expect(toasts().at(-1)).toBe('删除成功')
  })

  it('removing the second of three staff members leaves the first and the third', async () => {
    const { chart } = setUp()
    await chart.load()
    for (const [name, phone] of [['乙', '13900000002'], ['丙', '13900000003']]) {
      // saveStaff replaces the empty orgId with the current node's id, 1, which is why both
      // newcomers are listed beside 甲.
      await chart.saveStaff({ name, phone, position: '', icon: '', orgId: '' })
    }
    expect(chart.staffs.value.map((m) => m.name)).toEqual(['甲', '乙', '丙'])
    await chart.removeStaff(chart.staffs.value[1])
    expect(chart.staffs.value.map((m) => m.name)).toEqual(['甲', '丙'])
  })

  it('renames a department in place and sends a new staff member with the current node', async () => {
    const { server, chart, names, toasts } = setUp()
    await chart.load()
    // Having an id is what makes this a rename; without one the same call would add a department.
    await chart.saveDepartment({ id: 2, name: '客户服务部' })
    expect(names()).toEqual(['客户服务部'])
    await chart.saveStaff({ name: '乙', phone: '13900000002', position: '', icon: '/f/a.png', orgId: '' })
    expect(server.service.addStaff).toHaveBeenCalledWith(expect.objectContaining({ orgId: 1, icon: '/f/a.png' }))
    expect(toasts()).toEqual(['修改成功', '添加成功'])
  })

  it.each([
    ['adding a department', (c: ReturnType<typeof setUp>['chart']) => c.saveDepartment({ name: '工程部' })],
    ['renaming a department', (c: ReturnType<typeof setUp>['chart']) => c.saveDepartment({ id: 2, name: '新名' })],
    ['removing a department', (c: ReturnType<typeof setUp>['chart']) => c.removeDepartment(c.children.value[0])],
    ['adding a staff member', (c: ReturnType<typeof setUp>['chart']) => c.saveStaff({ name: '乙', phone: '13900000002', position: '', icon: '', orgId: '' })],
    ['removing a staff member', (c: ReturnType<typeof setUp>['chart']) => c.removeStaff(c.staffs.value[0])],
  ])('%s that the server refuses changes nothing and says no success', async (_, edit) => {
    const { server, chart, names, toasts } = setUp()
    await chart.load()
    server.refuse('该组织不存在')
    // A refused edit returns before the local change, the success toast and the reread, so the
    // tree from the first load stays on show.
    expect(await edit(chart)).toBe(false)
    expect(names()).toEqual(['客服部'])
    expect(chart.staffs.value.map((m) => m.name)).toEqual(['甲'])
    expect(toasts()).toEqual([])
  })

  it('removes nothing when the question is declined', async () => {
    const { server, chart, names } = setUp(false)
    await chart.load()
    expect(await chart.removeDepartment(chart.children.value[0])).toBe(false)
    expect(server.service.removeOrg).not.toHaveBeenCalled()
    expect(names()).toEqual(['客服部'])
  })
})

describe('loading', () => {
  it.each([
    ['a refusal of the caller', { code: 403, msg: '仅限物业员工使用' }, new Refusal('仅限物业员工使用')],
    ['a fault of the server', { code: 500, msg: '系统繁忙' }, null],
  ])("keeps the server's word when it will not give the tree: %s", async (_name, reply, outcome) => {
    const { server, chart } = setUp()
    // Replaces one reply only; a later read would get the fake directory's tree again.
    server.service.getOrgTree.mockResolvedValueOnce({ ...reply, data: null, success: false })
    // Only the 403 reply comes back as a Refusal. The 500 reply gives null, yet both leave their
    // message in state.refusal.
    expect(await chart.load()).toEqual(outcome)
    expect(chart.state.refusal).toBe(reply.msg)
    expect(chart.state.trail).toEqual([])
  })
})
