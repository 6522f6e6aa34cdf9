/*
 * Checks the rating rules with the service, the toast and the navigation replaced by mocks. Each
 * case opens a rating from a query, changes its refs where needed and looks at what `send` returns
 * and what reached the mocks. The guards in `send` run in a fixed order, so the expected outcome
 * depends on which one stops it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@contract/records'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use have to be hoisted
 * too.
 */
const services = vi.hoisted(() => ({ evaluateWorkOrder: vi.fn() }))
const platform = vi.hoisted(() => ({ toast: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/features/repairs/escalation', () => services)
vi.mock('@/platform/feedback', () => ({ toast: platform.toast }))
vi.mock('@/platform/stack', () => ({ navigateBack: platform.navigateBack }))

import { levelLabel, useRating, type RatingQuery } from './rating'

const reply = (code: number): ApiResponse<null> => ({ code, msg: code === 200 ? '评论成功' : '该工单已评价，不能重复评价', data: null })

/**
 * `useRating` does not read the query by itself; `load` has to run before the id and star are set.
 */
function opened(query: RatingQuery) {
  const rating = useRating(() => query, 1000)
  rating.load()
  return rating
}

beforeEach(() => {
  // One case switches to fake timers; this puts the real ones back for the next.
  vi.useRealTimers()
  services.evaluateWorkOrder.mockReset().mockResolvedValue(reply(200))
  platform.toast.mockReset()
  platform.navigateBack.mockReset()
})

describe('the rating screen', () => {
  it.each([
    [{ id: '5' }, 3, '满意', '', false],
    [{ id: '5', star: '1', remarks: '太慢了' }, 1, '不满意', '太慢了', true],
    [{ id: '5', star: '', remarks: '' }, 3, '满意', '', false],
  ])('opened with %j shows %i stars, "%s"', (query, star, label, remarks, rated) => {
    const rating = opened(query)
    expect([rating.star.value, levelLabel(rating.star.value), rating.remarks.value, rating.rated.value]).toEqual([star, label, remarks, rated])
  })

  it('sends the level tapped with the comment, once, and goes back three screens', async () => {
    vi.useFakeTimers()
    const rating = opened({ id: '5' })
    rating.star.value = 2
    expect(levelLabel(rating.star.value)).toBe('一般')
    rating.remarks.value = ' 还行 '
    // The first call sets `posting` before it awaits, so the second finds it set. After the reply
    // `done` keeps the third call out.
    const outcomes = await Promise.all([rating.send(), rating.send()])
    expect(outcomes).toEqual(['sent', 'busy'])
    expect(await rating.send()).toBe('busy')
    expect(services.evaluateWorkOrder.mock.calls).toEqual([[{ id: '5', star: 2, remarks: '还行' }]])
    vi.advanceTimersByTime(1000)
    expect(platform.navigateBack).toHaveBeenCalledWith(3)
  })

  it.each([
    ['a refusal', () => services.evaluateWorkOrder.mockResolvedValueOnce(reply(500))],
    ['no reply', () => services.evaluateWorkOrder.mockRejectedValueOnce(new Error('offline'))],
  ])('can be sent again after %s, and says nothing of success', async (_name, arrange) => {
    // The failure is queued for one call, so the second `send` gets the default 200.
    arrange()
    const rating = opened({ id: '5' })
    rating.remarks.value = '好'
    expect(await rating.send()).toBe('refused')
    expect(platform.toast).not.toHaveBeenCalled()
    expect(await rating.send()).toBe('sent')
  })

  it('sends nothing without a comment or for an order rated already', async () => {
    expect(await opened({ id: '5' }).send()).toBe('invalid')
    // The rated check comes before the comment check, hence busy and not invalid.
    expect(await opened({ id: '5', star: '2', remarks: '好' }).send()).toBe('busy')
    expect(services.evaluateWorkOrder).not.toHaveBeenCalled()
  })
})
