/*
 * Covers two small widgets. For the tag it checks how props become classes and that closing is
 * final; for the divider it checks which of several competing colour props wins for the line and
 * for the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuTag from './ku-tag.vue'
import KuDivider from '../ku-divider/ku-divider.vue'

describe('ku-tag', () => {
  it('a closable tag hides for good once its close mark is tapped', async () => {
    const w = mount(KuTag, { props: { closable: true }, slots: { default: '已认证' } })
    await w.get('.ku-tag__close').trigger('click')
    expect(w.find('.ku-tag').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    // The close mark sits inside the tag, so its tap must not also count as a click on the tag.
    expect(w.emitted('click')).toBeUndefined()
    // A later prop change renders the tag again; it must stay hidden, since the closed state does
    // not depend on the props.
    await w.setProps({ type: 'danger' })
    expect(w.find('.ku-tag').exists()).toBe(false)
  })

  // With no type, and also with an unknown one such as 'nonsense', the tag falls back to primary.
  it.each([
    { props: {}, classes: ['ku-tag--primary', 'ku-tag--size-default'], not: 'ku-tag--default' },
    { props: { type: 'warning', plain: true, round: true, size: 'large' }, classes: ['ku-tag--warning', 'ku-tag--plain', 'ku-tag--round', 'ku-tag--size-large'] },
    { props: { type: 'nonsense', mark: true }, classes: ['ku-tag--primary', 'ku-tag--mark'] },
  ])('$props looks like $classes', ({ props, classes, not }) => {
    const w = mount(KuTag, { props, slots: { default: '标签' } })
    for (const c of classes) expect(w.classes()).toContain(c)
    // The size "default" must not read as the colour type "default".
    if (not) expect(w.classes()).not.toContain(not)
  })
})

describe('ku-divider colours', () => {
  // An explicit colour beats a type, and a specific prop beats a general one of the same sort. So
  // in the second row color wins over both lineColorType and textColorType, while in the third
  // lineColorType sets the line and the text falls back to colorType.
  it.each([
    { props: { lineColor: '#111111', color: '#222222', lineColorType: 'danger' }, line: '#111111', text: '#222222' },
    { props: { color: '#222222', lineColorType: 'danger', textColorType: 'success' }, line: '#222222', text: '#222222' },
    { props: { lineColorType: 'danger', colorType: 'primary' }, line: 'var(--ku-danger)', text: 'var(--ku-primary)' },
    { props: { textColor: '#333333', colorType: 'warning' }, line: 'var(--ku-warning)', text: '#333333' },
  ])('$props: line $line, text $text', ({ props, line, text }) => {
    const w = mount(KuDivider, { props, slots: { default: '没有更多了' } })
    expect((w.get('.ku-divider__line').element as HTMLElement).style.background).toBe(line)
    expect((w.get('.ku-divider__text').element as HTMLElement).style.color).toBe(text)
  })
})
