/*
 * Covers the personal tab in two layers. The first groups check the pure functions of `entries`:
 * which rows a state shows, and whether the current room counts as approved in a given list. The
 * last group runs `usePersonal` with mocked dependencies but real storage helpers, so a test signs
 * a user in by writing `userInfo`, calls `show`, and then reads the state or taps an entry.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { setStorage } from '@/platform/storage'
import type { BoundRoom } from '@contract/records'
import { NO_ROOM, NOT_SIGNED_IN } from '@/shared/gate'
import { SECTIONS, currentRoomApproved, sectionsFor } from './entries'
import { usePersonal, type PersonalDeps } from './usePersonal'

/**
 * Reduces the sections to titles and labels, so that a comparison covers both membership and order
 * without icons or routes.
 */
const labels = (state: { signedIn: boolean; roomApproved: boolean }) => sectionsFor(state).map((s) => [s.title, s.entries.map((e) => e.label)])

describe('the entries each state shows', () => {
  it.each([
    ['signed out', { signedIn: false, roomApproved: false }, ['个人信息', '我的房屋'], ['帮助中心']],
    ['signed in, room in review or rejected', { signedIn: true, roomApproved: false }, ['个人信息', '我的房屋'], ['隐私设置', '帮助中心', '退出登录']],
    ['signed in, room approved', { signedIn: true, roomApproved: true }, ['个人信息', '我的房屋', '缴费记录', '电子发票', '身份卡片', '账户余额'], ['隐私设置', '帮助中心', '退出登录']],
  ])('%s', (_, state, personal, system) => {
    expect(labels(state)).toEqual([
      ['个人设置', personal],
      ['系统设置', system],
    ])
  })

  // The approval flag alone must not open the room rows: `visible` asks for the sign-in as well.
  it('shows no room entry to a signed-out user, whatever the approval says', () => {
    expect(labels({ signedIn: false, roomApproved: true })).toEqual(labels({ signedIn: false, roomApproved: false }))
  })

  it('leads the balance entry to the balance screen', () => {
    expect(SECTIONS[0].entries.find((e) => e.label === '账户余额')?.target).toBe('/pages/my/balance/balance')
  })
})

describe('whether the current room is approved', () => {
  // Ids and flags mix numbers and text on purpose. Current id 8 has to find the room with id '8',
  // because both sides are compared as strings.
  const rooms = [
    { id: 7, approveFlag: '1' },
    { id: '8', approveFlag: 2 },
  ] as BoundRoom[]
  it.each([
    ['approved as a number, id as text', { id: 8 }, true],
    ['waiting for review', { id: '7' }, false],
    ['no longer bound', { id: 9 }, false],
    ['no current room', null, false],
  ])('%s', (_, current, approved) => {
    expect(currentRoomApproved(rooms, current)).toBe(approved)
  })
})

describe('the personal tab on show and on a tap', () => {
  const ZHANG = { id: 1, loginName: '13800000001', mobile: '13800000001', name: '张明' }
  // The modal mock confirms by default, so a test that meets a prompt also goes on to the screen
  // the prompt leads to.
  let deps: { [K in keyof PersonalDeps]: Mock<PersonalDeps[K]> }

  beforeEach(() => {
    localStorage.clear()
    deps = {
      roomList: vi.fn<PersonalDeps['roomList']>(async () => ({ data: [{ id: 5, approveFlag: '2' }] })),
      modal: vi.fn<PersonalDeps['modal']>(async () => ({ confirm: true, cancel: false })),
      open: vi.fn<PersonalDeps['open']>(),
      signOut: vi.fn<PersonalDeps['signOut']>(async () => true),
    }
  })

  it('asks nothing of the server while signed out, and gates every entry but help', async () => {
    const tab = usePersonal(deps)
    await tab.show()
    expect(deps.roomList).not.toHaveBeenCalled()
    const [info] = tab.sections.value[0].entries
    await tab.tap(info)
    expect(deps.modal).toHaveBeenCalledWith(expect.objectContaining({ content: NOT_SIGNED_IN }))
    expect(deps.open).toHaveBeenCalledWith('/modules/common/login/login2')
    deps.open.mockClear()
    // Signed out, the privacy row is filtered away, which makes help the first entry of the second
    // section. It opens directly, with no sign-in prompt.
    await tab.tap(tab.sections.value[1].entries[0])
    expect(deps.open).toHaveBeenCalledWith('/modules/common/help/help')
  })

  it('shows the room entries once the current room is approved on the server', async () => {
    setStorage('userInfo', ZHANG)
    // The stored copy still has flag '1' while the server's list says '2'. The approval must come
    // from the list; the stored room supplies just the id to look for.
    setStorage('defaultRoom', { id: 5, approveFlag: '1' })
    const tab = usePersonal(deps)
    await tab.show()
    expect(deps.roomList).toHaveBeenCalledWith('13800000001')
    expect(tab.roomApproved.value).toBe(true)
    // Two rows that are always shown plus the four for an approved room.
    expect(tab.sections.value[0].entries).toHaveLength(6)
  })

  it('asks to bind a room on every show while the server has none', async () => {
    setStorage('userInfo', ZHANG)
    deps.roomList.mockResolvedValue({ data: [] })
    const tab = usePersonal(deps)
    await tab.show()
    await tab.show()
    expect(deps.modal).toHaveBeenCalledTimes(2)
    expect(deps.modal).toHaveBeenCalledWith(expect.objectContaining({ content: NO_ROOM }))
    expect(deps.open).toHaveBeenCalledWith('/pages/my/bindRoom')
  })

  it('keeps the room entries hidden when the list never came', async () => {
    setStorage('userInfo', ZHANG)
    setStorage('defaultRoom', { id: 5 })
    deps.roomList.mockRejectedValue(new Error('offline'))
    const tab = usePersonal(deps)
    await tab.show()
    expect(tab.roomApproved.value).toBe(false)
  })

  it('lets a later show decide, not a late reply of an earlier one', async () => {
    setStorage('userInfo', ZHANG)
    setStorage('defaultRoom', { id: 5 })
    // Holds the resolver of the first request, so the test decides when that reply arrives.
    let answerFirst: (v: { data: unknown }) => void = () => {}
    deps.roomList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce({ data: [{ id: 5, approveFlag: '3' }] })
    const tab = usePersonal(deps)
    const first = tab.show()
    await tab.show()
    // The second show has finished with flag '3', not approved. This late reply says '2',
    // approved, but belongs to turn 1 while the counter stands at 2, so it is dropped.
    answerFirst({ data: [{ id: 5, approveFlag: '2' }] })
    await first
    expect(tab.roomApproved.value).toBe(false)
  })

  it('signs out through the confirmed sign-out and shows the signed-out state', async () => {
    setStorage('userInfo', ZHANG)
    const tab = usePersonal(deps)
    await tab.show()
    // The mock empties the stored user as a sign-out would; `tap` then calls `show`, which reads
    // storage again and finds nobody signed in.
    deps.signOut.mockImplementation(async () => {
      setStorage('userInfo', '')
      return true
    })
    await tab.tap(tab.sections.value[1].entries.find((e) => e.signOut)!)
    expect(deps.signOut).toHaveBeenCalledOnce()
    expect(tab.signedIn.value).toBe(false)
  })
})
