import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { contactCard } from '@/platform/contacts'
import { mountScreen } from '@/testing/screenRig'
import { addressBook, contactShown, type ContactSection } from './book'
import List from './list.vue'
import Detail from './detail.vue'

const fakes = await vi.hoisted(() => import('@/testing/fakes'))
vi.mock('@/platform/feedback', fakes.mockFeedback)
vi.mock('@/platform/stack/stack', fakes.mockStack)
const { shown, stack, toastTitles } = fakes

let samples: ContactSection[]
beforeEach(() => {
  fakes.resetFakes()
  samples = addressBook.state.sections.map((s) => ({ ...s, list: [...s.list] }))
})
afterEach(() => {
  addressBook.state.sections = samples
  contactShown.clear()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const open = (screen: typeof List, route: string) => mountScreen(screen, { route }).wrapper
const removeButton = (w: ReturnType<typeof open>) => w.findAll('.ku-grid-item').find((g) => g.text() === '移除联系人')!

describe('removing a contact', () => {
  it('takes the contact out of the list, says so, and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    const list = open(List, 'modules/common/addrbook/list')
    const rows = () => list.findAll('.ku-index-list__hd').map((r) => r.text())
    expect(rows()).toContain('陈建国')
    await list.findAll('.ku-index-list__row')[0].trigger('click')
    expect(contactShown.read()).toMatchObject({ name: '陈建国' })

    const detail = open(Detail, 'modules/common/addrbook/detail')
    expect(detail.text()).toContain('总经理')
    await removeButton(detail).trigger('click')
    await flushPromises()
    expect(shown.modals.map((m) => m.title)).toEqual(['您确定移除该联系人吗?'])
    expect(toastTitles()).toEqual(['移除成功'])
    expect(rows()).not.toContain('陈建国')
    // Its initial had no one else: the letter leaves the index too.
    expect(list.findAll('.ku-index-list__heading').map((h) => h.text())).not.toContain('C')
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('says no success for a contact that is no longer in the book', async () => {
    const gone = samples[0].list[0]
    addressBook.remove(gone.id)
    contactShown.give({ ...gone })
    const detail = open(Detail, 'modules/common/addrbook/detail')
    await removeButton(detail).trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the contact card for the phone', () => {
  it('escapes what would break the card', () => {
    const card = contactCard({ firstName: '张;三,\n', mobilePhoneNumber: '139' })
    expect(card.split('\r\n')).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'N:;张\\;三\\,\\n;;;', 'FN:张\\;三\\,\\n', 'TEL;TYPE=CELL:139', 'END:VCARD', ''])
  })
})
