/*
 * Drives the swiper with fake timers and simulated pointer events, and checks its automatic play,
 * starting slide, taps, drags and captions. The change events tell which slide it went to and why,
 * while the track's transform tells where it is drawn. The two differ for a moment when it wraps,
 * because the track also holds copies of slides. Fake timers are installed before each mount, so
 * that the autoplay timer runs on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuSwiper from './ku-swiper.vue'

const slides = [
  { image: '/a.png', name: '社区活动' },
  { image: '/b.png', name: '物业公告' },
  { image: '/c.png', name: '便民服务' },
]
/**
 * The slides use their own field names; this tells the component which field holds the picture and
 * which the caption.
 */
const keyMap = { src: 'image', title: 'name' }
/**
 * The slide index of each change event in order, or an empty list when none was emitted.
 */
const currents = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map(([e]) => (e as { current: number }).current)
const transform = (w: ReturnType<typeof mount>) => (w.get('.ku-swiper__track').element as HTMLElement).style.transform

describe('ku-swiper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays by itself every interval and wraps from the last slide to the first', async () => {
    const w = mount(KuSwiper, { props: { list: slides, keyMap, interval: 3000, duration: 500 } })
    await vi.advanceTimersByTimeAsync(2999)
    expect(currents(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(currents(w)).toEqual([1])
    // At 9000 ms three intervals have passed: to slide 1, to slide 2, then round to 0. The index
    // is already 0 although the track is still moving onto the copy.
    await vi.advanceTimersByTimeAsync(6000)
    expect(currents(w)).toEqual([1, 2, 0])
    expect((w.emitted('change')![2][0] as { source: string }).source).toBe('autoplay')
    // It moved onto the copy of the first slide; after the move it stands on the real first.
    expect(transform(w)).toContain('-400%')
    // After the 500 ms move the track is set back to the real first slide. That one stands at
    // -100%, not 0%, as one slide is drawn before it.
    await vi.advanceTimersByTimeAsync(500)
    expect(transform(w)).toContain('-100%')
    expect(w.get('.ku-swiper__slide--current img').attributes('src')).toBe('/a.png')
    // Copies get no dot of their own, so exactly one is active.
    expect(w.findAll('.ku-swiper__dot--active')).toHaveLength(1)
    expect(w.findAll('.ku-swiper__dot')[0].classes()).toContain('ku-swiper__dot--active')
  })

  // Rows without an interval rely on the default: three changes in 9000 ms, one in 3000 ms.
  // Automatic play wraps even with circular off, and from current 2 the next slide is 0.
  it.each([
    { props: { circular: false }, after: 9000, expected: [1, 2, 0] },
    { props: { autoplay: false }, after: 9000, expected: [] },
    { props: { current: 2 }, after: 3000, expected: [0] },
    { props: { interval: 1000 }, after: 2000, expected: [1, 2] },
  ])('with $props, after $after ms the slides are $expected', async ({ props, after, expected }) => {
    const w = mount(KuSwiper, { props: { list: slides, keyMap, duration: 300, ...props } })
    await vi.advanceTimersByTimeAsync(after)
    expect(currents(w)).toEqual(expected)
  })

  it('starts at current also when the slides arrive after it was drawn', async () => {
    // With an empty list there is no slide 2 to stand on yet, so the starting index must be kept
    // until the list is filled.
    const w = mount(KuSwiper, { props: { list: [], keyMap, current: 2, autoplay: false } })
    await w.setProps({ list: slides })
    expect(w.get('.ku-swiper__slide--current img').attributes('src')).toBe('/c.png')
    expect(w.findAll('.ku-swiper__dot')[2].classes()).toContain('ku-swiper__dot--active')
  })

  it('reports a tapped slide with its record and goes nowhere else', async () => {
    const w = mount(KuSwiper, { props: { list: slides, keyMap, autoplay: false } })
    await w.get('.ku-swiper__slide--current').trigger('click')
    expect(w.emitted('click')).toEqual([[slides[0]]])
    expect(w.emitted('change')).toBeUndefined()
  })

  // When tappable returns false, the slide gets no link role and no tappable class, and a tap
  // emits nothing.
  it.each([
    ['leads somewhere', true, 'link', [[slides[0]]]],
    ['leads nowhere', false, undefined, undefined],
  ])('a slide that %s reads and answers as such', async (_name, tappable, role, clicks) => {
    const w = mount(KuSwiper, { props: { list: slides, keyMap, autoplay: false, tappable: () => tappable } })
    const slide = w.get('.ku-swiper__slide--current')
    expect(slide.attributes('role')).toBe(role)
    expect(slide.classes('ku-swiper__slide--tappable')).toBe(tappable)
    await slide.trigger('click')
    expect(w.emitted('click')).toEqual(clicks)
  })

  it('follows a drag, turns the page past a fifth of its width and swallows the click that ends the drag', async () => {
    const w = mount(KuSwiper, { props: { list: slides, keyMap, autoplay: false }, attachTo: document.body })
    const viewport = w.get('.ku-swiper__viewport')
    ;(viewport.element as HTMLElement).getBoundingClientRect = () => ({ width: 300, height: 150 }) as DOMRect
    // Builds one touch event at a given x. The viewport is 300 px wide here, so a page turns
    // beyond 60 px.
    const pointer = (type: string, x: number) => viewport.trigger(type, { clientX: x, clientY: 50, pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0 })
    await pointer('pointerdown', 250)
    await pointer('pointermove', 200)
    expect(transform(w)).toContain('-50px')
    // The track moves with the finger, to -50px, while the event reports the distance scrolled,
    // with the opposite sign.
    expect(w.emitted('transition')!.at(-1)).toEqual([{ dx: 50, dy: 0 }])
    // A short, slow drag springs back.
    vi.advanceTimersByTime(500)
    await pointer('pointerup', 200)
    // 50 px is less than the 60 px needed, and the 500 ms wait makes the drag slow, so the slide
    // stays.
    expect(currents(w)).toEqual([])
    vi.advanceTimersByTime(1000)
    await pointer('pointerdown', 250)
    await pointer('pointermove', 120)
    // 130 px is past the 60 px mark. The wait keeps this drag slow as well, so that distance alone
    // turns the page.
    vi.advanceTimersByTime(500)
    await pointer('pointerup', 120)
    expect(currents(w)).toEqual([1])
    expect((w.emitted('change')![0][0] as { source: string }).source).toBe('touch')
    // A browser sends a click after the pointer is released; it must not count as a tap on the
    // slide.
    await w.get('.ku-swiper__slide--current').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    w.unmount()
  })

  it('shows captions only with showTitle, and the card mode draws all but the current slide smaller', () => {
    const plain = mount(KuSwiper, { props: { list: slides, keyMap, autoplay: false } })
    const card = mount(KuSwiper, { props: { list: slides, keyMap, autoplay: false, showTitle: true, mode: 'card' } })
    expect(plain.find('.ku-swiper__title').exists()).toBe(false)
    expect(card.get('.ku-swiper__slide--current .ku-swiper__title').text()).toBe('社区活动')
    expect(card.classes()).toContain('ku-swiper--card')
    // The copies drawn for wrapping must not be marked as current too.
    expect(card.findAll('.ku-swiper__slide--current')).toHaveLength(1)
  })

  it('leaves no timer running once gone', async () => {
    const w = mount(KuSwiper, { props: { list: slides, keyMap } })
    // Stops right when the first automatic move starts, so unmounting has to clear whatever that
    // move set up as well as the autoplay.
    await vi.advanceTimersByTimeAsync(3000)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
