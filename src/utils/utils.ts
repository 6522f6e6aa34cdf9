// Small helpers shared by the whole client, and the file choosing and uploading of `./upload`.
import { uploads } from './upload'

export type { UploadOptions, UploadRequestOptions } from './upload'

export { isHttp } from './address'

export { uuid } from './randomId'

export function escapeHTML(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

export function unescapeHTML(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&apos;/g, "'")
}

export const { upload, chooseImage, chooseVideo, chooseAndUpload, chooseAndUploadImage, chooseAndUploadVideo } = uploads
