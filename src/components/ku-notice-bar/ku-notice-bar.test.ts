/*
 * Mounts the notice bar under fake timers and checks what it draws, how it moves on, where a tap
 * leads and how it closes. Position is read from the inline transform of the track, one notice
 * being 100% of its width or height. The platform's navigation module is replaced by mocks, so a
 * tap is judged by the calls they record. The clock has to be faked before mounting and the mocks
 * cleared after each test, or timers and calls would leak from one test into another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuNoticeBar from './ku-notice-bar.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist in time. The tests read the calls from this same object.
 */
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true), navigateBack: vi.fn(() => 1) }))
vi.mock('@/platform/stack', () => stack)

const notices = [
  { title: '停水通知', url: '/pages/index/announcement?id=1' },
  { title: '电梯检修' },
  { title: '物业费缴纳提醒', url: '/pages/index/announcement?id=3' },
]
const track = (w: ReturnType<typeof mount>) => w.get('.ku-notice-bar__track').element as HTMLElement

describe('ku-notice-bar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Clears the recorded calls but keeps the implementations. The tapping tests count calls from
    // zero, so a leftover one would make navigatedBeforeClick true too early.
    vi.clearAllMocks()
  })

  it('draws no line for a notice without text, and does not stop on one', async () => {
    const w = mount(KuNoticeBar, { props: { list: [{ title: '' }, notices[0], { title: '  ' }, { title: null }, notices[1]], interval: 3000 } })
    // Empty, blank and null titles are filtered out, which leaves two notices; the third entry is
    // the copy of the first that closes the loop.
    expect(w.findAll('.ku-notice-bar__item').map((i) => i.text())).toEqual(['停水通知', '电梯检修', '停水通知'])
    await w.setProps({ list: [{ title: '' }] })
    expect(w.findAll('.ku-notice-bar__item')).toHaveLength(0)
    // Two full intervals pass with nothing to show, and the track must not move.
    await vi.advanceTimersByTimeAsync(6000)
    expect(track(w).style.transform).toBe('translateX(0%)')
  })

  it('moves on every interval, from the last notice on to the first, and lands on the real first', async () => {
    const w = mount(KuNoticeBar, { props: { list: notices, interval: 3000 } })
    expect(track(w).style.transform).toBe('translateX(0%)')
    await vi.advanceTimersByTimeAsync(2999)
    expect(track(w).style.transform).toBe('translateX(0%)')
    await vi.advanceTimersByTimeAsync(1)
    // The step falls exactly on 3000 ms: one millisecond earlier the track still stood at 0%.
    expect(track(w).style.transform).toBe('translateX(-100%)')
    expect(track(w).style.transition).toContain('1000ms')
    // Now at 9000 ms, three steps in: past the notices at 0, 1 and 2, and so at -300%.
    await vi.advanceTimersByTimeAsync(6000)
    // On the copy of the first notice drawn after the last one.
    expect(track(w).style.transform).toBe('translateX(-300%)')
    expect(w.findAll('.ku-notice-bar__item').at(-1)!.text()).toBe('停水通知')
    // The slide takes 1000 ms. Once it is over, the track jumps from the copy to the real first
    // notice with the transition off, so the jump cannot be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(track(w).style.transform).toBe('translateX(0%)')
    expect(track(w).style.transition).toBe('none')
    // This reaches 12000 ms, the fourth interval. The jump at 10000 ms therefore did not restart
    // the interval; otherwise the next step would come later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(track(w).style.transform).toBe('translateX(-100%)')
  })

  it('moves up in vertical mode and stays still with a single notice', async () => {
    const up = mount(KuNoticeBar, { props: { list: notices, vertical: true, interval: 3000 } })
    const still = mount(KuNoticeBar, { props: { list: notices.slice(0, 1), interval: 3000 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(track(up).style.transform).toBe('translateY(-100%)')
    expect(track(still).style.transform).toBe('translateX(0%)')
    // A single notice gets no copy, as there is nothing to loop through.
    expect(still.findAll('.ku-notice-bar__item')).toHaveLength(1)
  })

  it('uses the default interval of 5000 ms', async () => {
    const w = mount(KuNoticeBar, { props: { list: notices } })
    await vi.advanceTimersByTimeAsync(4999)
    expect(track(w).style.transform).toBe('translateX(0%)')
    await vi.advanceTimersByTimeAsync(1)
    expect(track(w).style.transform).toBe('translateX(-100%)')
  })

  // The rows cover a notice with a url, one without, and a list with renamed keys and another link
  // type. In the last, the link has no leading slash, and the expected path shows that one is
  // added.
  it.each([
    { at: 0, opens: '/pages/index/announcement?id=1', how: 'navigateTo' },
    { at: 1, opens: null, how: 'navigateTo' },
    { at: 0, opens: '/pages/index/index', how: 'switchTab', list: [{ name: '首页', link: 'pages/index/index' }] },
  ])('tapping notice $at opens $opens with $how, then reports click', async ({ at, opens, how, list }) => {
    let navigatedBeforeClick = false
    // Runs at the moment click is emitted, so it is true only if a navigation call was recorded
    // before that.
    const onClick = () => (navigatedBeforeClick = stack.navigateTo.mock.calls.length + stack.switchTab.mock.calls.length > 0)
    const props = list ? { list, titleKey: 'name', urlKey: 'link', linkType: how, interval: 3000, onClick } : { list: notices, interval: 3000, onClick }
    const w = mount(KuNoticeBar, { props })
    // Brings the wanted notice into view: at 1 waits one interval of 3000 ms, at 0 waits none.
    await vi.advanceTimersByTimeAsync(3000 * at)
    await w.get('.ku-notice-bar__viewport').trigger('click')
    const item = (list ?? notices)[at]
    // The click is reported with the caller's own record and its index, also when the notice leads
    // nowhere.
    expect(w.emitted('click')).toEqual([[item, at]])
    const op = how === 'switchTab' ? stack.switchTab : stack.navigateTo
    if (opens) {
      expect(op).toHaveBeenCalledWith(opens)
      expect(navigatedBeforeClick).toBe(true)
    } else {
      expect(stack.navigateTo).not.toHaveBeenCalled()
      expect(stack.switchTab).not.toHaveBeenCalled()
    }
  })

  it('closing shrinks and fades the bar, removes it 200 ms after the tap, and leaves no timer behind', async () => {
    const w = mount(KuNoticeBar, { props: { list: notices, interval: 3000 } })
    await w.get('.ku-notice-bar__close').trigger('click')
    expect(w.get('.ku-notice-bar').classes()).toContain('ku-notice-bar--closing')
    await vi.advanceTimersByTimeAsync(199)
    expect(w.find('.ku-notice-bar').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.ku-notice-bar').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    // More than three intervals pass, enough for a forgotten rotation timer to fire or still be
    // counted below.
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.find('.ku-notice-bar').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears its timers when it goes away', () => {
    const w = mount(KuNoticeBar, { props: { list: notices, interval: 3000 } })
    // Shows that a timer was running at all; without this the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { showIcon: true, showClose: true },
    { showIcon: false, showClose: false },
  ])('shows the loudspeaker and the close mark as asked: %o', (flags) => {
    const w = mount(KuNoticeBar, { props: { list: notices, ...flags } })
    expect(w.find('.icon-sound').exists()).toBe(flags.showIcon)
    expect(w.find('.icon-close-circle').exists()).toBe(flags.showClose)
  })
})
