// Request wrappers of visitor passes: the resident's passes and the gate's checks.
import { api } from '@/core/runtime'
import {
  VISITOR_PATHS,
  type GateAnswer,
  type GateEntry,
  type GateKey,
  type OfflineEntry,
  type OfflineEntryOutcome,
  type PassForm,
  type PassScope,
  type VisitorPass,
  type VisitorPassInfo,
} from '@/core/records/visitors'

const JSON_HEADER = { 'content-type': 'application/json' }

export function issuePass(roomId: string | number, form: PassForm) {
  return api.post<{ id: string } | null>(VISITOR_PATHS.create, { roomId: String(roomId), ...form }, { header: JSON_HEADER, loadingTitle: '生成中...', idempotent: true })
}

export function getPasses(request: { roomId: string | number; scope: PassScope; pageNo: number; pageSize: number }) {
  return api.get<VisitorPass[] | null>(VISITOR_PATHS.list, { ...request, roomId: String(request.roomId) }, { showLoading: false })
}

export function getPass(id: string) {
  return api.get<VisitorPassInfo | null>(VISITOR_PATHS.info, { id }, { showLoading: false })
}

export function revokePass(id: string) {
  return api.post<null>(VISITOR_PATHS.revoke, { id }, { header: JSON_HEADER })
}

export function checkPass(code: string) {
  return api.post<GateAnswer | null>(VISITOR_PATHS.check, { code }, { header: JSON_HEADER, loadingTitle: '核验中...' })
}

export function admitGuest(code: string) {
  return api.post<GateAnswer | null>(VISITOR_PATHS.admit, { code }, { header: JSON_HEADER, loadingTitle: '放行中...' })
}

export function getTodayEntries() {
  return api.get<GateEntry[] | null>(VISITOR_PATHS.today, {}, { showLoading: false })
}

/** The estates whose gate the caller keeps, with their keys. */
export function getGateKeys() {
  return api.get<GateKey[] | null>(VISITOR_PATHS.keys, {}, { showLoading: false })
}

/** Entries taken without the network, quietly: the gate screen tries again later. */
export function handOverOffline(entries: OfflineEntry[]) {
  return api.post<OfflineEntryOutcome[] | null>(VISITOR_PATHS.offline, { entries }, { header: JSON_HEADER, showLoading: false, showErrorMsg: false })
}
