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
} from '@/core/records/renovation'

const JSON_HEADER = { 'content-type': 'application/json' }
// A form goes out behind the request client's mask, so nothing on the screen can be tapped again.
const SENDING = { header: JSON_HEADER, loadingTitle: '提交中...', idempotent: true }

export function getApplications(roomId: string | number) {
  return api.post<ApplicationEntry[] | null>('/apiApp/basic/basicFitmentApply/apply', { roomId }, { loadingTitle: '提交中...' })
}

export function withdrawApplication(id: string, type: ApplicationKind) {
  return api.post<null>('/apiApp/basic/basicMoveFire/saveRepeal', { id, type }, { header: JSON_HEADER })
}

export function saveFiling(filing: FitmentApply) {
  return api.post<{ id: string } | null>('/apiApp/basic/basicFitmentApply/save', { ...filing }, SENDING)
}

export function getFilingInfo(id: string) {
  return api.get<FitmentInfo | null>('/apiApp/basic/basicFitmentApply/info', { id }, { showLoading: false })
}

export function saveHotWork(application: MoveFire) {
  return api.post<{ id: string } | null>('/apiApp/basic/basicMoveFire/save', { ...application }, SENDING)
}

export function getHotWorkInfo(id: string) {
  return api.get<MoveFireInfo | null>('/apiApp/basic/basicMoveFire/info', { id }, { showLoading: false })
}

export function getCertificates(request: { roomId: string | number; pageNo: number; pageSize: number }) {
  return api.post<CertificateEntry[] | null>('/apiApp/basic/basicProofCertificate/list', request, { showLoading: false })
}

export function withdrawCertificate(id: string) {
  return api.get<null>('/apiApp/basic/basicProofCertificate/saveRepeal', { id })
}

export function saveCertificate(request: ProofCertificate) {
  return api.post<{ id: string } | null>('/apiApp/basic/basicProofCertificate/save', { ...request }, SENDING)
}

export function getCertificateInfo(id: string) {
  return api.get<CertificateInfo | null>('/apiApp/basic/basicProofCertificate/info', { id })
}
