/*
 * Drives the plate input the way a user does, by tapping boxes and keyboard keys, and checks the
 * reported text together with the box that is current afterwards. `run` plays a list of steps,
 * while `last` and `current` read the outcome from the emitted events and the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import KuLicensePlate from './ku-license-plate.vue'

type Wrapper = VueWrapper<InstanceType<typeof KuLicensePlate>>

/**
 * A step `#n` taps box n counted from 0, `del` taps the delete key, and anything else is the exact
 * text of a key. Steps run strictly in order, each awaited, so a key is searched for in the
 * keyboard as the previous step left it.
 */
async function run(w: Wrapper, steps: string[]): Promise<void> {
  for (const step of steps) {
    if (step.startsWith('#')) await w.findAll('.ku-license-plate__box')[Number(step.slice(1))].trigger('click')
    else if (step === 'del') await w.get('[aria-label="删除"]').trigger('click')
    else {
      const key = w.findAll('.plate-keyboard__key').find((k) => k.text() === step)
      // Stops with the missing key's name; skipping it would surface later as a puzzling wrong
      // text.
      if (!key) throw new Error(`no key ${step}`)
      await key.trigger('click')
    }
  }
}

const current = (w: Wrapper) => w.findAll('.ku-license-plate__box').findIndex((b) => b.classes('ku-license-plate__box--current'))
const last = (w: Wrapper) => w.emitted<[string]>('change')?.at(-1)?.[0]

describe('ku-license-plate', () => {
  it.each([
    // steps, last text, current box after
    [['#0', '浙', 'A', '1', '2', '3', '4', '5'], '浙A12345', 7],
    [['#0', '浙', 'A', '1', '2', '3', '4', '5', 'D'], '浙A12345D', 7],
    // A ninth key rewrites the last box: the current box stays within the boxes.
    [['#0', '浙', 'A', '1', '2', '3', '4', '5', 'D', 'F'], '浙A12345F', 7],
    [['#0', '浙', 'A', '1', 'del'], '浙A', 2],
    [['#0', '浙', 'del', 'del'], '', 0],
  ])('%j ends at %j with box %i current', async (steps, text, box) => {
    const w = mount(KuLicensePlate)
    // In the fourth row the three keys leave box 3 current and empty, so delete steps back to box
    // 2 and clears the "1". In the last row the first delete already empties box 0; the second
    // finds nothing to clear.
    await run(w, steps)
    expect(last(w)).toBe(text)
    expect(w.emitted<[string]>('update:modelValue')?.at(-1)?.[0]).toBe(text)
    expect(current(w)).toBe(box)
  })

  it('takes the first eight characters of its value, and shows 新能源 in the empty eighth box', () => {
    expect(mount(KuLicensePlate, { props: { modelValue: '浙AD66688XX' } }).findAll('.ku-license-plate__box').map((b) => b.text())).toEqual(['浙', 'A', 'D', '6', '6', '6', '8', '8'])
    const ordinary = mount(KuLicensePlate, { props: { modelValue: '浙A12345' } })
    expect(ordinary.findAll('.ku-license-plate__box').at(-1)?.text()).toBe('新能源')
  })

  it('raises nothing for delete while every box is empty', async () => {
    const w = mount(KuLicensePlate)
    // Delete with nothing to clear must not step back either, so box 3 stays current.
    await run(w, ['#3', 'del'])
    expect(w.emitted('change')).toBeUndefined()
    expect(current(w)).toBe(3)
  })
})
