// The detail screen's reading of a work order: its progress with names, its attachments, and which
// rating button, if any, the newest step offers.
import { CLOSED_STATUS, WORK_ORDER_STATUS_NAMES, type OperationRecord, type WorkOrderInfo, type WorkOrderStatus } from '@contract/records'

export interface TimelineEntry {
  name: string
  details: string
  createDate: string
  /** Files the office attached to this step; the report's own are shown with the report. */
  files: string[]
}

export type RatingButton = { text: '去评价' | '查看评价'; query: string } | null

const isRated = (info: Pick<WorkOrderInfo, 'star'> | null): boolean => !!info && info.star !== null && info.star !== undefined && String(info.star) !== ''

export function timeline(records: OperationRecord[], info: WorkOrderInfo | null): TimelineEntry[] {
  return records.map((r, i) => ({
    // A rated order has been closed whatever its last step says.
    name: i === 0 && isRated(info) ? WORK_ORDER_STATUS_NAMES[CLOSED_STATUS] : (WORK_ORDER_STATUS_NAMES[Number(r.status) as WorkOrderStatus] ?? ''),
    details: r.details ?? '',
    createDate: r.createDate,
    files: i < records.length - 1 && r.file ? r.file.split('|').filter(Boolean) : [],
  }))
}

/** The report's attachments: the `file` of the oldest step, split at "|". */
export function attachments(records: OperationRecord[]): string[] {
  const oldest = records[records.length - 1]
  return oldest?.file ? oldest.file.split('|').filter(Boolean) : []
}

export const isVideo = (path: string): boolean => path.slice(-3) === 'mp4'

export function ratingButton(records: OperationRecord[], info: WorkOrderInfo | null): RatingButton {
  if (!info || !records.length) return null
  const id = encodeURIComponent(info.id)
  if (isRated(info)) {
    const q = `id=${id}&star=${encodeURIComponent(String(info.star))}${info.remarks ? `&remarks=${encodeURIComponent(info.remarks)}` : ''}`
    return { text: '查看评价', query: q }
  }
  if (Number(records[0].status) === CLOSED_STATUS) return { text: '去评价', query: `id=${id}` }
  return null
}
