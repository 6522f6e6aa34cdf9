/*
 * Covers the A to Z list in two layers: the pure zone arithmetic of `zonesFor` and `letterAt`,
 * then the mounted component that reacts to touches and taps. Scrolling is observed through a
 * replaced `scrollIntoView` that writes section letters into `scrolled`, and links through a
 * mocked `openLink`. Fake timers let the tests step to the exact millisecond at which the overlay
 * goes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import KuIndexList from './ku-index-list.vue'
import { letterAt, zonesFor } from './indexBar'
import { openLink } from '../shared/link'

vi.mock('../shared/link', () => ({ openLink: vi.fn() }))
// Unmounts what a test mounted once it ends, so no list lives on into the next one.
enableAutoUnmount(afterEach)

const list = [
  { name: 'A', list: [{ id: 11, name: '安保部', phone: '0571-1', alais: '安' }] },
  { name: 'C', list: [{ id: 31, name: '财务部', phone: '0571-3', src: '/static/a.png' }] },
  { name: 'Z', list: [{ id: 91, name: '总经办', phone: '0571-9' }] },
]

describe('index bar zones', () => {
  // A window 828px high: 26 zones of 28px from 50px down.
  it.each([
    { y: 50, letter: 'A' },
    { y: 77.9, letter: 'A' },
    { y: 78, letter: 'B' },
    { y: 50 + 25 * 28, letter: 'Z' },
    { y: 777.9, letter: 'Z' },
    { y: 49, letter: undefined },
    { y: 778, letter: undefined },
  ])('y $y → $letter', ({ y, letter }) => {
    const zones = zonesFor(828)
    expect(zones).toEqual({ top: 50, height: 28 })
    // A zone includes its top edge and excludes its bottom one: (77.9 - 50) / 28 floors to 0, A,
    // while (78 - 50) / 28 is exactly 1, B. At 778 the index is 26, past Z, and at 49 it is -1, so
    // both give `undefined`.
    expect(letterAt(y, zones)).toBe(letter)
  })
})

describe('ku-index-list', () => {
  let scrolled: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    scrolled = []
    // Records which section is asked to scroll instead of scrolling; "?" marks an element without
    // a `data-letter`, so a wrong target shows in the assertion.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push((this as HTMLElement).dataset.letter ?? '?')
    })
  })
  afterEach(() => vi.useRealTimers())

  const active = (w: ReturnType<typeof mount>) => w.findAll('.ku-index-list__letter--active').map((l) => l.text())
  const move = (w: ReturnType<typeof mount>, clientY: number) => w.get('.ku-index-list__bar').trigger('touchmove', { touches: [{ clientY }] })

  it('shows the A to Z bar only for a list with sections', () => {
    expect(mount(KuIndexList, { props: { list } }).findAll('.ku-index-list__letter')).toHaveLength(26)
    expect(mount(KuIndexList, { props: { list: [] } }).find('.ku-index-list__bar').exists()).toBe(false)
  })

  it('a finger moving over the bar jumps to the letter of its zone and shows it large', async () => {
    const w = mount(KuIndexList, { props: { list } })
    // The expected zones come from the same window height the bar has to use, so the test does not
    // depend on a particular screen size.
    const zones = zonesFor(window.innerHeight)
    // Two full zones down plus 1px lands just inside the third zone, index 2, which is C.
    await move(w, zones.top + 2 * zones.height + 1)
    expect(scrolled).toEqual(['C'])
    expect(active(w)).toEqual(['C'])
    expect(w.get('.ku-index-list__overlay').text()).toBe('C')

    // A letter without a section still becomes active; nothing to scroll to.
    await move(w, zones.top + 1 * zones.height + 1)
    // `list` has no B section, so the record still holds only the earlier jump to C.
    expect(scrolled).toEqual(['C'])
    expect(active(w)).toEqual(['B'])

    await w.get('.ku-index-list__bar').trigger('touchend')
    // The overlay outlives the touch by 200 ms: still there at 199, gone one millisecond later.
    // Vue needs a tick after each step before the DOM shows the change.
    vi.advanceTimersByTime(199)
    await w.vm.$nextTick()
    expect(w.find('.ku-index-list__overlay').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.ku-index-list__overlay').exists()).toBe(false)
  })

  it('a tap on a letter jumps without the overlay', async () => {
    const w = mount(KuIndexList, { props: { list } })
    await w.get('[data-index-letter="Z"]').trigger('click')
    expect(scrolled).toEqual(['Z'])
    expect(active(w)).toEqual(['Z'])
    expect(w.find('.ku-index-list__overlay').exists()).toBe(false)
  })

  it('a row tap hands the record to its owner and opens the link with its id', async () => {
    const w = mount(KuIndexList, { props: { list, link: '/modules/common/addressBook/detail' } })
    // Rows are counted across sections, and each section here has one, so row 1 is the record with
    // id 31 in section C.
    await w.findAll('.ku-index-list__row')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[list[1].list[0]]])
    expect(openLink).toHaveBeenCalledWith('/modules/common/addressBook/detail?id=31')
  })

  it('draws each row with its two lines and, without a picture, its short name', () => {
    const w = mount(KuIndexList, { props: { list } })
    const first = w.findAll('.ku-index-list__row')[0]
    expect(first.get('.ku-index-list__hd').text()).toBe('安保部')
    expect(first.get('.ku-index-list__bd').text()).toBe('0571-1')
    expect(first.get('.ku-avatar').text()).toBe('安')
    expect(mount(KuIndexList, { props: { list, showAvatar: false } }).find('.ku-avatar').exists()).toBe(false)
  })

  it('stops its overlay timer on unmount', async () => {
    const w = mount(KuIndexList, { props: { list } })
    await move(w, 60)
    await w.get('.ku-index-list__bar').trigger('touchend')
    w.unmount()
    // The touch end has started the 200 ms overlay timer; a count of zero right after unmounting
    // shows it was cancelled and not merely run out.
    expect(vi.getTimerCount()).toBe(0)
  })
})
