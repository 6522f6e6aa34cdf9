// Request wrappers of parking: finding and binding a stall by plate, and the parking payments.
// The stall of the signed-in resident and the bills and balance reads live in services/common.
import { api } from '@/core/runtime'
import type { CarStallInfo } from '@/core/records'
import type { CarPayRecord } from '@/core/records/parking'
import type { RecordId } from '@/core/recordsBilling'

const STALLS = '/apiApp/car/carStallInfo'
const PAYMENTS = '/apiApp/finance/receivables/receivablesBill'

/** Every stall the resident has bound (the stall reply of services/common names only the last). */
export function findMyStalls(loginName: string) {
  return api.get<CarStallInfo[] | null>(`${STALLS}/findCarStallListByCarOwnerPhone`, { loginName })
}

export function findStallByPlate(carName: string) {
  return api.get<CarStallInfo | null>(`${STALLS}/findCarStallInfoByMobileAndCarName`, { carName })
}

export function bindStall(carName: string) {
  return api.get<null>(`${STALLS}/boundCarName`, { carName }, { header: { 'content-type': 'application/json' } })
}

export function findCarPayList(roomId: RecordId) {
  return api.get<CarPayRecord[] | null>(`${PAYMENTS}/findCarPayList`, { roomId })
}

export function findCarPayById(id: string) {
  return api.get<CarPayRecord | null>(`${PAYMENTS}/findCarPayById`, { id })
}
