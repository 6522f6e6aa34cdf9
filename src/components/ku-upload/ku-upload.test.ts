/*
 * Tests the upload field with the picker and the image preview replaced by mocks, so no file
 * dialog or request is involved. A tap on the add tile calls the mocked picker, whose resolved
 * paths or rejection decide what the field emits. The field does not change its own list: each new
 * list is read from the update event. Relative paths are shown and previewed with the base address
 * in front.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PickCancelled } from '@/platform/filePicker'
import { TransportError } from '@/platform/http'
import KuUpload from './ku-upload.vue'

/**
 * Mock factories are moved above the imports, so the functions they refer to must be hoisted as
 * well or they would not exist yet.
 */
const mocks = vi.hoisted(() => ({ chooseAndUpload: vi.fn(), previewImages: vi.fn(async () => undefined) }))
vi.mock('@/utils/upload', () => ({ uploads: { chooseAndUpload: mocks.chooseAndUpload } }))
vi.mock('@/platform/imagePreview', () => ({ previewImages: mocks.previewImages }))

const BASE = 'http://server.test'
/**
 * The given props are spread last, so a test can override a default; the empty pathKey suits lists
 * of plain strings.
 */
const mountUpload = (props: Record<string, unknown>) => mount(KuUpload, { props: { action: `${BASE}/apiApp/1/file/upload`, pathKey: '', baseUrl: BASE, ...props } })

describe('ku-upload', () => {
  beforeEach(() => {
    // A reset also drops one-time results left queued by an earlier test, whereas the preview mock
    // is only cleared of its calls and keeps its async implementation.
    mocks.chooseAndUpload.mockReset()
    mocks.previewImages.mockClear()
  })

  it('shows no add tile once the field is full', () => {
    expect(mountUpload({ count: 1, modelValue: ['/a.png'] }).find('.ku-upload__add').exists()).toBe(false)
    expect(mountUpload({ count: 2, modelValue: ['/a.png'] }).find('.ku-upload__add').exists()).toBe(true)
  })

  it('offers the picker the free slots only and keeps no more than count', async () => {
    mocks.chooseAndUpload.mockResolvedValueOnce(['/b.png', '/c.png', '/d.png'])
    const w = mountUpload({ count: 3, modelValue: ['/a.png'], chooseData: { sourceType: ['album'] } })
    await w.get('.ku-upload__add').trigger('click')
    await flushPromises()
    // Count 3 less one held picture leaves 2, and this number joins the caller's own choose data.
    expect(mocks.chooseAndUpload).toHaveBeenCalledWith('image', { sourceType: ['album'], count: 2 }, expect.objectContaining({ url: `${BASE}/apiApp/1/file/upload`, name: 'file' }))
    // The picker returns three paths for two free slots. The list is cut to three entries, so
    // /d.png is left out, but successUpload still reports all that were uploaded.
    expect(w.emitted('update:modelValue')).toEqual([[['/a.png', '/b.png', '/c.png']]])
    expect(w.emitted('successUpload')).toEqual([[['/b.png', '/c.png', '/d.png']]])
  })

  // Cancelling and a network failure reject with different errors but must leave the field in the
  // same state: no new list, and ready for another try.
  it.each([
    ['a cancelled pick', new PickCancelled()],
    ['an upload without a reply', new TransportError('network')],
  ])('leaves its busy state after %s and reports no success', async (_name, error) => {
    // Silences the warning a failure may write, to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mocks.chooseAndUpload.mockRejectedValueOnce(error)
    const w = mountUpload({ count: 1 })
    await w.get('.ku-upload__add').trigger('click')
    await flushPromises()
    // The busy flag goes up once and comes down again even though the pick was rejected.
    expect(w.emitted('update:uploading')).toEqual([[true], [false]])
    expect(w.emitted('beforeUpload')).toHaveLength(1)
    expect(w.emitted('successUpload')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.get('.ku-upload__add').attributes('aria-busy')).toBe('false')
  })

  it('picks once while an upload is under way', async () => {
    let finish: (paths: string[]) => void = () => undefined
    // The promise stays pending until finish is called, so the second tap falls into the running
    // upload and must not open the picker again.
    mocks.chooseAndUpload.mockReturnValueOnce(new Promise<string[]>((resolve) => (finish = resolve)))
    const w = mountUpload({ count: 1 })
    await w.get('.ku-upload__add').trigger('click')
    await w.get('.ku-upload__add').trigger('click')
    finish(['/a.png'])
    await flushPromises()
    expect(mocks.chooseAndUpload).toHaveBeenCalledTimes(1)
  })

  it('shows relative paths from the server address and full ones as they are', () => {
    const w = mountUpload({ count: 3, modelValue: ['/uploads/files/a.png', 'https://cdn.test/b.png'] })
    // An entry that already has a scheme is left alone; prefixing it would break its address.
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual([`${BASE}/uploads/files/a.png`, 'https://cdn.test/b.png'])
  })

  it('reads the address from the pathKey field of record entries', () => {
    const w = mountUpload({ count: 2, pathKey: 'filePath', modelValue: [{ filePath: '/x.png' }] })
    expect(w.get('img').attributes('src')).toBe(`${BASE}/x.png`)
  })

  it('deletes one entry and previews with all pictures of the field', async () => {
    const w = mountUpload({ count: 3, modelValue: ['/a.png', '/b.png', '/c.png'] })
    await w.findAll('img')[1].trigger('click')
    // The preview gets full addresses of the whole field and the tapped index, 1, so that the user
    // can page from there.
    expect(mocks.previewImages).toHaveBeenCalledWith([`${BASE}/a.png`, `${BASE}/b.png`, `${BASE}/c.png`], 1)
    await w.findAll('.ku-upload__delete')[0].trigger('click')
    // Deleting emits a shorter list. The prop is unchanged here, so the preview and the deletion
    // both work on the same three entries.
    expect(w.emitted('update:modelValue')).toEqual([[['/b.png', '/c.png']]])
  })

  it('shows a video with controls', () => {
    const w = mountUpload({ mediaType: 'video', modelValue: ['/v.mp4'] })
    expect(w.get('video').attributes()).toMatchObject({ src: `${BASE}/v.mp4`, controls: '' })
  })
})
