// The workbench's sample content: it holds no data of its own and asks no server, so every list
// and detail shows these.
import type { PageRequest } from '@/core/paging'
import { moneyText } from '@/core/money'

export const SAMPLE_COMPANY = '杭州桂语物业服务有限公司'
export const SAMPLE_TYPE = '公众责任险'
export const SAMPLE_STATUS = '已承保'
export const SAMPLE_AMOUNT = moneyText(1_280_000)
export const SAMPLE_DATE = '2026-12-01'

export const COMPANY_MARK = '/static/images/workbench/qiye.png'
export const REVIEW_PICTURE = '/static/images/workbench/shenhe.png'

export interface Choice {
  label: string
  value: string
}

export const INSURANCE_TYPES: Choice[] = [
  { label: '公众责任险', value: '1' },
  { label: '财产一切险', value: '2' },
  { label: '雇主责任险', value: '3' },
  { label: '电梯安全责任险', value: '4' },
]

export const INSURANCE_STATUSES: Choice[] = [
  { label: '待审核', value: '1' },
  { label: '审核中', value: '2' },
  { label: '已承保', value: '3' },
  { label: '已驳回', value: '4' },
]

export interface LogEntry {
  date: string
  author: string
  type: string
  content: string
  status: '已审核' | '审核中' | '待审核'
  approval: string
}

export const LOG_ENTRIES: LogEntry[] = [
  { date: '2026-12', author: SAMPLE_COMPANY, type: SAMPLE_TYPE, content: '保单审核通过，已出具电子保单', status: '已审核', approval: '陈建国' },
  { date: '2026-11', author: SAMPLE_COMPANY, type: SAMPLE_TYPE, content: '补充提交物业服务合同复印件', status: '审核中', approval: '林晓雯' },
  { date: '2026-10', author: SAMPLE_COMPANY, type: SAMPLE_TYPE, content: '提交投保申请及企业资质材料', status: '待审核', approval: '周婷' },
  { date: '2026-09', author: SAMPLE_COMPANY, type: SAMPLE_TYPE, content: '创建投保单，填写保额与保险期间', status: '待审核', approval: '周婷' },
]

export interface Person {
  id: string
  name: string
}

export interface Department {
  id: string
  name: string
  children: Person[]
}

export const DEPARTMENTS: Department[] = [
  {
    id: 'd1',
    name: '客服中心',
    children: [
      { id: 'p1', name: '周婷' },
      { id: 'p2', name: '吴佳怡' },
    ],
  },
  {
    id: 'd2',
    name: '工程维修部',
    children: [
      { id: 'p3', name: '郑海涛' },
      { id: 'p4', name: '刘洋' },
    ],
  },
]

/** The person of that id in any department, or null. */
export function personById(id: unknown, departments: Department[] = DEPARTMENTS): Person | null {
  for (const d of departments) {
    const found = d.children.find((p) => p.id === id)
    if (found) return found
  }
  return null
}

/** What review buttons say: the workbench has no server behind it yet. */
export const SAMPLE_ONLY_TEXT = '示例数据，暂不支持审核'

export const SAMPLE_PAGE_SIZE = 20
export const SAMPLE_DELAY_MS = 100

/**
 * The lists' fetch: a moment after each request, one page of blank entries while the list is
 * empty, and an empty page after that, so a list shows one page of cards and then its end.
 */
export function samplePages(delay = SAMPLE_DELAY_MS): (page: PageRequest) => Promise<number[]> {
  return (page) =>
    new Promise((resolve) => {
      setTimeout(() => resolve(page.pageNo === 1 ? Array.from({ length: page.pageSize }, (_, i) => i) : []), delay)
    })
}
