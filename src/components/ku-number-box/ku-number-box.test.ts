/*
 * Drives a mounted number box from outside, by clicks, typed text, blur and changed props, and
 * checks what it emits and what its input shows. Most tests go through `box`, which mounts with
 * the given props and no owner behind it, so an emitted value is not written back to `modelValue`.
 * The input must therefore show the box's own current number. The expected results agree with the
 * rules of `plus`, `minus` and `fromTyped` in numberBox.ts, which hold the limits, the rounding
 * and the reading of text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuNumberBox from './ku-number-box.vue'

function box(props: Record<string, unknown>) {
  return mount(KuNumberBox, { props })
}
/**
 * The first argument of the latest `change`; it is undefined when none was emitted, so comparing
 * it with a number fails rather than throws.
 */
const last = (w: { emitted: ReturnType<typeof box>['emitted'] }) => w.emitted<[number]>('change')?.at(-1)?.[0]

describe('ku-number-box buttons', () => {
  // Worked cases: 9 + 3 = 12 is over the max and gives 10; 2 - 5 = -3 is under the min and gives
  // 1; '3' and '2' become numbers first and give 5, not '32'. In floating point 0.1 + 0.2 is
  // 0.30000000000000004, which `exact` rounds to the one decimal place of its operands, 0.3.
  it.each([
    { what: 'plus adds the step', props: { modelValue: 3, step: 2 }, press: 'plus', expected: 5 },
    { what: 'plus stops at max', props: { modelValue: 9, max: 10, step: 3 }, press: 'plus', expected: 10 },
    { what: 'minus takes the step', props: { modelValue: 5, step: 2 }, press: 'minus', expected: 3 },
    { what: 'minus stops at min', props: { modelValue: 2, min: 1, step: 5 }, press: 'minus', expected: 1 },
    { what: 'text values are read as numbers, not joined', props: { modelValue: '3', step: '2' }, press: 'plus', expected: 5 },
    { what: 'decimal steps stay exact', props: { modelValue: 0.1, step: 0.2, min: 0 }, press: 'plus', expected: 0.3 },
    { what: 'a text max limits as a number', props: { modelValue: 9, max: '10', step: 5 }, press: 'plus', expected: 10 },
  ])('$what', async ({ props, press, expected }) => {
    const w = box(props)
    await w.get(`.ku-number-box__${press}`).trigger('click')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([expected])
    expect(last(w)).toBe(expected)
    expect((w.get('input').element as HTMLInputElement).value).toBe(String(expected))
  })

  it('minus at min stays at min and reports nothing', async () => {
    const w = box({ modelValue: 1, min: 1 })
    await w.get('.ku-number-box__minus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect((w.get('input').element as HTMLInputElement).value).toBe('1')
  })

  it('greys the sign at its limit but keeps it tappable', async () => {
    const w = box({ modelValue: 1, min: 1, max: 2 })
    expect(w.get('.ku-number-box__minus').attributes('style')).toContain('#c8c9cc')
    expect(w.get('.ku-number-box__plus').attributes('style') ?? '').not.toContain('#c8c9cc')
    // The click takes the box from 1 to 2, its max, so the plus sign must turn grey from the box's
    // own new value although the prop still says 1.
    await w.get('.ku-number-box__plus').trigger('click')
    expect(last(w)).toBe(2)
    expect(w.get('.ku-number-box__plus').attributes('style')).toContain('#c8c9cc')
  })

  it('a disabled box ignores both buttons', async () => {
    const w = box({ modelValue: 3, disabled: true })
    await w.get('.ku-number-box__plus').trigger('click')
    await w.get('.ku-number-box__minus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('ku-number-box typing', () => {
  // '0', '' and 'abc' fall back to `min`, while '-5' is a readable number that is then raised to
  // 1, and '12' is lowered to 10. ' 7 ' is trimmed before it is read.
  it.each([
    { typed: '0', props: { min: 1 }, expected: 1 },
    { typed: '', props: { min: 1 }, expected: 1 },
    { typed: 'abc', props: { min: 2 }, expected: 2 },
    { typed: '12', props: { max: 10 }, expected: 10 },
    { typed: '-5', props: { min: 1 }, expected: 1 },
    { typed: ' 7 ', props: { max: 10 }, expected: 7 },
    { typed: '2.5', props: { max: 10 }, expected: 2.5 },
  ])('typing "$typed" and leaving gives $expected', async ({ typed, props, expected }) => {
    // The start value 4 differs from each expected value in the table, so every row must end in a
    // reported change.
    const w = box({ modelValue: 4, ...props })
    const input = w.get('input')
    await input.setValue(typed)
    // Nothing is reported while typing, only when the input is left.
    expect(w.emitted('change')).toBeUndefined()
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe(String(expected))
    if (expected === 4) expect(w.emitted('change')).toBeUndefined()
    else expect(last(w)).toBe(expected)
  })

  it('disableInput makes the number read-only', () => {
    expect(box({ disableInput: true }).get('input').attributes('readonly')).toBeDefined()
    expect(box({}).get('input').attributes('readonly')).toBeUndefined()
  })

  it('reports a change that comes from the owner', async () => {
    const w = box({ modelValue: 1 })
    await w.setProps({ modelValue: 6 })
    // The whole list is compared, so a second report of the same change would fail here too.
    expect(w.emitted('change')).toEqual([[6]])
    expect((w.get('input').element as HTMLInputElement).value).toBe('6')
  })

  it('defaults to 1 with the largest exact whole number as max', async () => {
    const w = mount(KuNumberBox)
    expect((w.get('input').element as HTMLInputElement).value).toBe('1')
    // The typed number lies above 9007199254740991, the largest integer a double can hold without
    // gaps, so leaving the input brings it down to that max.
    await w.get('input').setValue('9007199254740999')
    await w.get('input').trigger('blur')
    expect(last(w)).toBe(9007199254740991)
  })
})

describe('ku-number-box names', () => {
  it("is a group its owner may name, around a named input and two named buttons", () => {
    const w = mount(KuNumberBox, { attrs: { 'aria-label': '购买数量' } })
    expect(w.attributes('role')).toBe('group')
    // The owner's label lands on the root group; the input and both buttons keep their own names.
    expect(w.attributes('aria-label')).toBe('购买数量')
    expect(w.get('input').attributes('aria-label')).toBe('数量')
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
  })
})
