// Request wrappers of parking: finding and binding a stall by plate, and the parking payments.
// The stall of the signed-in resident and the bills and balance reads live in shared/requests.
import { api } from '@/core/runtime'
import type { CarStallInfo } from '@contract/records'
import type { CarPayRecord } from '@contract/records/parking'
import type { RecordId } from '@contract/recordsBilling'
import { parkingPaths } from '@contract/paths'

/** Every stall the resident has bound (the stall reply of shared/requests names only the last). */
export function findMyStalls(loginName: string) {
  return api.get<CarStallInfo[] | null>(parkingPaths.stalls, { loginName })
}

export function findStallByPlate(carName: string) {
  return api.get<CarStallInfo | null>(parkingPaths.stallByPlate, { carName })
}

export function bindStall(carName: string) {
  return api.get<null>(parkingPaths.bindPlate, { carName }, { header: { 'content-type': 'application/json' } })
}

export function findCarPayList(roomId: RecordId) {
  return api.get<CarPayRecord[] | null>(parkingPaths.payRecords, { roomId })
}

export function findCarPayById(id: string) {
  return api.get<CarPayRecord | null>(parkingPaths.payRecord, { id })
}
