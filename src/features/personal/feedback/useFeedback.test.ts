/*
 * Exercises `useFeedback` through injected fakes, so no request, timer or navigation really runs.
 * Before each test `beforeEach` rebuilds `deps` and puts `current` back to an approved room; tests
 * then change `current` or a mock to steer one branch. Most cases go through `filled`, which shows
 * the screen and fills in a valid form, and then look at the outcome of `submit` together with
 * what reached `save` and `toast`. The last group covers category labels and the loading state of
 * the history.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { ApiResponse, BoundRoom } from '@contract/records'
import type { ComplaintRecord, NewComplaint } from '@contract/recordsPersonal'
import { CLOSE_AFTER_MS, NO_CATEGORY, NO_DESCRIPTION, ROOM_NOT_APPROVED, STILL_UPLOADING, SUBMITTED, useFeedback, type FeedbackDeps } from './useFeedback'

const room = (id: number, approveFlag: string | number, roomNumber: string): BoundRoom => ({ id, approveFlag, projectName: '锦绣花园', yardName: '南区', buildingName: '8栋', unitName: '2单元', roomNumber, platformCode: 'JXHY' })
/**
 * The two rooms carry the approved flag once as text and once as a number, and both have to pass
 * the approval check of `submit`.
 */
const A = room(11, '2', '601室')
const B = room(12, 2, '602室')

const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, msg: '提交成功', data, success: true })

/**
 * `deps.currentRoom` reads this variable at each call, so assigning it in the middle of a test
 * changes the room that the next `submit` sees.
 */
let current: BoundRoom | null
type Mocked<K extends keyof FeedbackDeps> = { [P in K]: Mock<FeedbackDeps[P]> }
let deps: FeedbackDeps & Mocked<'save' | 'toast' | 'later' | 'back' | 'history'>

beforeEach(() => {
  current = A
  deps = {
    currentRoom: () => current,
    categories: vi.fn<FeedbackDeps['categories']>(async () => [
      { value: '1', label: '投诉' },
      { value: '2', label: '建议' },
    ]),
    history: vi.fn<FeedbackDeps['history']>(async () => ok<ComplaintRecord[] | null>([])),
    save: vi.fn<FeedbackDeps['save']>(async (_: NewComplaint) => ok<unknown>({ id: '1' })),
    toast: vi.fn<FeedbackDeps['toast']>(),
    back: vi.fn<FeedbackDeps['back']>(),
    later: vi.fn<FeedbackDeps['later']>(),
  }
})

/**
 * `??` replaces only a missing override, so a test can pass an empty string and really get an
 * empty field.
 */
async function filled(overrides: { complaintType?: string; descry?: string } = {}) {
  const f = useFeedback(deps)
  await f.show()
  f.form.complaintType = overrides.complaintType ?? '2'
  f.form.descry = overrides.descry ?? '楼道灯坏了'
  return f
}

describe('the checks before a complaint is sent, in their order', () => {
  // Each of the first rows breaks later checks as well, so the text of the first toast proves the
  // order: approval, description, category. The row with spaces has a category, which leaves the
  // description as the only thing to refuse.
  it.each([
    ['a room in review comes first', room(11, '1', '601室'), '', '', ROOM_NOT_APPROVED],
    ['no room at all', null, '', '', ROOM_NOT_APPROVED],
    ['then an empty description', A, '', '', NO_DESCRIPTION],
    ['a description of spaces counts as empty', A, '1', '    ', NO_DESCRIPTION],
    ['then no category', A, '', '有话说', NO_CATEGORY],
  ])('%s', async (_, of, complaintType, descry, text) => {
    current = of
    const f = await filled({ complaintType, descry })
    expect(await f.submit()).toBe('invalid')
    expect(deps.toast.mock.calls[0][0].title).toBe(text)
    expect(deps.save).not.toHaveBeenCalled()
  })

  it('sends nothing while the photo is still uploading', async () => {
    const f = await filled()
    f.uploading.value = true
    expect(await f.submit()).toBe('busy')
    expect(deps.toast).toHaveBeenCalledWith({ title: STILL_UPLOADING, icon: 'none' })
    expect(deps.save).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  // `filled` shows the screen with room 11, then the current room becomes 12. `submit` asks
  // `currentRoom` again, so both the request and the visible label must carry 602室.
  it('files for the current room as it is now, not as it was when the screen opened', async () => {
    const f = await filled()
    current = B
    await f.submit()
    expect(deps.save).toHaveBeenCalledWith({ complaintType: '2', descry: '楼道灯坏了', fileUrl: '', homeNumber: '锦绣花园南区8栋2单元602室', roomId: 12, platformCode: 'JXHY' })
    expect(f.roomLabel.value).toBe('锦绣花园南区8栋2单元602室')
  })

  it('sends the photo path and the trimmed description', async () => {
    const f = await filled({ descry: '  漏水  ' })
    f.form.files = ['/uploads/files/a.png']
    await f.submit()
    expect(deps.save.mock.calls[0][0]).toMatchObject({ descry: '漏水', fileUrl: '/uploads/files/a.png' })
  })

  it('sends once however often it is tapped, and closes after the thanks', async () => {
    const f = await filled()
    // Both calls start before either is awaited. The first sets `submitting` before its first
    // await, so the second already finds it set. The third tap comes after that flag is cleared
    // and is stopped by `sent` instead.
    const taps = [f.submit(), f.submit()]
    expect(await Promise.all(taps)).toEqual(['sent', 'busy'])
    expect(await f.submit()).toBe('busy')
    expect(deps.save).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledWith({ title: SUBMITTED, icon: 'none' })
    expect(deps.later).toHaveBeenCalledWith(expect.any(Function), CLOSE_AFTER_MS)
    // `later` is a mock that runs nothing, so the test calls the stored callback by hand to see
    // that it leads back.
    deps.later.mock.calls[0][0]()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  // The table is built before `beforeEach` has assigned `deps`, so each row holds a function that
  // reaches for the mock only once the test runs.
  it.each([
    ['a failure reply', () => deps.save.mockResolvedValueOnce({ code: 500, msg: '请选择您遇到的问题', data: null, success: false }), 'refused'],
    ['no reply', () => deps.save.mockRejectedValueOnce(new Error('offline')), 'failed'],
  ])('after %s keeps the form and may send again', async (_, arrange, outcome) => {
    const f = await filled()
    arrange()
    expect(await f.submit()).toBe(outcome)
    expect(deps.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: SUBMITTED }))
    expect(f.form.descry).toBe('楼道灯坏了')
    // The arranged answer holds for one call. The second `submit` gets the default success, which
    // shows that neither failure left the form locked.
    expect(await f.submit()).toBe('sent')
  })
})

describe('the earlier complaints', () => {
  it('name their category by its label, the code only when the dictionary has none', async () => {
    const f = useFeedback(deps)
    await f.show()
    expect(f.categoryLabel('1')).toBe('投诉')
    expect(f.categoryLabel('9')).toBe('9')
  })

  it('say that they failed to load, and load on a retry', async () => {
    deps.history = vi.fn<FeedbackDeps['history']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ok<ComplaintRecord[] | null>([{ id: '1', complaintType: '1', homeNumber: 'x', descry: 'y', fileUrl: '', remarks: '', createDate: '' }]))
    const f = useFeedback(deps)
    await f.loadHistory()
    expect(f.historyState.value).toBe('failed')
    await f.loadHistory()
    expect(f.historyState.value).toBe('done')
    expect(f.history.value).toHaveLength(1)
  })
})
