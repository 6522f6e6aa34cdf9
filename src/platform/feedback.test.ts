/*
 * Tests the feedback calls against mocked Vant services, checking what reaches them and in which
 * order. The calls are queued and return before any service runs, so a test drains the queue
 * before asserting. The module's queue and loading flag live on between tests.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * Hoisted together with the mock below, whose factory needs these functions before ordinary
 * constants would exist.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('./vantServices', () => vant)

import { feedback } from './feedback'

/** The services load lazily; give the queued calls time to reach them. */
const drained = () => new Promise((r) => setTimeout(r, 0))

// A reset also drops implementations, so a dialog answer set by one test does not leak into
// another.
beforeEach(() => {
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('feedback', () => {
  it('calls reach the services in the order they were made', async () => {
    feedback.showLoading({ title: '提交中...', mask: true })
    feedback.hideLoading()
    feedback.toast({ title: '提交成功' })
    await drained()
    // Joined in the expected order, so the numbers are already ascending only if the calls ran
    // that way.
    const order = [...vant.showLoadingToast.mock.invocationCallOrder, ...vant.closeToast.mock.invocationCallOrder, ...vant.showToast.mock.invocationCallOrder]
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '提交中...', forbidClick: true, duration: 0 })
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交成功', type: 'text', forbidClick: false, duration: 1500 }))
  })

  it('hiding the indicator after a toast replaced it leaves the toast up', async () => {
    feedback.showLoading({ title: '加载中...' })
    feedback.toast({ title: '房屋不存在' })
    // The toast has already cleared the loading flag, so this returns without queueing a close.
    feedback.hideLoading()
    await drained()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('of overlapping indicators the first hide closes it, later hides do nothing', async () => {
    // The indicator is a flag, not a counter: two shows set it once, the first hide clears it and
    // the second finds nothing to close.
    feedback.showLoading({ title: '加载中...' })
    feedback.showLoading({ title: '加载中...' })
    feedback.hideLoading()
    feedback.hideLoading()
    await drained()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  // Vant's dialog rejects on cancel; the modal turns both endings into a resolved result, so
  // callers need no catch.
  it.each([
    ['confirm', () => vant.showDialog.mockResolvedValue('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => vant.showDialog.mockRejectedValue('cancel'), { confirm: false, cancel: true }],
  ])('a question answered with %s', async (_name, arrange, result) => {
    arrange()
    await expect(feedback.modal({ content: '确定删除吗？' })).resolves.toEqual(result)
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定删除吗？', showCancelButton: true }))
  })

  it('a failing service breaks neither the caller nor the calls after it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vant.showToast.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    // The service throws later, inside the queue, where the failure is logged and swallowed so
    // that the second toast still runs.
    expect(() => feedback.toast('一')).not.toThrow()
    feedback.toast('二')
    await drained()
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '二' }))
    expect(warn).toHaveBeenCalled()
  })
})
