/*
 * Checks the choice made in a radio group, with both kinds of item, the plain radio and the cell.
 * `owner` plays a screen with v-model: a tap emits the new value, the owner stores it in `chosen`,
 * and the new render moves the mark. Reports of `change` are gathered separately in `changes`, so
 * a test can compare the bound value, the reports and the marks. The tests of report order and
 * colour mount the group directly, without such an owner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KuRadioGroup from './ku-radio-group.vue'
import KuRadio from '../ku-radio/ku-radio.vue'
import KuRadioCell from '../ku-radio-cell/ku-radio-cell.vue'

/** An owner bound to the group with v-model, as screens use it. */
function owner(initial: unknown, values: unknown[], item: 'radio' | 'cell' = 'radio') {
  // The group gets this value as a prop and its update writes it back, so a tap and an assignment
  // from the test both lead to a new render.
  const chosen = ref<unknown>(initial)
  const changes: unknown[] = []
  const Owner = defineComponent(() => () =>
    h(
      KuRadioGroup,
      { modelValue: chosen.value, 'onUpdate:modelValue': (v: unknown) => (chosen.value = v), onChange: (v: unknown) => changes.push(v) },
      () => values.map((value) => h(item === 'radio' ? KuRadio : KuRadioCell, { value, label: `项${String(value)}` })),
    ),
  )
  return { w: mount(Owner), chosen, changes }
}
/**
 * Found by `aria-checked` rather than by class, so the same helper serves radios and cells; the
 * text is the label, such as 项2 for the value '2'.
 */
const checkedLabels = (w: ReturnType<typeof mount>) => w.findAll('[aria-checked="true"]').map((e) => e.text())

describe('radio choice', () => {
  it.each(['radio', 'cell'] as const)('a tap on a %s chooses its value, reporting value then change', async (item) => {
    const { w, chosen, changes } = owner('1', ['1', '2', '0'], item)
    expect(checkedLabels(w)).toEqual(['项1'])
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(chosen.value).toBe('2')
    expect(changes).toEqual(['2'])
    expect(checkedLabels(w)).toEqual(['项2'])
  })

  it('the order of reports is the bound value first, then change', async () => {
    // One list serves both listeners, so it records their order as well as their number.
    const order: string[] = []
    const w = mount(KuRadioGroup, {
      props: { modelValue: 1, 'onUpdate:modelValue': () => order.push('update'), onChange: () => order.push('change') },
      slots: { default: () => [h(KuRadio, { value: 1 }), h(KuRadio, { value: 2 })] },
    })
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(order).toEqual(['update', 'change'])
  })

  // Values match by type as well as content: a bound 1 marks nothing among '1' and '2', while a
  // bound 2 marks the number 2. Each row runs for both item kinds, which must agree.
  it.each([
    { bound: 1, values: ['1', '2'], checked: [] },
    { bound: '1', values: [1, 2], checked: [] },
    { bound: 2, values: [1, 2], checked: ['项2'] },
    { bound: '0', values: ['1', '0'], checked: ['项0'] },
  ])('bound $bound against values $values marks $checked', ({ bound, values, checked }) => {
    expect(checkedLabels(owner(bound, values, 'cell').w)).toEqual(checked)
    expect(checkedLabels(owner(bound, values, 'radio').w)).toEqual(checked)
  })

  it('an owner change moves the marks and is reported', async () => {
    const { w, chosen, changes } = owner('1', ['1', '2'])
    chosen.value = '2'
    // The ref is assigned directly, so no `trigger` or `setProps` waits for the render; the ticks
    // must be awaited by hand before the marks and reports are read.
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(checkedLabels(w)).toEqual(['项2'])
    // One report without any tap: `change` also follows a value that the owner set.
    expect(changes).toEqual(['2'])
  })

  it('the chosen cell shows a tick, the others none', () => {
    const { w } = owner('2', ['1', '2'], 'cell')
    const cells = w.findAll('.ku-radio-cell')
    expect(cells.map((c) => c.find('.ku-radio-cell__tick').exists())).toEqual([false, true])
  })

  it('a cell outside a group shows its own checked state', () => {
    expect(mount(KuRadioCell, { props: { value: 1, checked: true } }).attributes('aria-checked')).toBe('true')
    expect(mount(KuRadioCell, { props: { value: 1 } }).attributes('aria-checked')).toBe('false')
  })

  // The chosen mark's colour: the item's own colour or type, else the group's, else primary.
  it.each([
    { group: {}, item: {}, color: '--ku-primary' },
    { group: { checkedColorType: 'danger' }, item: {}, color: '--ku-danger' },
    { group: { checkedColorType: 'danger' }, item: { checkedColorType: 'success' }, color: '--ku-success' },
    { group: { checkedColor: '#123456' }, item: { checkedColorType: 'warning' }, color: '--ku-warning' },
    { group: { checkedColorType: 'danger' }, item: { checkedColor: '#ff9900' }, color: '#ff9900' },
  ])('a chosen radio with $item in a group with $group is drawn in $color', ({ group, item, color }) => {
    // In the fourth row the item's type wins over the group's explicit #123456, so anything set on
    // the item goes before everything set on the group.
    const w = mount(KuRadioGroup, { props: { modelValue: 1, ...group }, slots: { default: () => [h(KuRadio, { value: 1, ...item })] } })
    // A type gives the name of a custom property, which may stand inside a longer colour
    // expression, hence `toContain`.
    expect((w.get('.ku-radio__mark').element as HTMLElement).style.color).toContain(color)
  })
})
