/*
 * Drives the upload with a fake transport and spied feedback, so no network or screen is involved.
 * A case supplies only the reply body, always under status 200, or a rejection; the stored path or
 * the toast text therefore follows from the body alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { UPLOAD_FAILED_TEXT, uploadPicture } from './photoUpload'

/**
 * Keeps each request before the answer is awaited, so it can be inspected even when the answer
 * rejects.
 */
function deps(answer: (request: HttpRequest) => Promise<unknown>) {
  const sent: HttpRequest[] = []
  const feedback = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  return {
    sent,
    feedback,
    deps: {
      transport: async (request: HttpRequest) => {
        sent.push(request)
        return { status: 200, body: await answer(request) }
      },
      url: (path: string) => `https://estate.example.com${path}`,
      // The space shows where encoding applies: `tok%20en` in the address, but the raw token in
      // header and form.
      token: () => 'tok en',
      feedback,
    },
  }
}

const picture = new File(['png'], 'a.png', { type: 'image/png' })

describe('the staff photo upload', () => {
  it('posts the file to the file endpoint with the token and keeps the stored path', async () => {
    const d = deps(async () => ({ code: 200, msg: '', data: '/uploads/files/a.png' }))
    expect(await uploadPicture(picture, 'a.png', d.deps)).toBe('/uploads/files/a.png')
    expect(d.sent[0].url).toBe('https://estate.example.com/apiApp/1/file/upload?access_token=tok%20en')
    expect(d.sent[0].headers.access_token).toBe('tok en')
    const form = d.sent[0].body as FormData
    expect(form.get('access_token')).toBe('tok en')
    expect(form.get('file')).toBeInstanceOf(File)
    expect((form.get('file') as File).size).toBe(3)
    expect(d.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(d.feedback.toast).not.toHaveBeenCalled()
  })

  // Rows one and two pass the reply check and then fail; the last two never count as a reply, so
  // the fixed text is shown.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '文件过大', data: null }), '文件过大'],
    ['a success without a path', async () => ({ code: 200, msg: '', data: '' }), UPLOAD_FAILED_TEXT],
    ['a body that is no reply', async () => '<html>', UPLOAD_FAILED_TEXT],
    ['no answer at all', () => Promise.reject(new Error('offline')), UPLOAD_FAILED_TEXT],
  ])('keeps no path after %s and says why', async (_, answer, text) => {
    const d = deps(answer)
    expect(await uploadPicture(picture, 'a.png', d.deps)).toBeNull()
    expect(d.feedback.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // Hiding sits in a `finally`, so even the rejected row hides once.
    expect(d.feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
