/*
 * Drives useOrderForm through its public steps (show, choose, confirm, submit) and checks what
 * would reach the server. The work-order services, the toast and the back navigation are mocks,
 * while the form's own logic runs for real. Each test builds a fresh form from rooms written to
 * localStorage and a fixed clock, then reads the outcome from the value submit returns, the
 * recorded request bodies and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, BoundRoom, NewWorkOrder, UserInfo } from '@contract/records'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories use must be hoisted as
 * well.
 */
const services = vi.hoisted(() => ({
  getWorkOrderTypes: vi.fn(),
  getWorkOrderTree: vi.fn(),
  saveWorkOrder: vi.fn(),
}))
const platform = vi.hoisted(() => ({ toast: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/features/repairs/escalation', () => services)
vi.mock('@/platform/feedback', () => ({ toast: platform.toast }))
vi.mock('@/platform/stack', () => ({ navigateBack: platform.navigateBack }))

import { flushPromises } from '@vue/test-utils'
import { COMPLAINT_TYPE_ID } from '@contract/records'
import { NO_DETAILS, ROOM_NOT_APPROVED, STILL_UPLOADING, useOrderForm } from './useOrderForm'

const REPAIR = '1696104143571177470'
const TYPES = [
  { id: REPAIR, name: '报修' },
  { id: COMPLAINT_TYPE_ID, name: '投诉' },
]
const user: UserInfo = { id: 7, loginName: '13800000001', mobile: '13800000001', name: '张明' }
const approved: BoundRoom = { id: 11, approveFlag: '2', handleFlag: true, projectName: '桂语江南', yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '301室' }

const reply = <T>(data: T, code = 200): ApiResponse<T> => ({ code, msg: code === 200 ? '成功' : '失败', data })

function store(rooms: BoundRoom[]): void {
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(user))
  localStorage.setItem('bindRoomList', JSON.stringify(rooms))
}

async function shownForm(rooms: BoundRoom[] = [approved]) {
  // Storage is filled before the form is created, because useOrderForm already looks for the
  // flagged room while it sets up.
  store(rooms)
  // Months count from 0, so this clock stands at 10 March 2026, 10:20.
  const order = useOrderForm({ now: () => new Date(2026, 2, 10, 10, 20), closeAfterMs: 1500 })
  await order.show()
  return order
}

const sent = (): NewWorkOrder[] => services.saveWorkOrder.mock.calls.map(([body]) => body as NewWorkOrder)

beforeEach(() => {
  vi.useRealTimers()
  // mockReset also discards implementations and unused one-time replies, so the defaults below
  // have to be set again after it.
  for (const fn of [...Object.values(services), ...Object.values(platform)]) fn.mockReset()
  services.getWorkOrderTypes.mockResolvedValue(reply(TYPES))
  // The tree arrives as a JSON string, which the form parses. Its id carries the type id, so a
  // test can tell whose tree is held.
  services.getWorkOrderTree.mockImplementation(async (id: string) => reply(JSON.stringify([{ id: `${id}-1`, name: `分类${id}` }])))
  services.saveWorkOrder.mockResolvedValue(reply({ id: '1' }))
})

describe('the work-order form', () => {
  it('sends only a description with the starting values, the requester and the room', async () => {
    const order = await shownForm()
    order.form.details = '厨房水管漏水'
    expect(await order.submit()).toBe('sent')
    expect(sent()).toEqual([
      expect.objectContaining({ type: '1', areaWarranty: '1', status: '1', appointmentTime: '', file: '', details: '厨房水管漏水', requesterId: 7, memberId: 7, roomId: 11, problemLocation: '桂语江南东苑1幢1单元301室' }),
    ])
    // objectContaining ignores extra keys, so the absence of the optional ones is checked
    // separately.
    expect(sent()[0]).not.toHaveProperty('complaint')
    expect(sent()[0]).not.toHaveProperty('taskClassification')
  })

  // A null message means no toast: without a room, submit returns before it reaches the checks
  // that speak.
  it.each<[string, BoundRoom[], string, string | null]>([
    ['no description', [approved], '', NO_DETAILS],
    ['a room waiting for review', [{ ...approved, approveFlag: '1' }], '漏水', ROOM_NOT_APPROVED],
    ['no room at all', [], '漏水', null],
  ])('sends nothing with %s', async (_name, rooms, details, message) => {
    const order = await shownForm(rooms)
    order.form.details = details
    expect(await order.submit()).toBe('invalid')
    expect(services.saveWorkOrder).not.toHaveBeenCalled()
    if (message) expect(platform.toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else expect(platform.toast).not.toHaveBeenCalled()
  })

  it('sends once, however often it is tapped while sending and during the success toast', async () => {
    vi.useFakeTimers()
    const order = await shownForm()
    order.form.details = '漏水'
    // The first call sets submitting before its first await, so the second already finds the form
    // locked and returns busy.
    const taps = [order.submit(), order.submit()]
    await Promise.all(taps)
    await order.submit()
    vi.advanceTimersByTime(1000)
    await order.submit()
    // 1000 + 600 = 1600 ms passes the 1500 ms delay, so the single pending close has fired by now.
    vi.advanceTimersByTime(600)
    expect(services.saveWorkOrder).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('can be sent again after a refusal', async () => {
    // Only the first save is refused; the next falls back to the default 200 reply.
    services.saveWorkOrder.mockResolvedValueOnce(reply(null, 500))
    const order = await shownForm()
    order.form.details = '漏水'
    expect(await order.submit()).toBe('refused')
    expect(platform.toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功' }))
    expect(await order.submit()).toBe('sent')
    expect(services.saveWorkOrder).toHaveBeenCalledTimes(2)
  })

  it('waits for the photo: nothing is sent while it uploads, then it goes with the report', async () => {
    const order = await shownForm()
    order.form.details = '漏水'
    order.uploading.value = true
    // This refusal comes before submitting is set, so the later submit is not blocked by it.
    expect(await order.submit()).toBe('busy')
    expect(platform.toast).toHaveBeenCalledWith({ title: STILL_UPLOADING, icon: 'none' })
    order.form.files = ['/uploads/files/a.png']
    order.uploading.value = false
    await order.submit()
    expect(sent().map((b) => b.file)).toEqual(['/uploads/files/a.png'])
  })

  it('drops the complaint channel and the task category when another type is chosen', async () => {
    const order = await shownForm()
    order.chooseType(TYPES[1])
    await flushPromises()
    order.form.complaint = 3
    order.chooseCategory([{ id: `${COMPLAINT_TYPE_ID}-1`, name: '服务态度' }])
    // Going back to the first type clears both the channel and the category, and body() leaves out
    // keys that are undefined.
    order.chooseType(TYPES[0])
    await flushPromises()
    order.form.details = '漏水'
    await order.submit()
    expect(sent()[0]).toMatchObject({ type: REPAIR })
    expect(sent()[0]).not.toHaveProperty('complaint')
    expect(sent()[0]).not.toHaveProperty('taskClassification')
    expect(order.tree.value).toEqual([{ id: `${REPAIR}-1`, name: `分类${REPAIR}` }])
  })

  it('keeps the tree of the type chosen last when replies come back out of order', async () => {
    const order = await shownForm()
    let slow: (r: ApiResponse<string>) => void = () => undefined
    // Set only after show(), which loads a tree itself and would otherwise use up this one-time
    // reply and wait on it forever.
    services.getWorkOrderTree.mockImplementationOnce(() => new Promise((resolve) => (slow = resolve)))
    order.chooseType(TYPES[1])
    order.chooseType(TYPES[0])
    await flushPromises()
    // The first request answers last, but its number is below the current treeRequest, so its tree
    // is dropped.
    slow(reply(JSON.stringify([{ id: 'stale', name: '旧的' }])))
    await flushPromises()
    expect(order.tree.value.map((n) => n.id)).toEqual([`${REPAIR}-1`])
  })

  it('sends the chosen appointment with seconds', async () => {
    const order = await shownForm()
    // Day 1 counts from the clock's 10 March, giving the 11th; body() appends the final ":00" for
    // the seconds.
    order.confirmWheels({ day: 1, hour: '09', minute: '0' })
    order.form.details = '漏水'
    await order.submit()
    expect(sent()[0].appointmentTime).toBe('2026-3-11 09:00:00')
  })
})
