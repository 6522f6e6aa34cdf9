/*
 * Exercises the dialog's ways of closing and the waiting state that `beforeClose` introduces.
 * Without that hook, confirm closes at once and is reported; with it, the dialog shows a ring
 * until the owner calls the given callback, and `confirm` is not emitted. The remaining tests
 * cover failing or late answers, the shared scroll lock and the accessible names. Most go through
 * `open`, which mounts a visible dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import KuModal from './ku-modal.vue'
import { isScrollLocked } from '../shared/scrollLock'

// The scroll lock is shared between dialogs, so one left mounted could still hold it when the next
// test asks for its state.
enableAutoUnmount(afterEach)

/**
 * Calling it without an argument counts as agreement; only `false` keeps the dialog open.
 */
type Done = (close?: boolean) => void

/**
 * Mounts an open dialog, with `props` spread last so a test can override the defaults. Teleport is
 * stubbed to keep the content within the wrapper, where `w.get` can find it.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(KuModal, {
    props: { modelValue: true, content: '确定删除吗？', ...props },
    global: { stubs: { teleport: true } },
  })
}

describe('ku-modal', () => {
  it('cancel reports the closed value, then cancel', async () => {
    const w = open()
    await w.get('.ku-modal__cancel').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('confirm without beforeClose closes and reports confirm', async () => {
    const w = open()
    await w.get('.ku-modal__confirm').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it.each([
    { answer: true, closes: true },
    { answer: undefined, closes: true },
    { answer: false, closes: false },
  ])('beforeClose answering $answer: closes=$closes, never confirm', async ({ answer, closes }) => {
    // Starts as an empty function and is replaced when the dialog calls `beforeClose`, so the test
    // chooses the moment of the answer and can inspect the waiting state first.
    let done: Done = () => {}
    const calls: string[] = []
    const w = open({
      beforeClose: (action: 'confirm', cb: Done) => {
        calls.push(action)
        done = cb
      },
    })
    await w.get('.ku-modal__confirm').trigger('click')
    expect(calls).toEqual(['confirm'])
    // Waiting for the owner: a ring instead of the text, nothing reported yet.
    expect(w.find('.ku-modal__confirm [data-glyph="spinner"]').exists()).toBe(true)
    expect(w.get('.ku-modal__confirm').text()).not.toContain('确定')
    expect(w.emitted('update:modelValue')).toBeUndefined()

    done(answer)
    await w.vm.$nextTick()
    expect(w.find('[data-glyph="spinner"]').exists()).toBe(false)
    // The text is back in both outcomes, so after a refusal the user can try again.
    expect(w.get('.ku-modal__confirm').text()).toBe('确定')
    expect(w.emitted('update:modelValue')).toEqual(closes ? [[false]] : undefined)
    // With a `beforeClose` the owner has already been told through the hook, so even an agreed
    // close raises no `confirm`.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    {
      how: 'throws',
      // Throws during the call itself, whereas the next row fails later through a promise; the
      // dialog has to handle both.
      check: () => {
        throw new Error('校验失败')
      },
    },
    { how: 'rejects', check: () => Promise.reject(new Error('校验失败')) },
  ])('a beforeClose that $how leaves the dialog open and the button usable', async ({ check }) => {
    // Keeps error output caused by the failing check out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let asked = 0
    const w = open({
      beforeClose: () => {
        asked++
        return check()
      },
    })
    await w.get('.ku-modal__confirm').trigger('click')
    // A rejection is handled in a later microtask, so the waiting state can be judged only after
    // pending promises have run.
    await flushPromises()
    expect(w.find('[data-glyph="spinner"]').exists()).toBe(false)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
    await w.get('.ku-modal__confirm').trigger('click')
    // A second call proves the button really left its waiting state; a stuck one would ignore the
    // tap and leave the count at 1.
    expect(asked).toBe(2)
  })

  it('a second tap while waiting does not ask again', async () => {
    let asked = 0
    // Never calls the callback and returns undefined, so the dialog is still waiting when the
    // second tap arrives.
    const w = open({ beforeClose: () => void asked++ })
    await w.get('.ku-modal__confirm').trigger('click')
    await w.get('.ku-modal__confirm').trigger('click')
    expect(asked).toBe(1)
  })

  it('an answer arriving after the owner closed the dialog is ignored', async () => {
    let done: Done = () => {}
    const w = open({ beforeClose: (_a: 'confirm', cb: Done) => (done = cb) })
    await w.get('.ku-modal__confirm').trigger('click')
    // Closing and reopening starts a new round, while `done` still belongs to the first. If its
    // late `true` counted, it would close a dialog the user has not answered.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    done(true)
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('[data-glyph="spinner"]').exists()).toBe(false)
  })

  it.each([
    { maskClickable: true, closes: true },
    { maskClickable: false, closes: false },
  ])('a tap on the mask with maskClickable=$maskClickable', async ({ maskClickable, closes }) => {
    const w = open({ maskClickable })
    // The click is triggered on the outer element itself, not on the dialog inside it, which is
    // what makes it a tap on the mask.
    await w.get('.ku-modal').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual(closes ? [[false]] : undefined)
    // Closing through the mask is not a choice of cancel, so the owner sees only the changed
    // value.
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('the close mark closes without confirm or cancel', async () => {
    const w = open({ showClose: true })
    await w.get('.ku-modal__close').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('cancel')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('shows the owner content over the content text, and the given texts', () => {
    const w = mount(KuModal, {
      props: { modelValue: true, content: '文字', title: '删除', confirmText: '删除', cancelText: '再想想' },
      slots: { default: '<b class="own">自定义</b>' },
      global: { stubs: { teleport: true } },
    })
    expect(w.find('.own').exists()).toBe(true)
    // The slot replaces the `content` text and is not added to it.
    expect(w.get('.ku-modal__content').text()).toBe('自定义')
    expect(w.get('.ku-modal__title').text()).toBe('删除')
    expect(w.get('.ku-modal__cancel').text()).toBe('再想想')
  })

  it('locks the scroll behind while open and releases it on close and on unmount', async () => {
    const w = open()
    expect(isScrollLocked()).toBe(true)
    await w.setProps({ modelValue: false })
    expect(isScrollLocked()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(isScrollLocked()).toBe(true)
    w.unmount()
    expect(isScrollLocked()).toBe(false)
  })

  it('keeps the lock while a second dialog is still open', async () => {
    const a = open()
    const b = open()
    a.unmount()
    // The lock has to account for each open dialog: with a single on/off flag, closing `a` would
    // let the page scroll behind `b`.
    expect(isScrollLocked()).toBe(true)
    b.unmount()
    expect(isScrollLocked()).toBe(false)
  })

  it('draws nothing while closed', () => {
    const w = open({ modelValue: false })
    expect(w.find('.ku-modal__dialog').exists()).toBe(false)
  })
})

describe('ku-modal names', () => {
  it.each([
    { props: {}, labelledBy: true, label: undefined },
    { props: { showTitle: false }, labelledBy: false, label: '提示' },
    { props: { showTitle: false, title: '版本更新' }, labelledBy: false, label: '版本更新' },
  ])('the dialog is named by its title, shown or not: $props', ({ props, labelledBy, label }) => {
    const dialog = open(props).get('[role="dialog"]')
    const by = dialog.attributes('aria-labelledby')
    // A visible title is referenced by its id, so name and heading cannot drift apart. With the
    // title hidden there is nothing to point to, and its text moves into `aria-label`.
    if (labelledBy) expect(dialog.get(`#${by}`).text()).toBe('提示')
    else expect(by).toBeUndefined()
    expect(dialog.attributes('aria-label')).toBe(label)
    expect(dialog.get(`#${dialog.attributes('aria-describedby')}`).text()).toBe('确定删除吗？')
  })

  it('the confirm button keeps its name while its ring turns', async () => {
    // This hook never answers, so the ring stays for the rest of the test.
    const w = open({ confirmText: '提交', beforeClose: () => undefined })
    expect(w.get('.ku-modal__confirm').attributes('aria-label')).toBeUndefined()
    await w.get('.ku-modal__confirm').trigger('click')
    expect(w.find('.ku-modal__confirm [data-glyph="spinner"]').exists()).toBe(true)
    // The ring has replaced the text that named the button, so the label has to carry it; before
    // the tap a label would only repeat the text.
    expect(w.get('.ku-modal__confirm').attributes('aria-label')).toBe('提交')
  })
})
