/*
 * Mounts the badge and checks when it shows a count, a dot or nothing, which colour the bubble
 * takes and how wrapped content changes its class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuBadge from './ku-badge.vue'

describe('ku-badge', () => {
  // The cap starts above 99, so 99 is shown as it is and 100 becomes 99+. A count given as text is
  // compared as a number, and both zero and a missing count draw no bubble.
  it.each([
    { count: 100, text: '99+' },
    { count: 99, text: '99' },
    { count: 1, text: '1' },
    { count: '120', text: '99+' },
    { count: 0, text: null },
    { count: undefined, text: null },
  ])('count $count shows $text', ({ count, text }) => {
    const w = mount(KuBadge, { props: { count } })
    const bubble = w.find('.ku-badge__count')
    if (text === null) expect(bubble.exists()).toBe(false)
    else expect(bubble.text()).toBe(text)
  })

  it('shows a dot instead of the count, on the corner of the content it wraps', () => {
    const w = mount(KuBadge, { props: { dot: true, count: 5 }, slots: { default: '<img alt="消息" />' } })
    expect(w.find('.ku-badge__count').exists()).toBe(false)
    expect(w.find('.ku-badge__dot').exists()).toBe(true)
    expect(w.classes()).toContain('ku-badge--wrap')
  })

  // An explicit `bgColor` beats `bgColorType`, and danger is the colour when neither is given.
  it.each([
    { props: {}, background: 'var(--ku-danger)' },
    { props: { bgColorType: 'primary' }, background: 'var(--ku-primary)' },
    { props: { bgColor: '#123456', bgColorType: 'primary' }, background: '#123456' },
  ])('bubble colour for $props', ({ props, background }) => {
    const w = mount(KuBadge, { props: { count: 3, ...props } })
    expect(w.get('.ku-badge__count').attributes('style')).toContain(`background: ${background}`)
  })

  // The slot text 新 appears in the bubble where the number 3 would stand.
  it('stands inline without content, and the count area replaces the count text', () => {
    const w = mount(KuBadge, { props: { count: 3 }, slots: { count: '新' } })
    expect(w.classes()).not.toContain('ku-badge--wrap')
    expect(w.get('.ku-badge__count').text()).toBe('新')
  })
})
