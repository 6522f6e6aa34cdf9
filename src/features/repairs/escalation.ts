// Request wrappers of the work orders: types and task tree, filing, the list, the detail, rating and
// the service desk's phone.
import { api } from '@/core/runtime'
import type { DeskPhone, NewWorkOrder, OperationRecord, WorkOrderInfo, WorkOrderListReply, WorkOrderType } from '@contract/records'
import { repairsPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }

export function getWorkOrderTypes() {
  return api.get<WorkOrderType[]>(repairsPaths.types, { parentId: 0 })
}

/** The reply's `data` is the tree as JSON text. */
export function getWorkOrderTree(parentId: string) {
  return api.get<string>(repairsPaths.typeTree, { parentId })
}

export function saveWorkOrder(order: NewWorkOrder) {
  return api.post<{ id: string } | null>(repairsPaths.save, { ...order }, { header: JSON_HEADER, idempotent: true })
}

export interface WorkOrderListRequest {
  status: number
  memberId: string | number
  pageNo: number
  pageSize: number
}

export function getWorkOrderList({ status, memberId, pageNo, pageSize }: WorkOrderListRequest) {
  // A read, though it is posted: it says so while it loads.
  return api.post<WorkOrderListReply | null>(repairsPaths.list, { data: { status, memberId }, pageNo, pageSize }, { header: JSON_HEADER, loadingTitle: '加载中...' })
}

export function getOperationRecords(workOrderId: string) {
  return api.get<OperationRecord[] | null>(repairsPaths.operations, { workOrderId })
}

export function getWorkOrderInfo(id: string) {
  return api.get<WorkOrderInfo | null>(repairsPaths.info, { id })
}

export function evaluateWorkOrder(rating: { id: string; star: number; remarks: string }) {
  return api.post<null>(repairsPaths.evaluate, rating, { header: JSON_HEADER, idempotent: true })
}

export function getDeskPhone(platformCode: string) {
  return api.get<DeskPhone | null>(repairsPaths.deskPhone, { platformCode })
}
