// The organisation chart's state: the tree as the server last sent it, the breadcrumb into it, and
// the edits. Every edit acts only on a success reply (a failure has had its toast from the request
// client already) and then reads the tree again from the server, so that what the screen shows is
// what was stored; the breadcrumb is found again in the fresh tree by its nodes' ids.
import { computed, reactive } from 'vue'
import type { ApiResponse } from '@contract/records'
import { refused } from '@/core/replies'
import type { OrgNode, OrgTree, StaffRecord } from '@contract/recordsStaff'
import type { Feedback } from '@/platform/feedback'
import type { StaffForm } from '@/features/workbench/staff'
import { Refusal } from '@/components/ku-error/loadState'

export interface OrgService {
  getOrgTree(quiet?: boolean): Promise<ApiResponse<OrgTree | null>>
  addOrg(name: string, parentId: OrgNode['id'] | ''): Promise<ApiResponse<OrgNode | null>>
  renameOrg(id: OrgNode['id'], name: string): Promise<ApiResponse<OrgNode | null>>
  removeOrg(id: OrgNode['id']): Promise<ApiResponse<null>>
  addStaff(form: StaffForm): Promise<ApiResponse<StaffRecord | null>>
  updateStaff(form: StaffForm): Promise<ApiResponse<StaffRecord | null>>
  removeStaff(id: StaffRecord['id']): Promise<ApiResponse<null>>
}

export interface DepartmentForm {
  id?: OrgNode['id']
  name: string
}

export const REMOVE_ORG_QUESTION = '您确定移除该组织吗?'
export const REMOVE_STAFF_QUESTION = '您确定移除该员工吗?'

export function succeeded(reply: ApiResponse<unknown>): boolean {
  return reply.code === 200 || reply.success === true
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

function findNode(nodes: OrgNode[], id: OrgNode['id']): OrgNode | null {
  for (const node of nodes) {
    if (sameId(node.id, id)) return node
    const inside = findNode(node.son ?? [], id)
    if (inside) return inside
  }
  return null
}

export function createOrgChart(service: OrgService, feedback: Pick<Feedback, 'toast' | 'modal'>) {
  const state = reactive({
    top: [] as OrgNode[],
    /** The breadcrumb; at first the top nodes, as the server lists them. */
    trail: [] as OrgNode[],
    /** The breadcrumb entry that is the current node. */
    at: 0,
    /** The server's word when it would not give the tree (a resident's account, say). */
    refusal: '',
  })

  const current = computed<OrgNode | null>(() => state.trail[state.at] ?? null)
  const children = computed<OrgNode[]>(() => current.value?.son ?? [])
  const staffs = computed<StaffRecord[]>(() => current.value?.staffs ?? [])

  function follow(top: OrgNode[]): void {
    const kept: OrgNode[] = []
    for (const node of state.trail) {
      const fresh = findNode(top, node.id)
      // A node someone removed meanwhile ends the breadcrumb there.
      if (!fresh) break
      kept.push(fresh)
    }
    if (kept.length) {
      state.trail = kept
      state.at = Math.min(state.at, kept.length - 1)
    } else {
      state.trail = [...top]
      state.at = 0
    }
  }

  /**
   * Reads the tree; gives it back, a refusal when the caller may not see it (a resident's
   * account), or null when the reply held none.
   */
  async function load(quiet = false): Promise<OrgNode[] | Refusal | null> {
    const reply = await service.getOrgTree(quiet)
    const top = reply.data?.results
    if (!succeeded(reply) || !Array.isArray(top)) {
      state.refusal = String(reply.msg ?? '')
      return refused(reply) ? new Refusal(state.refusal) : null
    }
    state.refusal = ''
    state.top = top
    follow(top)
    return top
  }

  /** The breadcrumb entry `k` becomes current; the entries after it go. */
  function open(k: number): void {
    if (k < 0 || k >= state.trail.length) return
    state.trail = state.trail.slice(0, k + 1)
    state.at = k
  }

  /** A child of the current node becomes current, at the end of the breadcrumb. */
  function enter(node: OrgNode): void {
    state.trail = [...state.trail.slice(0, state.at + 1), node]
    state.at = state.trail.length - 1
  }

  // The reread cannot take back what the server confirmed: when it fails, the change made from the
  // reply stays on the screen. It goes without the loading indicator, which would replace the
  // success toast.
  async function reread(): Promise<void> {
    await load(true).catch(() => null)
  }

  async function saveDepartment(form: DepartmentForm): Promise<boolean> {
    const node = current.value
    const name = form.name.trim()
    const editing = form.id !== undefined && form.id !== ''
    const reply = editing ? await service.renameOrg(form.id as OrgNode['id'], name) : await service.addOrg(name, node?.id ?? '')
    if (!succeeded(reply)) return false
    if (node) {
      const list = [...(node.son ?? [])]
      if (editing) {
        const i = list.findIndex((n) => sameId(n.id, form.id))
        if (i >= 0) list[i] = { ...list[i], name: reply.data?.name ?? name }
      } else if (reply.data) {
        list.push(reply.data)
      }
      node.son = list
    }
    feedback.toast({ title: editing ? '修改成功' : '添加成功', icon: 'none' })
    await reread()
    return true
  }

  async function removeDepartment(target: OrgNode): Promise<boolean> {
    const answer = await feedback.modal({ title: REMOVE_ORG_QUESTION, content: '', showCancel: true })
    if (!answer.confirm) return false
    const reply = await service.removeOrg(target.id)
    if (!succeeded(reply)) return false
    const node = current.value
    if (node) node.son = (node.son ?? []).filter((n) => !sameId(n.id, target.id))
    feedback.toast({ title: '删除成功', icon: 'none' })
    await reread()
    return true
  }

  async function saveStaff(form: StaffForm): Promise<boolean> {
    const node = current.value
    const editing = form.id !== undefined && form.id !== ''
    const sent: StaffForm = { ...form, name: form.name.trim(), orgId: editing ? form.orgId : node?.id ?? '' }
    const reply = editing ? await service.updateStaff(sent) : await service.addStaff(sent)
    if (!succeeded(reply)) return false
    if (node) {
      const list = [...(node.staffs ?? [])]
      const record = reply.data
      if (editing) {
        const i = list.findIndex((m) => sameId(m.id, form.id))
        if (i >= 0) list[i] = record ?? { ...list[i], ...sent }
      } else if (record) {
        list.push(record)
      }
      node.staffs = list
    }
    feedback.toast({ title: editing ? '修改成功' : '添加成功', icon: 'none' })
    await reread()
    return true
  }

  async function removeStaff(target: StaffRecord): Promise<boolean> {
    const answer = await feedback.modal({ title: REMOVE_STAFF_QUESTION, content: '', showCancel: true })
    if (!answer.confirm) return false
    const reply = await service.removeStaff(target.id)
    if (!succeeded(reply)) return false
    const node = current.value
    if (node) node.staffs = (node.staffs ?? []).filter((m) => !sameId(m.id, target.id))
    feedback.toast({ title: '删除成功', icon: 'none' })
    await reread()
    return true
  }

  return { state, current, children, staffs, load, open, enter, saveDepartment, removeDepartment, saveStaff, removeStaff }
}

export type OrgChart = ReturnType<typeof createOrgChart>
