/*
 * Runs the shared form logic with the hot-work functions, a fake save and rooms placed in local
 * storage. A case fills storage first, then creates the form, submits it and looks at the outcome,
 * the toast and the calls to save. The toast and the navigation are mocked, while the checks, the
 * body and the submission lock are the real ones. Covered are the lock against repeated taps, the
 * unlock after a failure, and the choice of the room that is filed for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, BoundRoom, UserInfo } from '@contract/records'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be hoisted
 * too, or they would be read before being set.
 */
const platform = vi.hoisted(() => ({ toast: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: platform.toast }))
vi.mock('@/platform/stack', () => ({ navigateBack: platform.navigateBack }))

import { ROOM_NOT_APPROVED } from './applicant'
import { hotWorkBody, hotWorkProblem, newHotWork } from './hotWork'
import { STILL_UPLOADING } from './period'
import { useApplicationForm } from './useApplicationForm'

const user: UserInfo = { id: 7, loginName: '13800000001', mobile: '13800000001', name: '张明' }
const current: BoundRoom = { id: 11, approveFlag: '2', handleFlag: true, projectName: '桂语江南', yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '301室' }
const other: BoundRoom = { ...current, id: 12, handleFlag: false, roomNumber: '302室' }

/**
 * Has to run before form(), because the applicant reads the room and the user from storage once on
 * creation.
 */
function store(rooms: BoundRoom[], defaultRoom: BoundRoom | '' = ''): void {
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(user))
  localStorage.setItem('bindRoomList', JSON.stringify(rooms))
  localStorage.setItem('defaultRoom', JSON.stringify(defaultRoom))
}

const ok: ApiResponse<null> = { code: 200, msg: '提交成功', data: null }
const refused: ApiResponse<null> = { code: 500, msg: '系统繁忙', data: null }

function form(save: (body: unknown) => Promise<ApiResponse<unknown>>) {
  // Closing after 10 ms instead of the default 1500 keeps the wait for navigateBack short.
  const f = useApplicationForm({ fresh: newHotWork, problem: hotWorkProblem, body: hotWorkBody, save, closeAfterMs: 10 })
  Object.assign(f.form, { startTime: '2026-12-01', endTime: '2026-12-02', fireWorkConect: '焊接', principal: '陈', siteGuardian: '刘', fireWorkPeople: '孙' })
  return f
}

beforeEach(() => {
  // The closing step runs on a timer, so real time has to pass for it.
  vi.useRealTimers()
  platform.toast.mockReset()
  platform.navigateBack.mockReset()
})

describe('one submission per tap', () => {
  it('sends once however often it is tapped, and stays locked after a success', async () => {
    store([current])
    let answer!: (reply: ApiResponse<unknown>) => void
    // Keeps the reply open until answer is called, which leaves time for a second tap during the
    // first submission.
    const save = vi.fn(() => new Promise<ApiResponse<unknown>>((resolve) => (answer = resolve)))
    const f = form(save)
    const first = f.submit()
    // Already true without awaiting, as the lock is set before the first await. A second tap in
    // the same moment therefore finds it.
    expect(f.sending.value).toBe(true)
    expect(await f.submit()).toBe('busy')
    answer(ok)
    expect(await first).toBe('sent')
    // The lock is not released after a success, so a tap made before the form closes sends
    // nothing.
    expect(await f.submit()).toBe('busy')
    expect(save).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(platform.navigateBack).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused)],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('unlocks after %s for another try', async (_case, firstReply) => {
    store([current])
    // The first call gives the failing reply and later ones succeed, so the second submit can only
    // pass if the lock was released.
    const save = vi.fn<(body: unknown) => Promise<ApiResponse<unknown>>>().mockImplementationOnce(firstReply).mockResolvedValue(ok)
    const f = form(save)
    expect(await f.submit()).toBe('refused')
    expect(f.sending.value).toBe(false)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(await f.submit()).toBe('sent')
    expect(save).toHaveBeenCalledTimes(2)
  })
})

describe('before anything is sent', () => {
  it('waits while a picture is still uploading', async () => {
    store([current])
    const save = vi.fn(() => Promise.resolve(ok))
    const f = form(save)
    // Marks one named field as busy, which is enough to make the whole form count as uploading.
    f.busyFor('pictures').value = true
    expect(await f.submit()).toBe('invalid')
    expect(platform.toast).toHaveBeenCalledWith(expect.objectContaining({ title: STILL_UPLOADING }))
    expect(save).not.toHaveBeenCalled()
  })

  it('refuses a current room under review, whatever defaultRoom says', async () => {
    // The approved room is both in the list and in defaultRoom, yet the flagged one decides, and
    // its approveFlag of 1 does not pass.
    store([{ ...current, approveFlag: '1' }, { ...other, approveFlag: '2' }], { ...other, approveFlag: '2' })
    const save = vi.fn(() => Promise.resolve(ok))
    const f = form(save)
    expect(await f.submit()).toBe('invalid')
    // The mask is set for the room message only; other problems show a toast without it.
    expect(platform.toast).toHaveBeenCalledWith({ title: ROOM_NOT_APPROVED, icon: 'none', mask: true })
    expect(save).not.toHaveBeenCalled()
  })

  it('files for the room the list shows: the one flagged current, not defaultRoom', async () => {
    // The other room stands first in the list and in defaultRoom, so neither position nor default
    // can explain a result of room 11.
    store([other, current], other)
    // The unused parameter gives the mock a typed argument, so the body can be read from its first
    // call.
    const save = vi.fn((_body: unknown) => Promise.resolve(ok))
    const f = form(save)
    expect(f.address.value).toBe('桂语江南东苑1幢1单元301室')
    await f.submit()
    expect(save.mock.calls[0][0]).toMatchObject({ roomId: 11, homeNumber: '桂语江南东苑1幢1单元301室', applyPeopleName: '张明' })
  })
})
