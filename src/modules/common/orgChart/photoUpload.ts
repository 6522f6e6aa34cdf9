// The staff photo goes to the server's file endpoint as a multipart form, field `file`, with the
// token in the address, the form and the header; the reply's `data` is the stored file's path.
import type { ApiResponse } from '@/core/records'
import type { Feedback } from '@/platform/feedback'
import type { HttpTransport } from '@/platform/http'

export const FILE_UPLOAD_PATH = '/apiApp/1/file/upload'
export const UPLOAD_FAILED_TEXT = '上传失败，请重试'

export interface UploadDeps {
  transport: HttpTransport
  /** The full address of a server path. */
  url: (path: string) => string
  token: () => string
  feedback: Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'>
}

function isReply(body: unknown): body is ApiResponse<unknown> {
  return !!body && typeof body === 'object' && ('code' in body || 'success' in body)
}

/** Uploads one picture; gives the stored path, or null after telling the user why not. */
export async function uploadPicture(file: Blob, fileName: string, deps: UploadDeps): Promise<string | null> {
  const token = deps.token()
  const form = new FormData()
  form.append('access_token', token)
  form.append('file', file, fileName)
  deps.feedback.showLoading({ title: '上传中...', mask: true })
  let body: unknown
  try {
    const reply = await deps.transport({
      method: 'POST',
      url: `${deps.url(FILE_UPLOAD_PATH)}?access_token=${encodeURIComponent(token)}`,
      headers: { access_token: token },
      body: form,
    })
    body = reply.body
  } catch {
    body = undefined
  } finally {
    deps.feedback.hideLoading()
  }
  if (!isReply(body)) {
    deps.feedback.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
    return null
  }
  const ok = body.code === 200 || body.success === true
  if (ok && typeof body.data === 'string' && body.data) return body.data
  deps.feedback.toast({ title: String(body.msg || UPLOAD_FAILED_TEXT), icon: 'none' })
  return null
}
