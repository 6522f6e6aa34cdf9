/*
 * Mounts the code button, taps it, and reads its text, its `disabled` attribute and its `start`
 * and `end` events while a fake clock moves. The clock is faked before each mount, because an
 * interval made on the real clock would not move with `tick`. One toast spy serves the whole
 * suite, so its calls are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuCaptcha from './ku-captcha.vue'

/**
 * `vi.mock` is hoisted above the imports, so the spy has to be created in `vi.hoisted` to exist
 * when the mock factory refers to it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The async form lets promises and Vue's queued redraw run as well, so the text read afterwards is
 * current.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('ku-captcha', () => {
  it('counts 60 seconds down from the tap and can be used again afterwards', async () => {
    const w = mount(KuCaptcha, { props: { mobile: '13800000001' } })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.text()).toBe('60s')
    expect(w.attributes('disabled')).toBeDefined()
    await tick(1000)
    expect(w.text()).toBe('59s')
    // 59 ticks have now passed: 60 - 59 = 1 is still above 0, so there is no `end` yet. The
    // sixtieth tick brings the idle text back.
    await tick(58_000)
    expect(w.text()).toBe('1s')
    expect(w.emitted('end')).toBeUndefined()
    await tick(1000)
    expect(w.text()).toBe('获取验证码')
    expect(w.emitted('end')).toHaveLength(1)
    expect(w.attributes('disabled')).toBeUndefined()

    await w.trigger('click')
    expect(w.emitted('start')).toHaveLength(2)
    expect(w.text()).toBe('60s')
  })

  it('shows 3s, 2s, 1s and the idle text with a countdown of 3 seconds', async () => {
    const w = mount(KuCaptcha, { props: { mobile: '13800000001', seconds: 3, type: 'text' } })
    await w.trigger('click')
    const seen = [w.text()]
    for (let i = 0; i < 3; i++) {
      await tick(1000)
      seen.push(w.text())
    }
    expect(seen).toEqual(['3s', '2s', '1s', '获取验证码'])
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('starts one countdown for two quick taps, also in the text form that is never disabled', async () => {
    const w = mount(KuCaptcha, { props: { mobile: '13800000001', type: 'text' } })
    await w.trigger('click')
    await tick(300)
    await w.trigger('click')
    expect(w.emitted('start')).toHaveLength(1)
    // 300 + 700 ms is one full second since the first tap; a countdown restarted by the second tap
    // would still show 60s.
    await tick(700)
    expect(w.text()).toBe('59s')
  })

  it.each([
    ['empty', ''],
    ['too short', '1380000000'],
    ['not beginning with 1', '23800000001'],
  ])('refuses a number that is %s with a toast and stays idle', async (_name, mobile) => {
    const w = mount(KuCaptcha, { props: { mobile } })
    await w.trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入正确的手机号', icon: 'none' })
    expect(w.emitted('start')).toBeUndefined()
    await tick(2000)
    expect(w.text()).toBe('获取验证码')
  })

  it('keeps counting when the number changes', async () => {
    const w = mount(KuCaptcha, { props: { mobile: '13800000001' } })
    await w.trigger('click')
    await tick(5000)
    await w.setProps({ mobile: '13900000002' })
    await tick(1000)
    expect(w.text()).toBe('54s')
  })

  it('leaves no timer behind once unmounted', async () => {
    const w = mount(KuCaptcha, { props: { mobile: '13800000001' } })
    await w.trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // 61 seconds runs past the end of the 60-second countdown, so a surviving interval would have
    // reported `end`.
    await tick(61_000)
    expect(w.emitted('end')).toBeUndefined()
  })
})
