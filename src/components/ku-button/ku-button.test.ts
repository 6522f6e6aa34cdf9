/*
 * Checks what a tap on the button does in each state, then how it looks while loading, which
 * native type it gets and where its colour comes from. `openLink` is mocked for the whole file, so
 * no page is opened and its calls can be inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KuButton from './ku-button.vue'
import { openLink } from '../shared/link'

vi.mock('../shared/link', () => ({ openLink: vi.fn() }))

describe('ku-button taps', () => {
  it.each([
    { state: 'enabled', props: {}, clicks: 1 },
    { state: 'loading (taps still count)', props: { loading: true }, clicks: 1 },
    { state: 'disabled', props: { disabled: true }, clicks: 0 },
    { state: 'disabled and loading', props: { disabled: true, loading: true }, clicks: 0 },
  ])('$state: $clicks click(s)', async ({ props, clicks }) => {
    const w = mount(KuButton, { props, slots: { default: '提交' } })
    await w.trigger('click')
    // `emitted` gives undefined when the event never fired, hence the empty list for the disabled
    // cases.
    expect(w.emitted('click') ?? []).toHaveLength(clicks)
  })

  it('opens the link before reporting click, and not when disabled', async () => {
    const order: string[] = []
    // The link mock and the click handler push to the same array, so its contents show which ran
    // first.
    vi.mocked(openLink).mockImplementation(() => void order.push('link'))
    const w = mount(KuButton, { props: { link: '/pages/my/bindRoom', linkType: 'switchTab', onClick: () => order.push('click') } })
    await w.trigger('click')
    expect(order).toEqual(['link', 'click'])
    expect(openLink).toHaveBeenCalledWith('/pages/my/bindRoom', 'switchTab')

    // Forgets the call made by the enabled button, which would otherwise fail the check on the
    // disabled one.
    vi.mocked(openLink).mockClear()
    const off = mount(KuButton, { props: { link: '/x', disabled: true } })
    await off.trigger('click')
    expect(openLink).not.toHaveBeenCalled()
  })

  it('a loading button shows a ring in place of its label, and keeps the label unseen as its name', () => {
    const w = mount(KuButton, { props: { loading: true }, slots: { default: '提交' } })
    expect(w.find('[data-glyph="spinner"]').exists()).toBe(true)
    const label = w.get('.ku-button__label')
    expect(label.text()).toBe('提交')
    expect(label.classes()).toContain('ku-button__label--hidden')
    // The counterpart: without `loading` the label is not hidden, so the class really depends on
    // that prop.
    expect(mount(KuButton, { slots: { default: '提交' } }).get('.ku-button__label').classes()).not.toContain('ku-button__label--hidden')
  })

  // A native button without a type submits its form, so a missing `formType` has to give an
  // explicit "button".
  it.each([
    { formType: undefined, type: 'button' },
    { formType: 'submit', type: 'submit' },
    { formType: 'reset', type: 'reset' },
  ])('formType $formType gives a native $type button', ({ formType, type }) => {
    expect(mount(KuButton, { props: { formType } }).attributes('type')).toBe(type)
  })

  it('takes its colour from the type, and none for the default type', () => {
    expect(mount(KuButton, { props: { type: 'danger' } }).attributes('style')).toContain('var(--ku-danger)')
    const plain = mount(KuButton, { props: { type: 'default' } })
    expect(plain.classes()).toContain('ku-button--default')
    // The style attribute may be missing altogether, and the empty string keeps the check valid
    // then.
    expect(plain.attributes('style') ?? '').not.toContain('--ku-button-color')
  })
})
