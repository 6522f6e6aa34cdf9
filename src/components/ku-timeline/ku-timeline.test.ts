/*
 * Renders the timeline with slot content that prints each entry's index and text, then reads
 * order, active mark and dot colours from the result. The first entry is the active one, whatever
 * the number of entries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuTimeline from './ku-timeline.vue'

const steps = [{ text: '已受理' }, { text: '处理中' }, { text: '已完成' }]
/**
 * Printing the index beside the text shows that the slot receives both and that they belong
 * together.
 */
const slots = { default: '<template #default="{ item, index }"><p class="line">{{ index }}:{{ item.text }}</p></template>' }

describe('ku-timeline', () => {
  it('shows the entries in the order given, the first one active in the active colour', () => {
    const w = mount(KuTimeline, { props: { options: steps, activeColor: '#ff0000' }, slots })
    expect(w.findAll('.line').map((l) => l.text())).toEqual(['0:已受理', '1:处理中', '2:已完成'])
    const items = w.findAll('.ku-timeline__item')
    expect(items.map((i) => i.classes().includes('ku-timeline__item--active'))).toEqual([true, false, false])
    const dots = w.findAll('.ku-timeline__dot').map((d) => (d.element as HTMLElement).style.background)
    expect(dots[0]).toBe('#ff0000')
    // The active colour reaches the first dot only; the others keep the grey default.
    expect(dots.slice(1)).toEqual(['#969799', '#969799'])
  })

  it('with one entry shows it as the active one, and the dot area replaces the dot', () => {
    const w = mount(KuTimeline, {
      props: { options: steps.slice(0, 1) },
      slots: { ...slots, dot: '<template #dot="{ index }"><i class="own-dot">{{ index }}</i></template>' },
    })
    expect(w.get('.ku-timeline__item').classes()).toContain('ku-timeline__item--active')
    expect(w.get('.own-dot').text()).toBe('0')
    // The dot slot takes the place of the built-in dot instead of being drawn beside it.
    expect(w.find('.ku-timeline__dot').exists()).toBe(false)
  })
})
