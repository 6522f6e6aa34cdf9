/*
 * Pins the rules of a residence-certificate request without rendering a screen or sending
 * anything. Each case starts from a fresh request, lays a few overrides on it and passes it with a
 * fixed room and user to the functions that check, fill or build it. The cases cover which problem
 * is reported first, what goes into the body, how status codes read, and when the registered
 * identity replaces what the resident left empty.
 */
import { describe, expect, it } from 'vitest'
import type { BoundRoom, UserInfo } from '@contract/records'
import { ROOM_NOT_APPROVED } from '@/features/renovation/renovationRecord/forms/applicant'
import { certificateBody, certificateProblem, certificateStatusName, canWithdrawCertificate, fillRegistered, NUMBER_WRONG, newCertificate, type CertificateState } from './certificate'

const room: BoundRoom = { id: 11, approveFlag: '2', handleFlag: true, projectName: '桂语江南', yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '301室', platformCode: 'HZ-GYJN' }
const user: UserInfo = { id: 7, loginName: '13800000001', mobile: '13800000001', name: '张明' }
/**
 * Overrides are spread last, so they win over the defaults. A case that names no kind is therefore
 * checked as an identity card.
 */
const request = (o: Partial<CertificateState>): CertificateState => ({ ...newCertificate(), ...o })

describe('the certificate number, by document kind', () => {
  // The same number passes or fails by its kind: E12345678 is refused under the default identity
  // card and accepted under kind 3. The student card row holds three spaces, which trim to
  // nothing.
  it.each<[string, Partial<CertificateState>, string | null]>([
    ['an identity number ending in lower-case x, month 12, day 31', { certificateNumber: '33010619991231002x' }, null],
    ['an identity number with month 13', { certificateNumber: '330106199913010021' }, NUMBER_WRONG],
    ['an identity number with day 32', { certificateNumber: '330106199912320021' }, NUMBER_WRONG],
    ['an identity number with a year beginning 18', { certificateNumber: '330106189912310021' }, NUMBER_WRONG],
    ['a passport number under the identity card', { certificateNumber: 'E12345678' }, NUMBER_WRONG],
    ['a passport number under the passport', { certificateType: '3', certificateNumber: 'E12345678' }, null],
    ['a student card with no number', { certificateType: '2', certificateNumber: '   ' }, NUMBER_WRONG],
  ])('%s', (_case, overrides, expected) => {
    expect(certificateProblem(request(overrides), room)).toBe(expected)
  })

  it('refuses a room under review first', () => {
    // The number x would fail as well, so getting the room message proves that the room is checked
    // before the number.
    expect(certificateProblem(request({ certificateNumber: 'x' }), null)).toBe(ROOM_NOT_APPROVED)
  })

  it('sends the whole address, the kind name, the user and an empty purpose as it is', () => {
    // The empty purpose must override the default one and go out unchanged, while the number loses
    // its outer spaces. The kind name is looked up from kind 4.
    expect(certificateBody(request({ certificateBehoof: '', certificateType: '4', certificateNumber: ' 军123 ' }), room, user)).toEqual({
      roomId: 11,
      platformCode: 'HZ-GYJN',
      userHouseNumber: '桂语江南东苑1幢1单元301室',
      certificateBehoof: '',
      applyPeopleName: '张明',
      applyPeople: 7,
      certificateType: '4',
      certificateTypeName: '士官证',
      certificateNumber: '军123',
      phone: '13800000001',
    })
  })
})

describe('how a request reads', () => {
  // State 7 has no name of its own and falls back to the name of state 3. Only state 1 can still
  // be withdrawn.
  it.each([
    [1, '审核中', true],
    [2, '审核通过', false],
    [3, '审核失败', false],
    [4, '已撤销', false],
    [7, '审核失败', false],
  ])('state %s reads %s', (status, name, withdrawable) => {
    expect(certificateStatusName(status)).toBe(name)
    expect(canWithdrawCertificate(status)).toBe(withdrawable)
  })
})

describe('the identity the office registered', () => {
  const registered: BoundRoom = { ...room, name: '张明', idCard: '330106198503120018' }
  // The user's own idCard is empty, so a number that gets filled in can come only from the room.
  const nicknamed: UserInfo = { ...user, name: '明明', idCard: '' }

  it.each<[string, Partial<CertificateState>, BoundRoom | null, string]>([
    ['fills an empty identity card number', {}, registered, '330106198503120018'],
    ['keeps a number the resident typed', { certificateNumber: '33010619991231002X' }, registered, '33010619991231002X'],
    ['leaves another kind of document to the resident', { certificateType: '3' }, registered, ''],
    ['has nothing to fill without a registered number', {}, room, ''],
    ['has nothing to fill without a room', {}, null, ''],
  ])('%s', (_case, overrides, forRoom, number) => {
    const form = request(overrides)
    // The form is changed in place and nothing is returned, so the assertion reads the same object
    // afterwards.
    fillRegistered(form, forRoom, nicknamed)
    expect(form.certificateNumber).toBe(number)
  })

  it('files in the registered name, not the nickname', () => {
    expect(certificateBody(request({ certificateNumber: '330106198503120018' }), registered, nicknamed).applyPeopleName).toBe('张明')
    // This room carries no registered name, so the user's own name is used instead.
    expect(certificateBody(request({ certificateNumber: '330106198503120018' }), room, nicknamed).applyPeopleName).toBe('明明')
  })
})
