/*
 * Mounts forms and form items and reads the classes, inline styles and aria links they produce.
 * Settings travel downwards: the form's reach the item, the item puts its own over them, and the
 * result goes through `formItemKey` to whatever it holds. A probe at the bottom shows what
 * arrived, and a real field takes its place where naming the input is tested.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import KuForm from '../ku-form/ku-form.vue'
import KuFormItem from './ku-form-item.vue'
import KuField from '../ku-field/ku-field.vue'
import { formItemKey } from '../shared/formContext'

// Stands in for a field: shows the label position its form item hands down.
const Probe = defineComponent({
  setup() {
    const item = inject(formItemKey, null)
    // `labelPosition` is a ref read inside the render function, so the probe follows later
    // changes. 'none' would mean that no form item was found above it.
    return () => h('i', { class: 'probe' }, item ? item.labelPosition.value : 'none')
  },
})

function render(formProps: Record<string, unknown>, itemProps: Record<string, unknown>) {
  return mount(KuForm, { props: formProps, slots: { default: () => h(KuFormItem, itemProps, { default: () => h(Probe) }) } })
}

describe('ku-form-item', () => {
  // Each setting is settled separately: in the last row the position is the item's and the width
  // the form's, 160rpx scaled against 750. At 'top' no width is written, even though the form asks
  // for 200rpx.
  it.each([
    ['the defaults', {}, {}, 'left', 'calc(120 * var(--ku-screen-width) / 750)'],
    ["the form's settings", { labelPosition: 'top', labelWidth: '200rpx' }, {}, 'top', undefined],
    ["its own settings over the form's", { labelPosition: 'top', labelWidth: '200rpx' }, { labelPosition: 'left', labelWidth: '90px' }, 'left', '90px'],
    ["the form's width with its own position", { labelWidth: '160rpx' }, { labelPosition: 'left' }, 'left', 'calc(160 * var(--ku-screen-width) / 750)'],
  ])('takes %s', (_name, formProps, itemProps, position, width) => {
    const w = render(formProps, { label: '手机号', ...itemProps })
    expect(w.find('.ku-form-item').classes()).toContain(`ku-form-item--${position}`)
    expect(w.find('.probe').text()).toBe(position)
    const label = w.find('.ku-form-item__label').element as HTMLElement
    // An unset inline width reads as an empty string, which is turned into the table's
    // `undefined`.
    expect(label.style.width || undefined).toBe(width)
  })

  it('draws no label column without a label, and a red star only when required', () => {
    const bare = render({}, {})
    expect(bare.find('.ku-form-item__label').exists()).toBe(false)
    const plain = render({}, { label: '密码' })
    expect(plain.find('.ku-form-item__required').exists()).toBe(false)
    const required = render({}, { label: '密码', required: true })
    expect(required.find('.ku-form-item__label').text()).toBe('*密码')
  })

  it('draws the line under the row unless told not to', () => {
    expect(render({}, {}).find('.ku-form-item').classes()).toContain('ku-form-item--border')
    expect(render({}, { border: false }).find('.ku-form-item').classes()).not.toContain('ku-form-item--border')
  })

  it('justifies the label text over its width when asked', () => {
    const w = render({ labelAlign: 'justify' }, { label: '验证码' })
    const label = w.find('.ku-form-item__label').element as HTMLElement
    // `text-align: justify` leaves the last line of a text unstretched, and a one-line label is
    // its own last line, so `text-align-last` is needed too.
    expect([label.style.textAlign, label.style.textAlignLast]).toEqual(['justify', 'justify'])
  })
})

describe('ku-form', () => {
  it("exposes its model and error type to the validator through its ref", async () => {
    const model = { phone: '1' }
    const w = mount(KuForm, { props: { model, errorType: 'message' } })
    const exposed = w.vm as unknown as { model: unknown; errorType: string }
    // Compared by content, because the model may come back wrapped in a Vue proxy and not be the
    // same object.
    expect(exposed.model).toStrictEqual(model)
    expect(exposed.errorType).toBe('message')
    // The same `exposed` object is read again, so it has to follow the props and not keep the
    // values from mounting. An `errorType` of undefined falls back to 'toast'.
    await w.setProps({ model: undefined, errorType: undefined })
    expect([exposed.model, exposed.errorType]).toEqual([undefined, 'toast'])
  })

  it('names the field inside it by its label, and leaves one without a label unnamed', () => {
    // There is no form around this item, so it must also work alone. The id is the item's own
    // choice, which is why the two attributes are compared with each other and not with a fixed
    // value.
    const w = mount(KuFormItem, { props: { label: '手机号' }, slots: { default: () => h(KuField, { placeholder: '请输入手机号' }) } })
    const id = w.get('.ku-form-item__label').attributes('id')
    expect(id).toBeTruthy()
    expect(w.get('input').attributes('aria-labelledby')).toBe(id)
    // Without a label no element exists to point at, so the attribute has to be absent altogether.
    expect(mount(KuFormItem, { slots: { default: () => h(KuField) } }).get('input').attributes('aria-labelledby')).toBeUndefined()
  })
})
