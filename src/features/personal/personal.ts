// Request wrappers of complaints and of rating the app.
import { api } from '@/core/runtime'
import type { ComplaintRecord, NewComplaint } from '@contract/recordsPersonal'
import type { RatingRequest } from '@contract/recordsSupport'
import { personalPaths } from '@contract/paths'

const JSON_HEADER = { 'content-type': 'application/json' }

export function listComplaints() {
  return api.post<ComplaintRecord[] | null>(personalPaths.complaints, { data: {}, pageNo: 1, pageSize: 20 }, { header: JSON_HEADER, loadingTitle: '加载中...' })
}

/** Sent without the loading indicator: the button shows that it is busy. */
export function saveComplaint(complaint: NewComplaint) {
  return api.post<{ id: string } | null>(personalPaths.saveComplaint, { ...complaint }, { header: JSON_HEADER, showLoading: false, idempotent: true })
}

/** Sent without the loading indicator: the button shows that it is busy. */
export function saveRating(rating: RatingRequest) {
  return api.post<null>(personalPaths.rating, { ...rating }, { header: JSON_HEADER, showLoading: false, idempotent: true })
}
