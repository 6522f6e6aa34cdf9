/*
 * Mounts a collapse over short lists of sections, taps their headers and reads which bodies are in
 * the DOM. A section counts as open when its content element exists, so content that is merely
 * hidden would still count as open. The last suite swaps a section after mounting, to check that
 * the parent keeps up with its current children.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import KuCollapse from './ku-collapse.vue'
import KuCollapseItem from '../ku-collapse-item/ku-collapse-item.vue'

type Section = { name: string | number; disabled?: boolean }
const three: Section[] = [{ name: '0' }, { name: '1' }, { name: '2' }]

/**
 * Each section object is passed whole as the item's props. `open` gives one boolean per section in
 * drawn order, and `tap` must be awaited before it is read again.
 */
function collapse(props: Record<string, unknown>, sections: Section[] = three) {
  const w = mount(KuCollapse, {
    props,
    slots: {
      default: () =>
        sections.map((s) =>
          h(KuCollapseItem, s, { title: () => `标题${String(s.name)}`, content: () => h('p', { class: 'body' }, `内容${String(s.name)}`) }),
        ),
    },
  })
  const open = () => w.findAll('.ku-collapse-item').map((item) => item.find('.body').exists())
  const tap = (i: number) => w.findAll('.ku-collapse-item__header')[i].trigger('click')
  return { w, open, tap }
}

describe('ku-collapse', () => {
  // With no `active` the first section opens. The number 0 opens nothing: it does not match the
  // name '0', nor does it count as not given. `allOpen` passes over disabled sections.
  it.each([
    { props: {}, sections: three, open: [true, false, false] },
    { props: { active: '2' }, sections: three, open: [false, false, true] },
    { props: { active: 0 }, sections: three, open: [false, false, false] },
    { props: { allOpen: true }, sections: three, open: [true, true, true] },
    { props: { allOpen: true }, sections: [{ name: 'a' }, { name: 'b', disabled: true }], open: [true, false] },
  ])('starts with $props open as $open', ({ props, sections, open }) => {
    expect(collapse(props, sections).open()).toEqual(open)
  })

  it('in accordion mode a tap on the open section closes all; another opens only itself', async () => {
    const c = collapse({ accordion: true })
    // Section '0' is open from the start, so this tap closes it. Closing is reported like opening,
    // hence three `change` events for three taps.
    await c.tap(0)
    expect(c.open()).toEqual([false, false, false])
    await c.tap(1)
    await c.tap(2)
    expect(c.open()).toEqual([false, false, true])
    expect(c.w.emitted('change')).toEqual([['0'], ['1'], ['2']])
  })

  it('without accordion only the tapped section changes', async () => {
    const c = collapse({})
    await c.tap(1)
    expect(c.open()).toEqual([true, true, false])
    await c.tap(0)
    expect(c.open()).toEqual([false, true, false])
  })

  it('a disabled section never opens and reports nothing', async () => {
    // `active` names the disabled section, so both ways of opening it, the initial choice and the
    // tap, have to be refused.
    const c = collapse({ active: 'x' }, [{ name: 'a' }, { name: 'x', disabled: true }])
    await c.tap(1)
    expect(c.open()).toEqual([false, false])
    expect(c.w.emitted('change')).toBeUndefined()
  })

  it('an owner change of active toggles that section', async () => {
    const c = collapse({ accordion: true, active: '0' })
    // The accordion rule holds for owner changes too: '0' closes as '2' opens. No `change` is
    // emitted, since the owner already knows.
    await c.w.setProps({ active: '2' })
    expect(c.open()).toEqual([false, false, true])
    expect(c.w.emitted('change')).toBeUndefined()
  })
})

describe('ku-collapse sections that come and go', () => {
  it('a section that took the place of a disabled one of the same name opens', async () => {
    // The two forms of section 'x' have different keys, so Vue unmounts one and mounts the other
    // instead of updating it in place. Anything the parent keeps under the name 'x' must then
    // belong to the new section, not to the disabled one that left.
    const enabled = ref(false)
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(KuCollapse, { active: 'a' }, () => [
            h(KuCollapseItem, { name: 'a' }, { title: () => 'A', content: () => h('p', { class: 'body' }, 'a') }),
            enabled.value
              ? h(KuCollapseItem, { key: 'new', name: 'x' }, { title: () => 'X', content: () => h('p', { class: 'body' }, 'x') })
              : h(KuCollapseItem, { key: 'old', name: 'x', disabled: true }, { title: () => 'X' }),
          ]),
      }),
    )
    enabled.value = true
    // The swap has to be drawn before the headers are looked up, or the tap would land on the old
    // disabled section.
    await nextTick()
    await w.findAll('.ku-collapse-item__header')[1].trigger('click')
    expect(w.findAll('.ku-collapse-item').map((item) => item.find('.body').exists())).toEqual([true, true])
  })
})
