/*
 * Checks how the detail screen reads a work order from its step records and its info. The records
 * run newest first: index 0 decides the top name and the rating button, and the last one carries
 * the report's attachments. The two builders below fill in the fields these rules don't depend on.
 */
import { describe, expect, it } from 'vitest'
import type { OperationRecord, WorkOrderInfo } from '@contract/records'
import { attachments, isVideo, ratingButton, timeline } from './detail'

const record = (status: OperationRecord['status'], file = ''): OperationRecord => ({ status, details: `步骤${status}`, createDate: '2026-06-01 17:00:00', file })
const info = (star: number | null, remarks = ''): WorkOrderInfo => ({
  id: '9',
  details: '漏水',
  typeValue: '报修',
  problemLocation: '桂语江南',
  status: 5,
  statusName: '已关闭',
  createDate: '',
  appointmentTime: '',
  taskCategoryName: '',
  areaWarranty: 1,
  star,
  remarks,
})

describe('work-order detail', () => {
  // The last column is the newest step's name. A star overrides step 3 with the closed name, and
  // the encoded "&" in the remarks cannot split the query.
  it.each([
    ['closed, not rated', [record(5), record(1)], info(null), { text: '去评价', query: 'id=9' }, '已关闭'],
    ['rated, whatever the last step', [record(3), record(1)], info(2, '不错 & 快'), { text: '查看评价', query: 'id=9&star=2&remarks=%E4%B8%8D%E9%94%99%20%26%20%E5%BF%AB' }, '已关闭'],
    ['in progress', [record(3), record(1)], info(null), null, '处理中'],
    ['no records', [], info(null), null, undefined],
  ])('%s', (_name, records, order, button, newest) => {
    expect(ratingButton(records, order)).toEqual(button)
    expect(timeline(records, order)[0]?.name).toBe(newest)
  })

  it('takes the attachments from the oldest step and tells videos by their ending', () => {
    const files = attachments([record(3, '/uploads/files/x.png'), record(1, '/uploads/files/a.png|/uploads/files/b.mp4')])
    expect(files).toEqual(['/uploads/files/a.png', '/uploads/files/b.mp4'])
    expect(files.map(isVideo)).toEqual([false, true])
    expect(attachments([record(1)])).toEqual([])
  })

  it("shows a step's own files under it, and the report's only with the report", () => {
    // The oldest record's a.png is left out of the timeline because `attachments` returns it; a
    // step without files gives an empty list.
    const steps = timeline([record(4, '/uploads/files/done.jpg'), record(3), record(1, '/uploads/files/a.png')], info(null))
    expect(steps.map((s) => s.files)).toEqual([['/uploads/files/done.jpg'], [], []])
  })
})
