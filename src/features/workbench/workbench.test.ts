/*
 * Checks the insurance sample data directly through samplePages and personById, and again through
 * the mounted record and needInfo screens. mountScreen provides the screen context and attaches
 * the screen to the document, where the tests also look for options drawn outside the component.
 * Some tests switch to fake timers, so real ones are restored and the body emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { DEPARTMENTS, personById, samplePages } from './insurance/samples'
import Record from './record.vue'
import NeedInfo from './needInfo.vue'

// Vitest hoists this above the imports, so the screens get a picker that draws nothing.
vi.mock('vant/es/picker', () => ({ default: { name: 'Picker', render: () => null } }))

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountScreen(screen: Component, route: string) {
  const context: ScreenContext = { key: 1, route, query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  return mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
}

describe('the sample lists', () => {
  it('give one page 100 ms after it is asked for, and nothing after it', async () => {
    vi.useFakeTimers()
    const fetch = samplePages()
    let first: number[] | undefined
    void fetch({ pageNo: 1, pageSize: 20 }).then((page) => (first = page))
    // One millisecond short of the delay, so the next step pins it at exactly 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(first).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(first).toHaveLength(20)
    const second = fetch({ pageNo: 2, pageSize: 20 })
    // The second request starts its own timer when it is made, so it needs another full 100 ms.
    await vi.advanceTimersByTimeAsync(100)
    expect(await second).toEqual([])
  })

  it('show twenty record cards, each leading to its detail', async () => {
    vi.useFakeTimers()
    const w = mountScreen(Record, 'pages/workbench/record')
    await vi.advanceTimersByTimeAsync(100)
    // The timer only resolves the page; the cards appear after the pending promises and the render
    // have run.
    await flushPromises()
    expect(w.findAll('.insurance__card')).toHaveLength(20)
    expect(w.findAll('.insurance__more')).toHaveLength(20)
  })
})

describe('choosing whom a review is copied to', () => {
  it('finds the person in whichever department holds them', () => {
    expect(personById('p3')).toEqual({ id: 'p3', name: '郑海涛' })
    expect(personById('nobody')).toBeNull()
    // Ids must differ across departments too, because personById returns the first match.
    expect(DEPARTMENTS.flatMap((d) => d.children.map((p) => p.id))).toEqual(['p1', 'p2', 'p3', 'p4'])
  })

  it('shows the chosen name once copying is switched on', async () => {
    const w = mountScreen(NeedInfo, 'pages/workbench/needInfo')
    expect(w.text()).not.toContain('抄送人')
    await w.get('[role="switch"]').trigger('click')
    expect(w.text()).toContain('请选择抄送人')
    // Matches come in document order and the last is opened, as the person sought belongs to the
    // second of the two departments.
    const sections = [...document.body.querySelectorAll<HTMLElement>('.ku-collapse-item__head, .ku-collapse-item [role="button"]')]
    sections.at(-1)?.click()
    await flushPromises()
    const person = [...document.body.querySelectorAll<HTMLElement>('.ku-radio')].find((r) => r.textContent?.includes('刘洋'))!
    person.click()
    await flushPromises()
    expect(w.text()).toContain('刘洋')
    expect(w.text()).not.toContain('请选择抄送人')
  })
})
