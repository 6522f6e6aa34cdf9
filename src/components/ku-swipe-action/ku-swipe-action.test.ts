/*
 * Simulates touch and mouse drags on swipeable rows and checks where they come to rest, what their
 * buttons report and how rows in a group affect each other. `drag` plays a whole gesture and
 * `offset` reads the resulting position from the inline transform, negative when the row is
 * shifted left. A release is decided in a timer, so the tests run on fake timers and must flush
 * them, then wait for the render, before they read the resting place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import KuSwipeAction from './ku-swipe-action.vue'
import KuSwipeActionGroup from '../ku-swipe-action-group/ku-swipe-action-group.vue'

// Unmounts every mounted row after its test, so that one which is still being dragged does not
// stay behind for the next.
enableAutoUnmount(afterEach)
// Must be in place before the release, or the settling would be scheduled on real timers that
// `runAllTimers` does not reach.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const options = [
  { name: '编辑', bgColor: '#2379ef' },
  { name: '删除', bgColor: '#fa3534' },
]

type Wrapper = ReturnType<typeof mount>

function layer(w: Wrapper) {
  return w.get('.ku-swipe-action__layer')
}
/**
 * Without a matching transform this gives NaN, which equals none of the expected offsets, so a
 * missing style fails the test.
 */
function offset(w: Wrapper, index = 0): number {
  const style = w.findAll('.ku-swipe-action__layer')[index].attributes('style') ?? ''
  return Number(/translate3d\((-?[\d.]+)px/.exec(style)?.[1])
}

/** Drags a row by dx with a touch and lets it settle. */
async function drag(w: Wrapper, dx: number, index = 0): Promise<void> {
  const el = w.findAll('.ku-swipe-action__layer')[index]
  await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
  // A first move of 5px towards the target shows the direction before the full distance. Positions
  // count from the start at 200: a dx of -40 goes to 195, then to 160.
  await el.trigger('touchmove', { touches: [{ clientX: 200 + Math.sign(dx) * 5, clientY: 10 }] })
  await el.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 10 }] })
  await el.trigger('touchend')
  // Runs the decision that the release left pending; the tick after it lets the new position reach
  // the style.
  vi.runAllTimers()
  await w.vm.$nextTick()
}

function row(props: Record<string, unknown> = {}) {
  return mount(KuSwipeAction, { props: { options, ...props }, slots: { default: '<div class="row">内容</div>' } })
}

describe('ku-swipe-action releases (two 80px buttons, W = 160)', () => {
  // The threshold is a quarter of W: 160 / 4 = 40, so -40 opens and -39 falls back. A drag of -200
  // goes past the buttons and still rests at -160.
  it.each([
    { from: 'closed', dx: -40, settles: -160 },
    { from: 'closed', dx: -39, settles: 0 },
    { from: 'closed', dx: -200, settles: -160 },
    { from: 'closed', dx: 30, settles: 0 },
    // From open at -160: releasing at -120 (dx 40) closes, at -121 (dx 39) it stays open.
    { from: 'open', dx: 40, settles: 0 },
    { from: 'open', dx: 39, settles: -160 },
    { from: 'open', dx: -20, settles: -160 },
  ])('$from, dragged $dx px, settles at $settles', async ({ from, dx, settles }) => {
    const w = row()
    if (from === 'open') {
      // Opened by a real drag, so the second drag starts from the position that the first one
      // left.
      await drag(w, -160)
      expect(offset(w)).toBe(-160)
    }
    await drag(w, dx)
    expect(offset(w)).toBe(settles)
  })

  it('follows the finger while dragging, within 0 and -W, and decides only in the next turn', async () => {
    const w = row()
    const el = layer(w)
    await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 190, clientY: 10 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 150, clientY: 10 }] })
    // The finger went from 200 to 150. Further on, -100 would give -300 and is held at -160, and
    // 260 would give 60 and is held at 0. The move to 140 then gives -60, which shows that the
    // offset is counted from the start of the touch and not added up from the held positions.
    expect(offset(w)).toBe(-50)
    await el.trigger('touchmove', { touches: [{ clientX: -100, clientY: 10 }] })
    expect(offset(w)).toBe(-160)
    await el.trigger('touchmove', { touches: [{ clientX: 260, clientY: 10 }] })
    expect(offset(w)).toBe(0)
    await el.trigger('touchmove', { touches: [{ clientX: 140, clientY: 10 }] })
    await el.trigger('touchend')
    // Still under the finger's last position after the release; the rest at -160 comes once the
    // timer has run.
    expect(offset(w)).toBe(-60)
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(offset(w)).toBe(-160)
  })

  it('uses its own swipe rate and option width', async () => {
    // Here W is 2 x 100 = 200 and the threshold 0.5 x 200 = 100, so -99 closes and -100 opens.
    const w = row({ swipeRate: 0.5, optionWidth: 100 })
    await drag(w, -99)
    expect(offset(w)).toBe(0)
    await drag(w, -100)
    expect(offset(w)).toBe(-200)
  })

  it('a vertical move leaves the row where it is', async () => {
    const w = row()
    const el = layer(w)
    await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
    // 30px down against 5px sideways makes the gesture vertical. The next move is 80px to the left
    // of the start, enough to open the row, and must still be ignored.
    await el.trigger('touchmove', { touches: [{ clientX: 195, clientY: 40 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 120, clientY: 80 }] })
    await el.trigger('touchend')
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(offset(w)).toBe(0)
  })

  it('a disabled row does not move', async () => {
    const w = row({ disabled: true })
    await drag(w, -100)
    expect(offset(w)).toBe(0)
  })

  it('draws one button per option at the option width', () => {
    const w = row({ optionWidth: 70 })
    const buttons = w.findAll('.ku-swipe-action__option')
    expect(buttons.map((b) => b.text())).toEqual(['编辑', '删除'])
    expect(buttons[1].attributes('style')).toContain('width: 70px')
    expect(w.get('.ku-swipe-action__options').attributes('style')).toContain('width: 140px')
  })

  it('a button reports its record with the row data, then closes the row', async () => {
    const w = row({ optionData: { id: 7 } })
    await drag(w, -100)
    await w.findAll('.ku-swipe-action__option')[1].trigger('click')
    // The option comes back as the whole record, with `optionData` beside it as `data`.
    expect(w.emitted('clickOption')).toEqual([[{ option: options[1], data: { id: 7 } }]])
    // No timers are flushed here: the click itself closes the row.
    expect(offset(w)).toBe(0)
  })

  it('a tap on a button closes the row even while the tap\'s release is still settling', async () => {
    const w = row()
    await drag(w, -100)
    const button = w.findAll('.ku-swipe-action__option')[0]
    // The touch on the button starts and ends without a move, and its release may leave a decision
    // waiting when the click closes the row. Flushing the timers afterwards proves that this
    // decision does not open the row again.
    await button.trigger('touchstart', { touches: [{ clientX: 300, clientY: 10 }] })
    await button.trigger('touchend')
    await button.trigger('click')
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(w.emitted('clickOption')).toHaveLength(1)
    expect(offset(w)).toBe(0)
  })

  it('follows a mouse as well, and forgets its listeners on unmount', async () => {
    const w = row()
    const el = layer(w)
    await el.trigger('pointerdown', { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 200, clientY: 0 })
    // After the press on the layer the moves are sent to the window, so a drag goes on when the
    // mouse leaves the row. Raw events are not awaited, hence the flush and the tick below.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 100, clientY: 0 }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 100, clientY: 0 }))
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(offset(w)).toBe(-160)

    // Set up after the first drag, so it sees the removals for the second, which is cut off by
    // unmounting with the button still down.
    const remove = vi.spyOn(window, 'removeEventListener')
    await el.trigger('pointerdown', { pointerType: 'mouse', button: 0, pointerId: 2, clientX: 200, clientY: 0 })
    w.unmount()
    expect(remove.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['pointermove', 'pointerup', 'pointercancel']))
  })
})

describe('ku-swipe-action-group', () => {
  // Two rows in one group, with `autoClose` passed on so that both settings can use the same host.
  const Rows = defineComponent({
    props: { autoClose: { type: Boolean, default: true } },
    setup: (props) => () =>
      h(KuSwipeActionGroup, { autoClose: props.autoClose }, () => [h(KuSwipeAction, { options }, () => 'A'), h(KuSwipeAction, { options }, () => 'B')]),
  })

  it('touching one row closes the other', async () => {
    const w = mount(Rows)
    await drag(w, -100, 0)
    expect(offset(w, 0)).toBe(-160)
    // The drag on the second row must do two things: open that row and send the first back to 0.
    await drag(w, -100, 1)
    expect([offset(w, 0), offset(w, 1)]).toEqual([0, -160])
  })

  it('without autoClose both may stay open', async () => {
    // The same two drags as above, so the setting alone accounts for the first row staying at
    // -160.
    const w = mount(Rows, { props: { autoClose: false } })
    await drag(w, -100, 0)
    await drag(w, -100, 1)
    expect([offset(w, 0), offset(w, 1)]).toEqual([-160, -160])
  })
})
