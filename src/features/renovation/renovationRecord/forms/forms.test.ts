/*
 * Pins the pure functions behind the renovation and hot-work forms and the labels of their list.
 * Each form has a helper that builds a state passing every check, and a case then spoils one or
 * more fields to see which message comes back. The order of the checks is part of what is tested,
 * since only the first problem is reported. The body cases look at what leaves the form, and the
 * last group at how states, kinds, switches and house types read.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom, UserInfo } from '@contract/records'
import { isAgentPhone } from '@contract/records/renovation'
import { ROOM_NOT_APPROVED } from './applicant'
import { FILING_MSG, filingBody, filingProblem, newFiling, type FilingState } from './filing'
import { hotWorkBody, hotWorkProblem, newHotWork, type HotWorkState } from './hotWork'
import { PERIOD_ORDER, STILL_UPLOADING } from './period'
import { applicationStatusName, canWithdraw, detailRoute, homeTypeName, isOn, kindTag } from './labels'

const room: BoundRoom = { id: 11, approveFlag: '2', handleFlag: true, projectName: '桂语江南', yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '301室', platformCode: 'HZ-GYJN' }
const user: UserInfo = { id: 7, loginName: '13800000001', mobile: '13800000001', name: '张明' }

/**
 * Company fields are filled because newFiling starts with isOneself false. Without them, each case
 * past the company check would stop there.
 */
const complete = (o: Partial<FilingState> = {}): FilingState => ({
  ...newFiling(),
  homeType: '1',
  startTime: '2026-12-01',
  endTime: '2026-12-31',
  fitmentConnet: '铺地板',
  fitmentCompany: '安居装饰',
  fitmentPrincipal: '陈建国',
  principalCard: '330106198803150031',
  telephone: '13912345678',
  ...o,
})

describe('the filing form checks, in order', () => {
  // Several rows break two checks at once to prove the order. With both days empty, for example,
  // the start message is expected, and a wrong agent phone is reported before the empty company.
  it.each<[string, Partial<FilingState>, BoundRoom | null, string | null]>([
    ['no approved room comes before all else', { homeType: '' }, null, ROOM_NOT_APPROVED],
    ['an agent without a name', { isAgent: true, agentPhone: '13512345678', startTime: '' }, room, FILING_MSG.agent],
    ['an agent with a wrong phone before the company', { isAgent: true, agentName: '周宁', agentPhone: '12312345678', fitmentCompany: '' }, room, FILING_MSG.agentPhone],
    ['a missing company field before the dates', { principalCard: ' ', startTime: '' }, room, FILING_MSG.company],
    ['no start day', { startTime: '', endTime: '' }, room, FILING_MSG.start],
    ['no end day', { endTime: '' }, room, FILING_MSG.end],
    ['no house type', { homeType: '' }, room, FILING_MSG.homeType],
    ['content of white space', { fitmentConnet: '  \n' }, room, FILING_MSG.content],
    ['an end before the start', { startTime: '2026-12-10', endTime: '2026-12-09' }, room, PERIOD_ORDER],
    ['self-renovation leaves the company unchecked', { isOneself: true, fitmentCompany: '', telephone: '' }, room, null],
    ['the agent switch off leaves the agent unchecked', { agentPhone: '123' }, room, null],
  ])('%s', (_case, overrides, of, expected) => {
    expect(filingProblem(complete(overrides), of, false)).toBe(expected)
  })

  it('waits for a picture still uploading', () => {
    // The state passes all other checks, so the upload flag alone causes the message.
    expect(filingProblem(complete(), room, true)).toBe(STILL_UPLOADING)
  })
})

describe('the agent phone', () => {
  // The length must be exactly eleven: the last two rows have ten and twelve digits. The other
  // rows differ in their leading digits, where 145, 162 and 199 pass while 142, 163, 179 and 194
  // do not.
  it.each([
    ['12312345678', false],
    ['14212345678', false],
    ['14512345678', true],
    ['16212345678', true],
    ['16312345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['1391234567', false],
    ['139123456789', false],
  ])('%s → %s', (phone, valid) => {
    expect(isAgentPhone(phone)).toBe(valid)
  })
})

describe('the filing body', () => {
  it('sends every current picture and only the visible branches', () => {
    // The agent name is filled while isAgent is off, and a certificate is held while isOneself is
    // on. Both stay in the state and must not reach the body.
    const body = filingBody(complete({ drawings: ['/a.png', '/b.png', '/c.png'], agentName: '周宁', isOneself: true, certificates: ['/d.png'] }), room, user)
    expect(body).toMatchObject({ roadWorkImg: '/a.png|/b.png|/c.png', homeNumber: '桂语江南东苑1幢1单元301室', applyPeopleName: '张明', phone: '13800000001', roomId: 11 })
    // toMatchObject ignores extra keys, so the absence of the hidden ones needs its own check.
    for (const hidden of ['agentName', 'agentPhone', 'fitmentCompany', 'principalCard', 'fitmentCompanyCcie']) expect(body).not.toHaveProperty(hidden)
  })

  it('sends no picture once all were removed', () => {
    const f = complete({ drawings: ['/a.png'], certificates: ['/c.png'] })
    // The lists are replaced after the state was built, which shows that the body reads what the
    // form holds at the time of the call.
    f.drawings = []
    f.certificates = []
    // Both picture keys stay present with an empty text, as the company branch applies here.
    expect(filingBody(f, room, user)).toMatchObject({ roadWorkImg: '', fitmentCompanyCcie: '' })
  })
})

/**
 * Fills only the six required fields. The method, the number and the pictures keep their empty
 * defaults, which the last row below relies on.
 */
const hot = (o: Partial<HotWorkState> = {}): HotWorkState => ({ ...newHotWork(), startTime: '2026-12-01', endTime: '2026-12-02', fireWorkConect: '焊接', principal: '陈', siteGuardian: '刘', fireWorkPeople: '孙', ...o })

describe('the hot-work form', () => {
  // With only the dates filled, four fields are missing and the content is reported, as it comes
  // first among them. In the period row, a start of 2026-12-03 falls after the default end of
  // 2026-12-02.
  it.each<[string, Partial<HotWorkState>, string | null]>([
    ['no start day', { startTime: '', fireWorkConect: '' }, '请输入动火开始日期'],
    ['no end day', { endTime: '' }, '请输入动火结束日期'],
    ['only the dates filled', { fireWorkConect: '', principal: '', siteGuardian: '', fireWorkPeople: '' }, '请输入动火内容'],
    ['content of white space', { fireWorkConect: '   ' }, '请输入动火内容'],
    ['no principal', { principal: '' }, '请输入负责人'],
    ['no fire watch', { siteGuardian: '' }, '请输入现场监护人'],
    ['no worker', { fireWorkPeople: ' ' }, '请输入动火作业人'],
    ['an end before the start', { startTime: '2026-12-03' }, PERIOD_ORDER],
    ['measures, number and pictures are optional', {}, null],
  ])('%s', (_case, overrides, expected) => {
    expect(hotWorkProblem(hot(overrides), room, false)).toBe(expected)
  })

  it('refuses a room under review before anything else', () => {
    // A fresh form also lacks its start day, so the room message shows which check runs first.
    expect(hotWorkProblem(newHotWork(), null, false)).toBe(ROOM_NOT_APPROVED)
  })

  it('joins two certificate pictures, and sends an empty text without any', () => {
    expect(hotWorkBody(hot({ certificates: ['/a.png', '/b.png'] }), room, user)).toMatchObject({ majorCert: '/a.png|/b.png', roomId: 11, platformCode: 'HZ-GYJN' })
    expect(hotWorkBody(hot(), room, user).majorCert).toBe('')
  })
})

describe('how applications read', () => {
  // The last row passes an unnamed state as text: it is turned into a number, finds no name and
  // reads as withdrawn.
  it.each([
    [1, '审核中', true],
    [2, '审核通过', false],
    [3, '已驳回', false],
    [4, '已撤销', false],
    ['9', '已撤销', false],
  ])('state %s reads %s', (status, name, withdrawable) => {
    expect(applicationStatusName(status)).toBe(name)
    expect(canWithdraw(status)).toBe(withdrawable)
  })

  it('tags the kinds and opens the detail of each', () => {
    // One kind is passed as a number and the other as text, since both forms have to be
    // recognised.
    expect(kindTag(1)).toEqual({ text: '装修申请', type: 'info' })
    expect(kindTag('2')).toEqual({ text: '动火申请', type: 'danger' })
    expect(detailRoute({ id: '5', type: 1 })).toBe('/pages/life/renovationRecord/recordInfo?id=5')
    expect(detailRoute({ id: '6', type: 2 })).toBe('/pages/life/renovationRecord/hotInfo?id=6')
  })

  // Only the exact text false switches off. An empty text and 0 count as on, so ordinary
  // truthiness would give a different answer.
  it.each([
    ['false', false],
    ['true', true],
    ['', true],
    ['0', true],
  ])('the detail switch %j is on: %s', (text, on) => {
    expect(isOn(text)).toBe(on)
  })

  it('names the house type: 1 bare shell, anything else finished', () => {
    expect([homeTypeName('1'), homeTypeName('2'), homeTypeName('')]).toEqual(['毛坯', '精装', '精装'])
  })
})
