/*
 * Runs the upload factory against hand-made dependencies, so no real picker or server is involved,
 * and checks the string helpers directly. One builder supplies the picked files, the canned
 * replies and a log of the requests made; each upload case builds its own set, so no calls carry
 * over. A file's name ties the parts together: it is hidden in the picked address, comes back as
 * the name of the form's file, and selects the reply. The assertions then read the result, the
 * request log and the feedback spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { PickCancelled, type PickedFiles } from '@/platform/filePicker'
import { TransportError, type HttpRequest } from '@/platform/http'
import { createUploads, UPLOADING_TITLE, type UploadDeps } from './upload'
import { escapeHTML, unescapeHTML, uuid } from './utils'
import { commonPaths } from '@contract/paths'

const files = (...names: string[]): PickedFiles => ({
  tempFilePaths: names.map((n) => `blob:${n}`),
  tempFiles: names.map((n) => ({ path: `blob:${n}`, name: n, type: 'image/png', size: 1 })),
})

/** Replies by file name, each after its own delay, so they finish out of picking order. */
function fakeDeps(replies: Record<string, { body: unknown; after: number } | Error>, picked: PickedFiles | Error = files('a', 'b', 'c')) {
  // Filled before the reply is looked up, so a request that ends in an error is logged too.
  const sent: HttpRequest[] = []
  const deps: UploadDeps = {
    pick: vi.fn(async () => {
      if (picked instanceof Error) throw picked
      return picked
    }),
    // Slicing off the five characters of "blob:" turns "blob:a" back into "a". It has to be a
    // File: a plain Blob would be sent under the name "file" and match no reply.
    fileAt: (path) => new File(['x'], path.slice(5)),
    token: () => 'tok',
    apiBaseUrl: () => 'http://server.test',
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    transport: async (request) => {
      sent.push(request)
      const name = ((request.body as FormData).get('file') as File).name
      const reply = replies[name]
      // An error rejects at once, without a delay. A name with no entry would fail on the next
      // line with a TypeError, so each picked file needs a reply.
      if (reply instanceof Error) throw reply
      await new Promise((r) => setTimeout(r, reply.after))
      return { status: 200, body: reply.body }
    },
  }
  return { deps, sent }
}

const okReply = (path: string, after: number) => ({ body: { code: 200, msg: '上传成功', data: path }, after })

describe('choose and upload', () => {
  it('gives the paths in picking order, leaving out the refused file after its one toast', async () => {
    // The delays make c finish first, then b, then a, so a result gathered by completion would
    // start with c. The refused b yields an empty string, which is filtered out.
    const { deps, sent } = fakeDeps({ a: okReply('/uploads/a.png', 30), b: { body: { code: 500, msg: '只能上传图片' }, after: 5 }, c: okReply('/uploads/c.png', 1) })
    const result = await createUploads(deps).chooseAndUpload('image', { count: 3 }, { url: commonPaths.upload })
    expect(result).toEqual(['/uploads/a.png', '/uploads/c.png'])
    expect(deps.feedback.toast).toHaveBeenCalledTimes(1)
    expect(deps.feedback.toast).toHaveBeenCalledWith({ title: '只能上传图片', icon: 'none' })
    expect(deps.feedback.showLoading).toHaveBeenCalledWith({ title: UPLOADING_TITLE })
    expect(deps.feedback.hideLoading).toHaveBeenCalledTimes(1)
    // The token rides in the header alone: never in the address (proxies log it), nor the form.
    expect(sent.map((r) => r.url)).toEqual(Array(3).fill('http://server.test/apiApp/1/file/upload'))
    expect(sent.map((r) => r.headers.access_token)).toEqual(['tok', 'tok', 'tok'])
    expect((sent[0].body as FormData).has('access_token')).toBe(false)
  })

  it('hands the free slots to the picker as its count, one video at most', async () => {
    const { deps } = fakeDeps({ a: okReply('/a', 0) }, files('a'))
    const uploads = createUploads(deps)
    await uploads.chooseAndUpload('image', { count: 2 }, { url: 'http://other.test/up' })
    // The video picker sets its count after the caller's options, so 5 becomes 1; the image picker
    // sets its default before them, so 2 stands.
    await uploads.chooseAndUpload('video', { count: 5 }, { url: 'http://other.test/up' })
    expect(vi.mocked(deps.pick).mock.calls).toEqual([
      ['image', { count: 2 }],
      ['video', { count: 1 }],
    ])
  })

  it.each<[string, Record<string, { body: unknown; after: number } | Error>]>([
    ['no reply for one file', { a: okReply('/a', 0), b: new TransportError('network'), c: okReply('/c', 0) }],
    ['a reply that is not JSON', { a: okReply('/a', 0), b: { body: '<html>502</html>', after: 0 }, c: okReply('/c', 0) }],
  ])('fails whole with %s and hides the indicator', async (_name, replies) => {
    const { deps } = fakeDeps(replies)
    // The HTML string arrives with status 200 and is rejected only because it is no object, ending
    // in the same error class as a lost connection.
    await expect(createUploads(deps).chooseAndUpload('image', { count: 3 }, { url: '/up' })).rejects.toBeInstanceOf(TransportError)
    expect(deps.feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('fails on a cancelled pick without uploading or showing anything', async () => {
    // The pick rejects before any upload is started, so the empty reply table is never consulted.
    const { deps, sent } = fakeDeps({}, new PickCancelled())
    await expect(createUploads(deps).chooseAndUpload('image', {}, { url: '/up' })).rejects.toBeInstanceOf(PickCancelled)
    expect(sent).toEqual([])
    expect(deps.feedback.showLoading).not.toHaveBeenCalled()
  })
})

describe('uuid', () => {
  it.each([1, 16, 40])('draws %i characters of digits and letters', (length) => {
    expect(uuid(length)).toMatch(new RegExp(`^[0-9A-Za-z]{${length}}$`))
  })

  it('lays length 0 out as an upper-case version 4 identifier', () => {
    // Repeated because the digits are random: an unrestricted digit where 8, 9, A or B belongs
    // would still pass a single draw one time in four.
    for (let i = 0; i < 50; i++) {
      const id = uuid(0)
      expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    }
  })

  it('does not repeat itself', () => {
    expect(new Set(Array.from({ length: 100 }, () => uuid())).size).toBe(100)
  })
})

describe('escaping HTML', () => {
  // The second row pins the order of replacements: escaping the ampersand last would double-escape
  // the first row's marks, and unescaping it before "&lt;" would turn "&amp;lt;" into "<".
  it.each([
    ['<a href="x">Tom & Jerry\'s</a>', '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&apos;s&lt;/a&gt;'],
    ['&lt;', '&amp;lt;'],
  ])('%s', (plain, escaped) => {
    expect(escapeHTML(plain)).toBe(escaped)
    expect(unescapeHTML(escaped)).toBe(plain)
  })
})
