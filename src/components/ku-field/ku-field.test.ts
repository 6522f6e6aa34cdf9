/*
 * Mounts the field, feeds it DOM events and compares what it emits with what the native control
 * holds. No parent passes the emitted text back as `modelValue`, so the two are checked
 * separately. Where a form item matters, a small component provides `formItemKey` in its place,
 * with just the refs the test needs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'
import KuField from './ku-field.vue'
import { formItemKey } from '../shared/formContext'

describe('ku-field', () => {
  it('reports the whole text on every keystroke', async () => {
    const w = mount(KuField, { props: { modelValue: '' } })
    await w.get('input').setValue('ab')
    await w.get('input').setValue('abc')
    expect(w.emitted('update:modelValue')).toEqual([['ab'], ['abc']])
  })

  // The limit may be a number or a numeric string. Left out it is 140, so 141 characters lose one,
  // and -1 lifts it altogether.
  it.each([
    { type: 'text', maxlength: 80, typed: 81, kept: 80 },
    { type: 'textarea', maxlength: 80, typed: 81, kept: 80 },
    { type: 'text', maxlength: '6', typed: 9, kept: 6 },
    { type: 'text', maxlength: undefined, typed: 141, kept: 140 },
    { type: 'text', maxlength: -1, typed: 300, kept: 300 },
  ])('$type with maxlength $maxlength keeps $kept of $typed characters', async ({ type, maxlength, typed, kept }) => {
    const w = mount(KuField, { props: { type, maxlength } })
    const control = w.get(type === 'textarea' ? 'textarea' : 'input')
    // A native `maxlength` limits only what a user types, not a value set from script, so the
    // field has to cut the text itself.
    await control.setValue('字'.repeat(typed))
    expect((w.emitted<[string]>('update:modelValue')?.at(-1)?.[0] ?? '').length).toBe(kept)
    // The control must be cut as well, or it would show 81 characters while the owner holds 80.
    expect((control.element as HTMLInputElement).value.length).toBe(kept)
  })

  // A one-line field offers the mark only when it holds text; a textarea offers it even when
  // empty.
  it.each([
    { type: 'text', value: '', clearable: true, shown: false },
    { type: 'text', value: 'x', clearable: true, shown: true },
    { type: 'text', value: 'x', clearable: false, shown: false },
    { type: 'textarea', value: '', clearable: true, shown: true },
  ])('$type holding "$value", clearable $clearable: clear mark shown $shown', ({ type, value, clearable, shown }) => {
    const w = mount(KuField, { props: { type, modelValue: value, clearable } })
    expect(w.find('.ku-field__clear').exists()).toBe(shown)
  })

  // Only the pressing event is sent, with no `click` or `touchend` after it, so a field that
  // waited for either would emit nothing here.
  it.each(['touchstart', 'mousedown'])('clears at %s, before the finger lifts', async (event) => {
    const w = mount(KuField, { props: { modelValue: '13800000001', clearable: true } })
    await w.get('.ku-field__clear').trigger(event)
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('a disabled field takes no input and offers no clear mark', () => {
    const w = mount(KuField, { props: { modelValue: 'x', clearable: true, disabled: true } })
    expect(w.get('input').attributes('disabled')).toBeDefined()
    expect(w.find('.ku-field__clear').exists()).toBe(false)
  })

  it('reports blur with the text and confirm on the done key', async () => {
    const w = mount(KuField, { props: { modelValue: 'abc' } })
    await w.get('input').trigger('blur')
    // The keyboard's done key arrives as a `keydown` of Enter. Both events carry the text, not the
    // DOM event.
    await w.get('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('blur')).toEqual([['abc']])
    expect(w.emitted('confirm')).toEqual([['abc']])
  })

  // `number` stays a text input and only asks for the numeric keyboard. `password` sets no
  // `inputmode`, so that attribute is absent.
  it.each([
    { type: 'password', native: 'password', mode: undefined },
    { type: 'number', native: 'text', mode: 'numeric' },
    { type: 'tel', native: 'tel', mode: 'tel' },
  ])('type $type gives input type $native with keyboard $mode', ({ type, native, mode }) => {
    const input = mount(KuField, { props: { type } }).get('input')
    expect(input.attributes('type')).toBe(native)
    expect(input.attributes('inputmode')).toBe(mode)
  })

  it('drops its paddings inside a form item and learns the label position', () => {
    const Item = defineComponent(() => {
      // No `labelId` is provided here, so the field has to work with an item that offers only a
      // label position.
      provide(formItemKey, { labelPosition: ref('top') })
      return () => h(KuField)
    })
    const inside = mount(Item).get('.ku-field')
    expect(inside.classes()).toEqual(expect.arrayContaining(['ku-field--in-form', 'ku-field--label-top']))
    expect(mount(KuField).classes()).not.toContain('ku-field--in-form')
  })

  describe('what names the input', () => {
    it("takes the owner's aria attributes on the input, not on the box, which keeps the rest", () => {
      // Vue by default puts undeclared attributes on the root element, here the box. The field has
      // to move the aria ones to the input, where they name the control, and leave class and data
      // attributes where they were.
      const w = mount(KuField, { props: { disabled: true, modelValue: '不可修改' }, attrs: { 'aria-label': '只读', class: 'mine', 'data-x': '1' } })
      expect(w.get('input').attributes('aria-label')).toBe('只读')
      expect(w.attributes('aria-label')).toBeUndefined()
      expect(w.classes()).toEqual(expect.arrayContaining(['ku-field', 'mine']))
      expect(w.attributes('data-x')).toBe('1')
    })

    it.each(['text', 'textarea'])("a %s inside a form item is named by the item's label", (type) => {
      const Item = defineComponent(() => {
        provide(formItemKey, { labelPosition: ref('left'), labelId: ref('label-7') })
        return () => h(KuField, { type })
      })
      expect(mount(Item).get(type === 'textarea' ? 'textarea' : 'input').attributes('aria-labelledby')).toBe('label-7')
    })
  })
})
