/*
 * Runs the browser picker against the real DOM with only the click stubbed, so no file dialog is
 * needed. The picker appends its input before it returns its promise, so a test starts it, finds
 * the input in the page, sends a change or cancel event and only then awaits the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFilePicker, PickCancelled, pickedBlob } from './filePicker'

function theInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input was opened')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's own `files` takes only a FileList, so a plain array is laid over it on this one
  // element. The picker reads it through Array.from, which accepts either.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe("the browser's file picker", () => {
  it('offers pictures, several at once when asked, and hands back no more than the count', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = browserFilePicker('image', { count: 2 })
    const input = theInput()
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    const files = ['a.png', 'b.png', 'c.png'].map((name) => new File([name], name, { type: 'image/png' }))
    choose(input, files)
    const result = await picked
    expect(result.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    // The very File object is kept, not a copy, so identity can be checked.
    expect(pickedBlob(result.tempFilePaths[1])).toBe(files[1])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('offers one mp4 video', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // A count of 3 is cut to 1 for a video, which leaves `multiple` false.
    const picked = browserFilePicker('video', { count: 3 })
    const input = theInput()
    expect([input.accept, input.multiple]).toEqual(['video/mp4', false])
    choose(input, [new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    expect((await picked).tempFiles).toHaveLength(1)
  })

  it('fails as cancelled when the picker is closed without a choice', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = browserFilePicker('image', {})
    theInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toBeInstanceOf(PickCancelled)
  })
})
