/*
 * Mounts the real checkbox group with real checkboxes and checks what a tap, or a new list from
 * the owner, does to the chosen values, the change events and the drawn marks. In most group tests
 * `owner` plays the parent screen: it keeps the list in a ref and writes each update back, so a
 * tap comes round again as a prop before the marks are read. The colour cases and the lone
 * checkbox mount their own trees, since they need other props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KuCheckboxGroup from './ku-checkbox-group.vue'
import KuCheckbox from '../ku-checkbox/ku-checkbox.vue'

/**
 * Returns the owner's list, the payloads of the change events in order, and helpers that address
 * checkboxes by their index in `values`. The default `max` of -1 sets no limit on the taps made
 * here.
 */
function owner(initial: unknown[], values: unknown[], max = -1) {
  const chosen = ref<unknown[]>(initial)
  const changes: unknown[][] = []
  // The inner function is the render function; it reads `chosen.value` itself, so writing the ref
  // redraws the group.
  const Owner = defineComponent(() => () =>
    h(
      KuCheckboxGroup,
      { modelValue: chosen.value, max, 'onUpdate:modelValue': (v: unknown[]) => (chosen.value = v), onChange: (v: unknown[]) => changes.push(v) },
      () => values.map((value, i) => h(KuCheckbox, { value, label: `项${i}` })),
    ),
  )
  const w = mount(Owner)
  // Hands back the promise of `trigger`, which settles after Vue's next tick; a test must await it
  // before reading `marked()`.
  const tap = (i: number) => w.findAll('[role="checkbox"]')[i].trigger('click')
  const marked = () => w.findAll('[role="checkbox"]').map((e) => e.attributes('aria-checked') === 'true')
  return { w, chosen, changes, tap, marked }
}

describe('checkbox choice', () => {
  it('a tap adds an absent value and removes a present one', async () => {
    const { chosen, changes, tap, marked } = owner(['a'], ['a', 'b', 'c'])
    await tap(2)
    expect(chosen.value).toEqual(['a', 'c'])
    await tap(0)
    expect(chosen.value).toEqual(['c'])
    // Each event carries the whole new list, with an added value at the end.
    expect(changes).toEqual([['a', 'c'], ['c']])
    expect(marked()).toEqual([false, false, true])
  })

  it('with max 2 and two chosen, a third changes nothing and a chosen one is removed', async () => {
    const { chosen, changes, tap, marked } = owner(['a', 'b'], ['a', 'b', 'c'], 2)
    await tap(2)
    expect(chosen.value).toEqual(['a', 'b'])
    expect(changes).toEqual([])
    expect(marked()).toEqual([true, true, false])
    // Going from two to one drops below the limit, so the next tap on c is accepted.
    await tap(1)
    expect(chosen.value).toEqual(['a'])
    await tap(2)
    expect(chosen.value).toEqual(['a', 'c'])
  })

  it('record values are matched by id', async () => {
    // The chosen record is another object with an extra `name`; only id 2 links it to the second
    // checkbox.
    const { chosen, tap, marked } = owner([{ id: 2, name: 'old copy' }], [{ id: 1 }, { id: 2 }])
    expect(marked()).toEqual([false, true])
    await tap(1)
    expect(chosen.value).toEqual([])
  })

  it.each([
    { list: [1], values: ['1', 1], marks: [false, true] },
    { list: ['1'], values: ['1', 1], marks: [true, false] },
  ])('other values match only by identity: $list against $values', ({ list, values, marks }) => {
    expect(owner(list, values).marked()).toEqual(marks)
  })

  it("never changes the owner's own array", async () => {
    const mine = ['a']
    // `ref` wraps this array in a proxy without copying it, so a push inside the group would show
    // in `mine`.
    const { tap } = owner(mine, ['a', 'b'])
    await tap(1)
    expect(mine).toEqual(['a'])
  })

  it('an owner change updates the marks and is reported once', async () => {
    const { w, chosen, changes, marked } = owner([], ['a', 'b'])
    chosen.value = ['b']
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(marked()).toEqual([false, true])
    expect(changes).toEqual([['b']])
  })

  // The chosen mark's colour: the item's own colour or type, else the group's, else primary.
  it.each([
    { group: {}, item: {}, color: '--ku-primary' },
    { group: { checkedColorType: 'danger' }, item: {}, color: '--ku-danger' },
    { group: { checkedColorType: 'danger' }, item: { checkedColorType: 'success' }, color: '--ku-success' },
    { group: { checkedColorType: 'danger' }, item: { checkedColor: '#ff9900' }, color: '#ff9900' },
  ])('a chosen checkbox with $item in a group with $group is drawn in $color', ({ group, item, color }) => {
    const w = mount(KuCheckboxGroup, { props: { modelValue: ['a'], ...group }, slots: { default: () => [h(KuCheckbox, { value: 'a', ...item })] } })
    expect((w.get('.ku-checkbox__mark').element as HTMLElement).style.color).toContain(color)
  })
})

describe('a checkbox on its own', () => {
  it('reports the opposite of its own tick, and its label is part of the tap target', async () => {
    const ticked = ref(false)
    const Owner = defineComponent(() => () =>
      h(KuCheckbox, { checked: ticked.value, 'onUpdate:checked': (v: boolean) => (ticked.value = v) }, () => h('span', { class: 'owner-text' }, '全选')),
    )
    const w = mount(Owner)
    const box = w.get('[role="checkbox"]')
    // The click lands on the slotted span and has to bubble up to count as a tap.
    await w.get('.owner-text').trigger('click')
    expect(ticked.value).toBe(true)
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    expect(ticked.value).toBe(false)
    expect(box.attributes('aria-checked')).toBe('false')
  })
})
