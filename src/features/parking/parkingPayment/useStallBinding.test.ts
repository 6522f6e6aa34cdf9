/*
 * Drives the find and bind flow through injected dependencies, so no request, dialog or real timer
 * runs. The tests fill the boxes, search and then bind, in that order, because a bind does nothing
 * until a search has set the found stall.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, CarStallInfo } from '@contract/records'
import { BAD_PLATE, useStallBinding, type BindingDeps } from './useStallBinding'

// The composable's default dependencies import these request wrappers, so the module is replaced
// even though each test passes its own.
vi.mock('@/features/parking/parking', () => ({ findStallByPlate: vi.fn(), bindStall: vi.fn() }))

const STALL: CarStallInfo = { id: 2, parking: '桂语江南地下停车场', stallNumber: 'B2-117', carName: '浙AD66688' }
const reply = <T>(data: T, code = 200, msg = ''): ApiResponse<T> => ({ code, msg, data })

function setup(bindReply: ApiResponse<null> = reply(null, 200, '绑定成功')) {
  const timers: Array<() => void> = []
  const deps = {
    find: vi.fn(async () => reply<CarStallInfo | null>(STALL, 200, '查询成功')),
    bind: vi.fn(async () => bindReply),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    back: vi.fn(),
    // Keeps the callback and drops the delay, so a test runs the step back itself and the one
    // second is not checked.
    later: (run: () => void) => timers.push(run),
  } satisfies BindingDeps
  return { deps, timers, ...useStallBinding(deps) }
}

describe('finding and binding a stall', () => {
  it.each([
    ['six characters', '浙AD666  '],
    ['a gap in boxes 0 to 6', '浙A D6668'],
    ['nothing', '        '],
  ])('refuses %s without asking the server', async (_, boxes) => {
    // A space is an empty box. With one among boxes 0 to 6 there is no plate, so the search ends
    // at the toast.
    const { deps, onBoxes, search } = setup()
    onBoxes(boxes)
    await search()
    expect(deps.find).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({ title: BAD_PLATE, icon: 'none' })
  })

  it('asks with the seven or eight characters, shows the stall and the message', async () => {
    const { deps, onBoxes, search, found } = setup()
    onBoxes('浙AD66688')
    await search()
    expect(deps.find).toHaveBeenCalledWith('浙AD66688')
    expect(found.value?.stall.stallNumber).toBe('B2-117')
    expect(deps.toast).toHaveBeenCalledWith({ title: '查询成功', icon: 'none' })
  })

  it('takes the found stall away when the plate is edited, so a bind never sends another plate', async () => {
    const { deps, onBoxes, search, bind, found } = setup()
    onBoxes('浙AD66688')
    await search()
    // Boxes 0 to 6 are still full here, but the text differs from the plate searched for, which is
    // enough to drop the stall.
    onBoxes('浙AD6668 ')
    expect(found.value).toBeNull()
    await bind()
    expect(deps.bind).not.toHaveBeenCalled()
    // Typed back to the same plate, the stall still has to be asked for again.
    onBoxes('浙AD66688')
    expect(found.value).toBeNull()
  })

  it('binds the plate the stall was found for, then goes back after a second', async () => {
    const { deps, timers, onBoxes, search, bind } = setup()
    onBoxes('浙AD66688')
    await search()
    await bind()
    expect(deps.confirm).toHaveBeenCalledWith('确定绑定该车位？')
    expect(deps.bind).toHaveBeenCalledWith('浙AD66688')
    expect(deps.toast).toHaveBeenLastCalledWith({ title: '绑定成功', icon: 'none' })
    timers.forEach((run) => run())
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('stays, ready to try again, when the bind is refused', async () => {
    const { deps, timers, onBoxes, search, bind, busy } = setup(reply(null, 500, '未找到'))
    onBoxes('浙AD66688')
    await search()
    await bind()
    // Only a reply with code 200 queues the step back. A refusal falls through to the line that
    // clears `busy`, while a success leaves it set until the screen is left.
    expect(timers).toHaveLength(0)
    expect(busy.value).toBe(false)
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('sends nothing when the resident cancels', async () => {
    const { deps, onBoxes, search, bind } = setup()
    // The confirm is asked before `busy` is set, so a cancel returns with nothing to undo.
    deps.confirm.mockResolvedValueOnce(false)
    onBoxes('浙AD66688')
    await search()
    await bind()
    expect(deps.bind).not.toHaveBeenCalled()
  })
})
