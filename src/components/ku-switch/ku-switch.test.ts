/*
 * Checks that a tap on the switch reports the opposite of its bound value, that a disabled switch
 * reports nothing, and that text and track colour follow the state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuSwitch from './ku-switch.vue'

describe('ku-switch', () => {
  it.each([
    { from: false, disabled: false, reports: [true] },
    { from: true, disabled: false, reports: [false] },
    { from: true, disabled: true, reports: [] },
  ])('from $from (disabled $disabled) a tap reports $reports', async ({ from, disabled, reports }) => {
    // Both listeners write to one array, which records their order across the two events: the
    // model update has to come first, so that a change handler finds the bound value already new.
    const order: string[] = []
    const w = mount(KuSwitch, {
      props: { modelValue: from, disabled, 'onUpdate:modelValue': () => order.push('update'), onChange: () => order.push('change') },
    })
    await w.trigger('click')
    expect((w.emitted<[boolean]>('change') ?? []).map((e) => e[0])).toEqual(reports)
    expect(order).toEqual(reports.length ? ['update', 'change'] : [])
  })

  it('shows the text of its state and the track colour', () => {
    const on = mount(KuSwitch, { props: { modelValue: true, activeText: '开', inactiveText: '关', activeColor: '#ff0000' } })
    expect(on.text()).toBe('开')
    expect(on.attributes('style')).toContain('background: #ff0000')
    expect(mount(KuSwitch, { props: { modelValue: false, activeText: '开', inactiveText: '关' } }).text()).toBe('关')
  })
})
