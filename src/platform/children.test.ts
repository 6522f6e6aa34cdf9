/*
 * Tests how registrations leave a shared list, both through component unmounting and through the
 * returned undo function. Equal strings are used on purpose, because removal looks an item up by
 * equality.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick, ref, type FunctionalComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { linkChild } from './children'

describe('linkChild', () => {
  it('takes out only the registration of the component that unmounted, even of an equal item', async () => {
    const children: string[] = []
    const Child = defineComponent({
      props: { item: { type: String, required: true } },
      setup(props) {
        linkChild(children, props.item)
        return () => h('i')
      },
    })
    const drawn = ref([true, true, true])
    const items = ['a', 'b', 'a']
    const Parent: FunctionalComponent = () => h('div', items.map((item, i) => (drawn.value[i] ? h(Child, { key: i, item }) : null)))
    mount(Parent)
    expect(children).toEqual(['a', 'b', 'a'])
    // The index keys keep the other two children mounted, so just the first one's unmount hook
    // runs.
    drawn.value = [false, true, true]
    await nextTick()
    expect(children).toEqual(['b', 'a'])
    drawn.value = [false, true, false]
    await nextTick()
    expect(children).toEqual(['b'])
  })

  it('outside a component, the registration stays until it is undone, once', () => {
    const children = ['x']
    const unlink = linkChild(children, 'x')
    expect(children).toEqual(['x', 'x'])
    unlink()
    // Without the guard in unlink, this second call would remove the other, equal 'x' and leave
    // the list empty.
    unlink()
    expect(children).toEqual(['x'])
  })
})
