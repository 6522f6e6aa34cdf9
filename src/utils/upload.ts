// Choosing files with the phone's pickers and uploading them, one request per file, to the server's
// file endpoint. Uploads bypass the request client: no indicator per file, no toast of their own
// and no session handling; choose-and-upload adds the one indicator and the refusal toasts.
import { feedback as platformFeedback, type Feedback } from '@/platform/feedback'
import { fetchTransport, HTTP_TIMEOUT_MS, TransportError, type HttpTransport } from '@/platform/http'
import { pickedBlob, pickFiles, type FilePicker, type PickedFiles, type PickKind, type PickOptions } from '@/platform/filePicker'
import { getStorage } from '@/platform/storage'
import { createAppConfig } from '@/core/config'
import type { ApiResponse } from '@contract/records'

export interface UploadOptions {
  /** The upload address; a path is completed with the server address. */
  url: string
  /** The multipart field of the file, "file" when not given. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** The local address of a picked file. */
  filePath: string
}

export type UploadRequestOptions = Omit<UploadOptions, 'filePath'>

export interface UploadDeps {
  transport: HttpTransport
  pick: FilePicker
  /** The bytes of a picked file by its local address. */
  fileAt: (path: string) => Blob | undefined
  token: () => string
  apiBaseUrl: () => string
  feedback: Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'>
}

export const UPLOADING_TITLE = '上传中...'

const isSuccess = (reply: ApiResponse): boolean => reply.code === 200 || reply.success === true

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && !Array.isArray(body)
}

export function createUploads(deps: UploadDeps) {
  async function upload(options: UploadOptions): Promise<ApiResponse> {
    const token = deps.token()
    // The token goes in the header only, as on every other call: an address ends up in logs.
    const url = options.url.startsWith('http') ? options.url : deps.apiBaseUrl() + options.url
    const blob = deps.fileAt(options.filePath)
    if (!blob) throw new TransportError(`no picked file at ${options.filePath}`)
    const form = new FormData()
    for (const [field, value] of Object.entries(options.formData ?? {})) form.append(field, value)
    form.append(options.name || 'file', blob, blob instanceof File ? blob.name : 'file')
    const reply = await deps.transport({ method: 'POST', url, headers: { access_token: token, ...options.header }, body: form, timeout: HTTP_TIMEOUT_MS })
    // A reply that is no JSON object counts as no reply: the whole pick fails.
    if (!isEnvelope(reply.body)) throw new TransportError('the upload reply is not JSON')
    return reply.body
  }

  const chooseImage = (options: PickOptions = {}): Promise<PickedFiles> => deps.pick('image', { count: 1, ...options })
  const chooseVideo = (options: PickOptions = {}): Promise<PickedFiles> => deps.pick('video', { ...options, count: 1 })

  /**
   * Picks, then uploads every picked file side by side. Completes with the stored paths in picking
   * order, refused files left out (each refusal toasted); fails when the pick is cancelled or any
   * upload gets no reply.
   */
  async function chooseAndUpload(kind: PickKind, pickOptions: PickOptions, uploadOptions: UploadRequestOptions): Promise<string[]> {
    const picked = await (kind === 'video' ? chooseVideo(pickOptions) : chooseImage(pickOptions))
    const runs = picked.tempFilePaths.map(async (filePath) => {
      const reply = await upload({ ...uploadOptions, filePath })
      if (isSuccess(reply)) return typeof reply.data === 'string' ? reply.data : ''
      if (reply.msg) deps.feedback.toast({ title: String(reply.msg), icon: 'none' })
      return ''
    })
    deps.feedback.showLoading({ title: UPLOADING_TITLE })
    try {
      return (await Promise.all(runs)).filter(Boolean)
    } finally {
      deps.feedback.hideLoading()
    }
  }

  return {
    upload,
    chooseImage,
    chooseVideo,
    chooseAndUpload,
    chooseAndUploadImage: (pickOptions: PickOptions, uploadOptions: UploadRequestOptions) => chooseAndUpload('image', pickOptions, uploadOptions),
    chooseAndUploadVideo: (pickOptions: PickOptions, uploadOptions: UploadRequestOptions) => chooseAndUpload('video', pickOptions, uploadOptions),
  }
}

export type Uploads = ReturnType<typeof createUploads>

export const uploads: Uploads = createUploads({
  transport: fetchTransport,
  pick: pickFiles,
  fileAt: pickedBlob,
  // The stored token, as the platform's uploader has always read it.
  token: () => {
    const token = getStorage<string>('token')
    return typeof token === 'string' ? token : ''
  },
  apiBaseUrl: () => createAppConfig().apiBaseUrl,
  feedback: platformFeedback,
})
