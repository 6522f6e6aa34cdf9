// What a filing or a hot-work application must hold to be kept, checked in the order the forms
// check it. Only the fields of the branches the form shows are kept: an agent's name sent with the
// agent switch off, or a company with "self-renovation" on, is dropped, not stored.
import { isAgentPhone, isDay, splitPaths } from '@contract/records/renovation'

export const RULE_MSG = {
  agent: '请将代理人信息补充完整',
  agentPhone: '请输入正确的手机号',
  company: '请将装修信息补充完整',
  filingStart: '请输入施工开始日期',
  filingEnd: '请输入施工结束日期',
  homeType: '请选择房屋类型',
  content: '请输入装修内容',
  fireStart: '请输入动火开始日期',
  fireEnd: '请输入动火结束日期',
  fireContent: '请输入动火内容',
  principal: '请输入负责人',
  guardian: '请输入现场监护人',
  worker: '请输入动火作业人',
  order: '结束日期不能早于开始日期',
  tooLong: '填写的内容过长，请精简后再提交',
  tooMany: '图片数量超出上限',
} as const

/**
 * Text limits count characters after trimming; the two picture limits count paths in one field. A
 * value exactly at its limit passes.
 */
export const LIMITS = { name: 50, phone: 20, card: 30, company: 100, content: 500, filingPictures: 9, certPictures: 2 } as const

/** A switch as JSON (true) or a form (the text "true") sends it. */
export function switchOn(value: unknown): boolean {
  // Whatever is not listed here counts as off: an absent field, "false", 0, and also "True" with a
  // capital.
  return value === true || value === 'true' || value === 1 || value === '1'
}

/**
 * Brings loose input to text: the number 1 becomes "1", while a boolean, null or absent field
 * becomes "". Missing fields therefore fail the same tests as empty ones.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const filled = (value: string): boolean => value.trim() !== ''
/**
 * Spreading a string counts code points, so an emoji stored as two UTF-16 units counts once, where
 * `length` would give 2.
 */
const tooLong = (value: string, max: number): boolean => [...value].length > max

export interface Dates {
  startTime: string
  endTime: string
}

/**
 * Fields of a branch that is switched off are "", never absent. The two picture fields hold paths
 * joined with "|".
 */
export interface FilingForm {
  isAgent: boolean
  agentName: string
  agentPhone: string
  homeType: '1' | '2'
  fitmentConnet: string
  roadWorkImg: string
  isOneself: boolean
  fitmentCompany: string
  fitmentPrincipal: string
  principalCard: string
  telephone: string
  fitmentCompanyCcie: string
}

/**
 * `fireMethod`, `majorNumber` and `majorCert` may be empty; `checkHotWork` insists on the other
 * four.
 */
export interface HotWorkForm {
  fireWorkConect: string
  fireMethod: string
  principal: string
  siteGuardian: string
  fireWorkPeople: string
  majorNumber: string
  majorCert: string
}

/**
 * `pictures` repeats the paths already inside `form` as a list, so that the route can check the
 * uploads without knowing which fields hold them.
 */
export type Checked<T> = { ok: true; dates: Dates; form: T; pictures: string[] } | { ok: false; msg: string }

/**
 * A string result is the message of the first failure, and callers tell it apart with `typeof`.
 * Equal days pass: 2026-03-09 to 2026-03-09 is a one-day period, while an end of 2026-03-08 gives
 * the order message.
 */
function dates(body: Record<string, unknown>, startMsg: string, endMsg: string): Dates | string {
  const startTime = str(body.startTime)
  const endTime = str(body.endTime)
  if (!isDay(startTime)) return startMsg
  if (!isDay(endTime)) return endMsg
  // The days are "YYYY-MM-DD": their text order is their calendar order.
  if (endTime < startTime) return RULE_MSG.order
  return { startTime, endTime }
}

function pictures(text: string, max: number): string[] | string {
  const paths = splitPaths(text)
  return paths.length > max ? RULE_MSG.tooMany : paths
}

/**
 * The first broken rule decides the message, so moving a check changes what the user sees. The
 * agent and company branches are settled before the dates, then come house type, content, lengths
 * and pictures.
 */
export function checkFiling(body: Record<string, unknown>): Checked<FilingForm> {
  const isAgent = switchOn(body.isAgent)
  const isOneself = switchOn(body.isOneself)
  const agentName = isAgent ? str(body.agentName).trim() : ''
  const agentPhone = isAgent ? str(body.agentPhone).trim() : ''
  if (isAgent) {
    if (!agentName || !agentPhone) return { ok: false, msg: RULE_MSG.agent }
    if (!isAgentPhone(agentPhone)) return { ok: false, msg: RULE_MSG.agentPhone }
  }
  // The keys must be the field names of `FilingForm`, because this object is spread into the form
  // below. With "self-renovation" on, the values sent are replaced by "" at once, so later checks
  // cannot trip over them.
  const company = {
    fitmentCompany: isOneself ? '' : str(body.fitmentCompany).trim(),
    fitmentPrincipal: isOneself ? '' : str(body.fitmentPrincipal).trim(),
    telephone: isOneself ? '' : str(body.telephone).trim(),
    principalCard: isOneself ? '' : str(body.principalCard).trim(),
  }
  // All four company fields are needed, the card number included. The company's certificate
  // pictures are not part of this test and may be left out.
  if (!isOneself && !Object.values(company).every(filled)) return { ok: false, msg: RULE_MSG.company }
  const period = dates(body, RULE_MSG.filingStart, RULE_MSG.filingEnd)
  if (typeof period === 'string') return { ok: false, msg: period }
  const homeType = str(body.homeType)
  // Besides refusing other values, this comparison narrows the text to the '1' | '2' that the form
  // type asks for.
  if (homeType !== '1' && homeType !== '2') return { ok: false, msg: RULE_MSG.homeType }
  const fitmentConnet = str(body.fitmentConnet).trim()
  if (!fitmentConnet) return { ok: false, msg: RULE_MSG.content }
  // Fields of a switched-off branch are "" by now and pass these limits without a case of their
  // own.
  if (
    tooLong(fitmentConnet, LIMITS.content) ||
    tooLong(agentName, LIMITS.name) ||
    tooLong(agentPhone, LIMITS.phone) ||
    tooLong(company.fitmentCompany, LIMITS.company) ||
    tooLong(company.fitmentPrincipal, LIMITS.name) ||
    tooLong(company.telephone, LIMITS.phone) ||
    tooLong(company.principalCard, LIMITS.card)
  )
    return { ok: false, msg: RULE_MSG.tooLong }
  // Each list has its own limit: 9 drawings and 9 certificates pass together, 10 drawings alone do
  // not. The stored text is joined again from the split paths rather than copied from the input.
  const drawings = pictures(str(body.roadWorkImg), LIMITS.filingPictures)
  const certificates = isOneself ? [] : pictures(str(body.fitmentCompanyCcie), LIMITS.filingPictures)
  if (typeof drawings === 'string' || typeof certificates === 'string') return { ok: false, msg: RULE_MSG.tooMany }
  return {
    ok: true,
    dates: period,
    form: { isAgent, agentName, agentPhone, homeType, fitmentConnet, roadWorkImg: drawings.join('|'), isOneself, ...company, fitmentCompanyCcie: certificates.join('|') },
    pictures: [...drawings, ...certificates],
  }
}

/**
 * Unlike a filing, the dates are checked first here, before any text field.
 */
export function checkHotWork(body: Record<string, unknown>): Checked<HotWorkForm> {
  const period = dates(body, RULE_MSG.fireStart, RULE_MSG.fireEnd)
  if (typeof period === 'string') return { ok: false, msg: period }
  const form = {
    fireWorkConect: str(body.fireWorkConect).trim(),
    fireMethod: str(body.fireMethod).trim(),
    principal: str(body.principal).trim(),
    siteGuardian: str(body.siteGuardian).trim(),
    fireWorkPeople: str(body.fireWorkPeople).trim(),
    majorNumber: str(body.majorNumber).trim(),
  }
  // The order of the pairs is the order of the messages: with both the principal and the guardian
  // empty, the principal's is shown. An optional field must stay out of this list.
  const required: Array<[string, string]> = [
    [form.fireWorkConect, RULE_MSG.fireContent],
    [form.principal, RULE_MSG.principal],
    [form.siteGuardian, RULE_MSG.guardian],
    [form.fireWorkPeople, RULE_MSG.worker],
  ]
  const missing = required.find(([value]) => !value)
  if (missing) return { ok: false, msg: missing[1] }
  if (
    tooLong(form.fireWorkConect, LIMITS.content) ||
    tooLong(form.fireMethod, LIMITS.content) ||
    [form.principal, form.siteGuardian, form.fireWorkPeople, form.majorNumber].some((v) => tooLong(v, LIMITS.name))
  )
    return { ok: false, msg: RULE_MSG.tooLong }
  // At most two certificate pictures; none at all is accepted and stored as "".
  const certs = pictures(str(body.majorCert), LIMITS.certPictures)
  if (typeof certs === 'string') return { ok: false, msg: certs }
  return { ok: true, dates: period, form: { ...form, majorCert: certs.join('|') }, pictures: certs }
}
