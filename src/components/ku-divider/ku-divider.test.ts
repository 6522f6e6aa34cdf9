/*
 * Checks the divider's two forms: lines around a text, with no role, and a bare line with the role
 * `separator`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuDivider from './ku-divider.vue'

describe('ku-divider', () => {
  it('with a text is that text, in a grey that reads, between faint lines', () => {
    const w = mount(KuDivider, { slots: { default: '没有更多了～' } })
    // A separator's content is hidden from assistive technology.
    expect(w.attributes('role')).toBeUndefined()
    expect(w.get('.ku-divider__text').attributes('style')).toContain('color: var(--ku-text-secondary)')
    // Colours are CSS variables, so the test compares variable names; the lines use a different
    // one from the text.
    for (const line of w.findAll('.ku-divider__line')) expect(line.attributes('style')).toContain('background: var(--ku-text-placeholder)')
  })

  it('without a text is a separator', () => {
    expect(mount(KuDivider).attributes('role')).toBe('separator')
  })
})
