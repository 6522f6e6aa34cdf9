// Request wrappers of visitor passes: the resident's passes and the gate's checks.
import { visitorsPaths } from '@contract/paths'
import { api } from '@/core/runtime'
import {
  type GateAnswer,
  type GateEntry,
  type GateKey,
  type OfflineEntry,
  type OfflineEntryOutcome,
  type PassForm,
  type PassScope,
  type VisitorPass,
  type VisitorPassInfo,
} from '@contract/records/visitors'

const JSON_HEADER = { 'content-type': 'application/json' }

export function issuePass(roomId: string | number, form: PassForm) {
  return api.post<{ id: string } | null>(visitorsPaths.create, { roomId: String(roomId), ...form }, { header: JSON_HEADER, loadingTitle: '生成中...', idempotent: true })
}

export function getPasses(request: { roomId: string | number; scope: PassScope; pageNo: number; pageSize: number }) {
  // The spread comes first so that the string roomId replaces the one in request; in the other
  // order a numeric id would go out as a number.
  return api.get<VisitorPass[] | null>(visitorsPaths.list, { ...request, roomId: String(request.roomId) }, { showLoading: false })
}

export function getPass(id: string) {
  return api.get<VisitorPassInfo | null>(visitorsPaths.info, { id }, { showLoading: false })
}

export function revokePass(id: string) {
  return api.post<null>(visitorsPaths.revoke, { id }, { header: JSON_HEADER })
}

export function checkPass(code: string) {
  // useGate remembers the code it sent here, and admitGuest later gets that same code. When the
  // transport fails, useGate turns to the phone's own check instead.
  return api.post<GateAnswer | null>(visitorsPaths.check, { code }, { header: JSON_HEADER, loadingTitle: '核验中...' })
}

export function admitGuest(code: string) {
  // The answer replaces the one from checkPass. Its admitted field, not the successful reply
  // alone, tells that the guest was let in.
  return api.post<GateAnswer | null>(visitorsPaths.admit, { code }, { header: JSON_HEADER, loadingTitle: '放行中...' })
}

export function getTodayEntries() {
  return api.get<GateEntry[] | null>(visitorsPaths.today, {}, { showLoading: false })
}

/** The estates whose gate the caller keeps, with their keys. */
export function getGateKeys() {
  // useGate keeps a successful list on the phone and falls back to it when this call gets no
  // reply.
  return api.get<GateKey[] | null>(visitorsPaths.keys, {}, { showLoading: false })
}

/** Entries taken without the network, quietly: the gate screen tries again later. */
export function handOverOffline(entries: OfflineEntry[]) {
  // Serves as the send function of handOverEntries, which drops an entry only when an outcome
  // carries its at and code. A failed call or null data removes nothing, so the same entries can
  // be sent again.
  return api.post<OfflineEntryOutcome[] | null>(visitorsPaths.offline, { entries }, { header: JSON_HEADER, showLoading: false, showErrorMsg: false })
}
