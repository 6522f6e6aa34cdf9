// Request wrappers of renovation filings, hot-work applications and residence certificates.
import { api } from '@/core/runtime'
import type {
  ApplicationEntry,
  ApplicationKind,
  CertificateEntry,
  CertificateInfo,
  FitmentApply,
  FitmentInfo,
  MoveFire,
  MoveFireInfo,
  ProofCertificate,
} from '@contract/records/renovation'
import { renovationPaths } from '@contract/paths'

/**
 * Shared by the SENDING options and by withdrawApplication, which sets the header without the
 * submission text or the idempotent flag.
 */
const JSON_HEADER = { 'content-type': 'application/json' }
// A form goes out behind the request client's mask, so nothing on the screen can be tapped again.
const SENDING = { header: JSON_HEADER, loadingTitle: '提交中...', idempotent: true }

/**
 * The data may be null instead of a list, so a caller has to cover null before iterating.
 */
export function getApplications(roomId: string | number) {
  return api.post<ApplicationEntry[] | null>(renovationPaths.applications, { roomId }, { loadingTitle: '提交中...' })
}

/**
 * Filings and hot-work applications are withdrawn through this one path, so the kind has to travel
 * with the id.
 */
export function withdrawApplication(id: string, type: ApplicationKind) {
  return api.post<null>(renovationPaths.withdraw, { id, type }, { header: JSON_HEADER })
}

/**
 * The spread hands the client a new top-level object, so adding or replacing a key there leaves
 * the caller's filing as it was.
 */
export function saveFiling(filing: FitmentApply) {
  return api.post<{ id: string } | null>(renovationPaths.saveFiling, { ...filing }, SENDING)
}

export function getFilingInfo(id: string) {
  return api.get<FitmentInfo | null>(renovationPaths.filing, { id }, { showLoading: false })
}

export function saveHotWork(application: MoveFire) {
  return api.post<{ id: string } | null>(renovationPaths.saveHotWork, { ...application }, SENDING)
}

/**
 * Loading display is turned off here, as in getFilingInfo, so a screen that wants an indicator has
 * to show its own.
 */
export function getHotWorkInfo(id: string) {
  return api.get<MoveFireInfo | null>(renovationPaths.hotWork, { id }, { showLoading: false })
}

export function getCertificates(request: { roomId: string | number; pageNo: number; pageSize: number }) {
  return api.post<CertificateEntry[] | null>(renovationPaths.certificates, request, { showLoading: false })
}

export function withdrawCertificate(id: string) {
  return api.get<null>(renovationPaths.withdrawCertificate, { id })
}

/**
 * Takes the finished body, such as certificateBody builds; nothing is trimmed or checked at this
 * point.
 */
export function saveCertificate(request: ProofCertificate) {
  return api.post<{ id: string } | null>(renovationPaths.saveCertificate, { ...request }, SENDING)
}

export function getCertificateInfo(id: string) {
  return api.get<CertificateInfo | null>(renovationPaths.certificate, { id })
}
