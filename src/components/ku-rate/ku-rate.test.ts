/*
 * Checks how a rating is drawn as full, half and empty stars, and that a tap reports the position
 * of the star unless the rating is disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuRate from './ku-rate.vue'

/**
 * Gives the part after `ku-rate__star--` for each star in order, or undefined for a star without
 * such a class.
 */
const states = (w: ReturnType<typeof mount>) => w.findAll('.ku-rate__star').map((s) => s.classes().find((c) => c.startsWith('ku-rate__star--'))?.slice('ku-rate__star--'.length))

describe('ku-rate', () => {
  // The same 2.5 is drawn two ways: with `allowHalf` the third star is half, without it the third
  // star is full.
  it.each([
    [{ modelValue: 3, count: 5 }, ['full', 'full', 'full', 'empty', 'empty']],
    [{ modelValue: 2.5, count: 5, allowHalf: true }, ['full', 'full', 'half', 'empty', 'empty']],
    [{ modelValue: 2.5, count: 5 }, ['full', 'full', 'full', 'empty', 'empty']],
    [{ modelValue: 0, count: 3 }, ['empty', 'empty', 'empty']],
  ])('%j draws %j', (props, expected) => {
    expect(states(mount(KuRate, { props }))).toEqual(expected)
  })

  it('reports the tapped star as a whole number', async () => {
    const w = mount(KuRate, { props: { modelValue: 3, count: 3 } })
    // Index 1 is the second star, so the reported value is 2, lower than the 3 it started from.
    await w.findAll('.ku-rate__star')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('ignores taps when disabled', async () => {
    const w = mount(KuRate, { props: { modelValue: 1, count: 3, disabled: true } })
    await w.findAll('.ku-rate__star')[2].trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
