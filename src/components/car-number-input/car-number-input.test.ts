/*
 * Drives the mounted plate input by clicks alone and compares what it draws and emits. `run` turns
 * short step strings into clicks, and the small readers below it take the boxes, the current box,
 * the last emitted text and the dimmed keys back out of the DOM. Each case mounts a widget of its
 * own, so no keys carry over between cases.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CarNumberInput from './car-number-input.vue'

type Wrapper = VueWrapper<InstanceType<typeof CarNumberInput>>

/** Runs steps: "#3" taps box 3, "del" the delete key, "关闭" closes, anything else is a key. */
async function run(w: Wrapper, steps: string[]): Promise<void> {
  for (const step of steps) {
    // The number after "#" counts boxes from 0, so "#3" taps the fourth box.
    if (step.startsWith('#')) await w.findAll('.car-number-input__box')[Number(step.slice(1))].trigger('click')
    else if (step === 'del') await w.get('[aria-label="删除"]').trigger('click')
    else if (step === '关闭') await w.get('.plate-keyboard__close').trigger('click')
    else {
      // Keys are matched by their exact text. A key that isn't on the keyboard shown throws, while
      // a locked key is still found and clicked, which is how the cases prove that it does
      // nothing.
      const key = w.findAll('.plate-keyboard__key').find((k) => k.text() === step)
      if (!key) throw new Error(`no key ${step} on the keyboard shown`)
      await key.trigger('click')
    }
  }
}

/**
 * Reads `textContent` because `text()` trims, which would lose the blanks of empty boxes and with
 * them the fixed length of eight.
 */
const boxes = (w: Wrapper) => w.findAll('.car-number-input__char').map((c) => c.element.textContent).join('')
/**
 * `findIndex` gives -1 when no box is marked, the same value that stands for a closed keyboard.
 */
const current = (w: Wrapper) => w.findAll('.car-number-input__box').findIndex((b) => b.classes('car-number-input__box--current'))
const lastEmitted = (w: Wrapper) => w.emitted<[string]>('numberInputResult')?.at(-1)?.[0]
const keysOf = (w: Wrapper) => w.findAll('.plate-keyboard__row').map((row) => row.findAll('.plate-keyboard__key').map((k) => k.text()))
const locked = (w: Wrapper) => w.findAll('.plate-keyboard__key--locked').map((k) => k.text())

describe('car-number-input', () => {
  // Delete blanks a filled box in place but steps back from a blank one. After 京, A, 1, 2 the
  // current box is the blank 4: the first "del" moves to 3 and blanks it, the second finds 3
  // blank, moves to 2 and blanks that, leaving 京A. Stepping back from box 0 closes the keyboard
  // and still emits eight blanks, whereas locked keys emit nothing at all.
  it.each([
    // steps, boxes after, current box after (-1 closed), last emitted text
    [['#0', '京', 'A', '1', '2', '3', '4', '5'], '京A12345 ', -1, '京A12345 '],
    [['#0', '京'], '京       ', 1, '京       '],
    [['#1', 'O'], ' O      ', 2, ' O      '],
    [['#1', '1', '军', '港'], '        ', 1, undefined],
    [['#3', 'O'], '        ', 3, undefined],
    [['#6', '学'], '      学 ', -1, '      学 '],
    [['#7', '8'], '       8', -1, '       8'],
    [['#7', '警'], '        ', 7, undefined],
    [['#0', '京', 'A', '1', '#2', 'del'], '京A      ', 2, '京A      '],
    [['#0', '京', 'A', '1', '2', 'del'], '京A1     ', 3, '京A1     '],
    [['#0', '京', 'A', '1', '2', 'del', 'del'], '京A      ', 2, '京A      '],
    [['#0', '京', 'A', '1', '2', '#3', 'del'], '京A1     ', 3, '京A1     '],
    [['#0', 'del'], '        ', -1, '        '],
    [['#0', '沪', '关闭'], '沪       ', -1, '沪       '],
  ])('%j leaves %j with box %i current, last emitting %j', async (steps, after, box, emitted) => {
    const w = mount(CarNumberInput)
    await run(w, steps)
    expect(boxes(w)).toBe(after)
    expect(current(w)).toBe(box)
    expect(lastEmitted(w)).toBe(emitted)
    if (box === -1) expect(w.find('.plate-keyboard').exists()).toBe(false)
  })

  // Box 1 refuses digits, and boxes 2, 5 and 7 refuse O but take digits. Box 6 dims nothing, since
  // its rows leave O out altogether.
  it.each([
    [0, []],
    [1, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '军', '警', '港', '澳']],
    [2, ['O', '军', '警', '港', '澳']],
    [5, ['O', '军', '警', '港', '澳']],
    [6, []],
    [7, ['O', '军', '警', '港', '澳']],
  ])('box %i dims %j', async (box, dimmed) => {
    const w = mount(CarNumberInput)
    await run(w, [`#${box}`])
    expect(locked(w)).toEqual(dimmed)
  })

  it('offers the provinces in box 0, and 学 in place of O on the row of Q only in box 6', async () => {
    const w = mount(CarNumberInput)
    await run(w, ['#0'])
    expect(keysOf(w)[3]).toEqual(['陕', '甘', '青', '宁', '新', 'W', '⌫'])
    await run(w, ['#3'])
    expect(keysOf(w)[1]).toEqual(['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'O', 'P', '军'])
    await run(w, ['#6'])
    expect(keysOf(w)[1]).toEqual(['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', '学', '军'])
    await run(w, ['#7'])
    expect(keysOf(w)[1]).toContain('O')
  })

  it('fills at most eight boxes from defaultStr, and again when it changes', async () => {
    const w = mount(CarNumberInput, { props: { defaultStr: '粤B1234567XY' } })
    expect(boxes(w)).toBe('粤B123456')
    await w.setProps({ defaultStr: '浙C' })
    // A new text overwrites just as many boxes as it has characters: 浙C replaces 粤B, and 123456
    // stays from the earlier text.
    expect(boxes(w)).toBe('浙C123456')
  })
})
