/*
 * Checks how loading the bills screen turns each kind of reply into room entries and flags. The
 * request functions are mocks, while the user and the bound rooms come from storage, where `load`
 * reads them. Mocks and storage are set anew before each case, so a case states only what differs,
 * then awaits `load` and reads the refs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { SessionEndedError } from '@/core/api'
import { TransportError } from '@/platform/http'
import { findReceivableByRoomId, balanceByMemberId } from '@/shared/requests'
import { useBillRooms } from './useBillRooms'

// Vitest hoists this above the imports, so useBillRooms receives the same mocks. The factory
// stands for the whole module and must supply both functions.
vi.mock('@/shared/requests', () => ({ findReceivableByRoomId: vi.fn(), balanceByMemberId: vi.fn() }))

const bills = vi.mocked(findReceivableByRoomId)
const balance = vi.mocked(balanceByMemberId)
const summary = { totalAmount: 572.2, totalIds: [1, 2], costList: [] }

beforeEach(() => {
  bills.mockReset()
  balance.mockReset()
  setStorage('userInfo', { id: 1, loginName: '13800000001', mobile: '13800000001', name: '张明' })
  setStorage('bindRoomList', [
    { id: 7, approveFlag: '2', handleFlag: true },
    { id: 8, approveFlag: '2', handleFlag: false },
  ])
  // loadBalance calls `.catch` on the result, so the mock has to return a promise; `load` does not
  // await that call, and its error would go unhandled.
  balance.mockResolvedValue({ code: 200, msg: '', data: { id: 3, memberName: '张明', balance: 1000 } })
})

describe('loading the bills screen', () => {
  it('lists only the current room, with its bills and the balance', async () => {
    bills.mockResolvedValue({ code: 200, msg: '', data: summary })
    const screen = useBillRooms()
    await screen.load()
    expect(bills).toHaveBeenCalledTimes(1)
    expect(bills).toHaveBeenCalledWith({ roomId: 7, queryType: '0' })
    // Room 8 is dropped because its handleFlag is false; room 7's 572.2 yuan becomes 57220 fen.
    expect(screen.selection.rooms.map((r) => [r.room.id, r.show, r.totalFen])).toEqual([[7, true, 57220]])
    expect(screen.account.value.balance).toBe(1000)
    expect(screen.failed.value).toBe(false)
  })

  // Only a success reaches applyBills, which sets show to false when data is null. The other three
  // leave show undefined, and an ended session raises signedOut instead of failed.
  it.each<[string, () => Promise<unknown>, { failed: boolean; signedOut: boolean; show: boolean | undefined }]>([
    ['a room that owes nothing', async () => ({ code: 200, msg: '', data: null }), { failed: false, signedOut: false, show: false }],
    ['a refusal', async () => ({ code: 500, msg: '无权查看该房屋的账单', data: null }), { failed: true, signedOut: false, show: undefined }],
    ['no reply', () => Promise.reject(new TransportError('network')), { failed: true, signedOut: false, show: undefined }],
    ['an ended session', () => Promise.reject(new SessionEndedError('/x')), { failed: false, signedOut: true, show: undefined }],
  ])('after %s', async (_name, reply, expected) => {
    bills.mockImplementation(reply as typeof findReceivableByRoomId)
    const screen = useBillRooms()
    await screen.load()
    expect({ failed: screen.failed.value, signedOut: screen.signedOut.value, show: screen.selection.rooms[0].show }).toEqual(expected)
  })

  it('starts over on every show: nothing selected, the balance unticked', async () => {
    bills.mockResolvedValue({ code: 200, msg: '', data: summary })
    const screen = useBillRooms()
    await screen.load()
    // Ticked by hand to give the second load something to clear. That load puts new entries into
    // the same selection object, so rooms[0] has to be read again afterwards.
    screen.selection.rooms[0].check = true
    screen.balanceChecked.value = true
    await screen.load()
    expect(screen.selection.rooms[0].check).toBe(false)
    expect(screen.balanceChecked.value).toBe(false)
  })

  it('asks nothing while nobody is signed in', async () => {
    // The bound rooms are still stored, so it is the sign-in check, made on each load, that
    // prevents the request.
    setStorage('userInfo', '')
    const screen = useBillRooms()
    await screen.load()
    expect(screen.signedOut.value).toBe(true)
    expect(bills).not.toHaveBeenCalled()
  })
})
