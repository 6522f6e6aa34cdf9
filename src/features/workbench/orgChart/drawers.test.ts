/*
 * Mounts the department drawer with a save supplied by each test and works it as a user would:
 * type a name, tap the save button, let pending promises settle, then look at the emitted close
 * event. The drawer's markup lands in the document body, so each test unmounts at its end;
 * otherwise the next one's lookups could find the old input first.
 */
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { startRuntime } from '@/core/runtime'
import DepartmentDrawer from './DepartmentDrawer.vue'
import type { DepartmentForm } from './orgChart'

function drawer(save: (form: DepartmentForm) => Promise<boolean>, editing: DepartmentForm | null = null) {
  startRuntime({ transport: vi.fn() })
  return mount(DepartmentDrawer, { props: { open: true, editing, save }, attachTo: document.body })
}

// The drawer is drawn at the end of the page, outside the component's own element.
const page = () => new DOMWrapper(document.body)
const nameInput = () => page().find('input')
const typeName = (name: string) => nameInput().setValue(name)
/**
 * The promise returned here resolves once Vue has updated, not once the save is over, so tests
 * flush separately.
 */
const tapSave = () => page().findAll('button').find((b) => b.text() === '保存')!.trigger('click')

describe('the department drawer\'s save', () => {
  it.each([
    ['the server took it', async () => true, true],
    ['the server refused it', async () => false, false],
    ['no reply came', async () => Promise.reject(new Error('offline')), false],
  ])('closes only when %s', async (_case, save, closes) => {
    const w = drawer(save)
    await typeName('工程部')
    await tapSave()
    await flushPromises()
    // An event has no entry until it is first emitted, so undefined means the drawer never asked
    // to close.
    expect(w.emitted('update:open') !== undefined).toBe(closes)
    // What was typed stays when the drawer stays open.
    if (!closes) expect((nameInput().element as HTMLInputElement).value).toBe('工程部')
    w.unmount()
  })

  it('sends one save for taps made while it is out, and none for an empty name', async () => {
    // Becomes the resolver of the pending save, letting the test choose when the answer arrives.
    let answer: (took: boolean) => void = () => {}
    const save = vi.fn(() => new Promise<boolean>((done) => (answer = done)))
    const w = drawer(save)
    await tapSave()
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    await typeName('  客服部 ')
    await tapSave()
    await tapSave()
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(w.emitted('update:open')).toEqual([[false]])
    w.unmount()
  })

  it('starts from the department being renamed and keeps its id', async () => {
    const save = vi.fn(async () => true)
    const w = drawer(save, { id: '7', name: '保安部' })
    // The drawer is mounted already open, so the old name has to be filled in at mount.
    expect((nameInput().element as HTMLInputElement).value).toBe('保安部')
    await typeName('安保部')
    await tapSave()
    await flushPromises()
    expect(save).toHaveBeenCalledWith({ id: '7', name: '安保部' })
    w.unmount()
  })
})
