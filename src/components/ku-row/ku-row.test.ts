/*
 * Checks the grid through a small host component: how the gutter of a row becomes margins and
 * column paddings, and how a span becomes a width.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuRow from './ku-row.vue'
import KuCol from '../ku-col/ku-col.vue'

/**
 * The expected CSS text for n rpx, on a 750 wide design.
 */
const rpx = (n: number) => `calc(${n} * var(--ku-screen-width) / 750)`

function layout(gutter: unknown, spans: Array<number | string>) {
  return mount({
    components: { KuRow, KuCol },
    data: () => ({ gutter, spans }),
    template: '<ku-row :gutter="gutter"><ku-col v-for="(s, i) in spans" :key="i" :span="s">{{ i }}</ku-col></ku-row>',
  })
}

describe('ku-row and ku-col', () => {
  // Half the gutter goes to each side: 20 gives paddings of 10 and row margins of -10, which
  // cancel the outer paddings at the row's ends. Text may carry the unit, and unreadable text acts
  // like 0, with no inline style.
  it.each([
    { gutter: 20, margin: rpx(-10), padding: rpx(10) },
    { gutter: '30', margin: rpx(-15), padding: rpx(15) },
    { gutter: '24rpx', margin: rpx(-12), padding: rpx(12) },
    { gutter: 0, margin: '', padding: '' },
    { gutter: 'abc', margin: '', padding: '' },
  ])('gutter $gutter: row margins $margin, column paddings $padding', ({ gutter, margin, padding }) => {
    const w = layout(gutter, [6, 6])
    const row = w.get('.ku-row').element as HTMLElement
    expect(row.style.marginLeft).toBe(margin)
    expect(row.style.marginRight).toBe(margin)
    for (const col of w.findAll('.ku-col')) {
      const el = col.element as HTMLElement
      expect(el.style.paddingLeft).toBe(padding)
      expect(el.style.paddingRight).toBe(padding)
    }
  })

  // A row has 12 parts, so 6 is 50% and '3' is 25%. Both 20 and 0 give the full width.
  it.each([
    { span: 12, width: '100%' },
    { span: 6, width: '50%' },
    { span: '3', width: '25%' },
    { span: 4, width: `${(4 / 12) * 100}%` },
    { span: 20, width: '100%' },
    { span: 0, width: '100%' },
  ])('span $span is $width of the row', ({ span, width }) => {
    const w = layout(0, [span])
    expect((w.get('.ku-col').element as HTMLElement).style.width).toBe(width)
  })
})
