// What this area offers the other areas; they import nothing else of it.
export { isUploadPath, UPLOAD_PREFIX } from './routes'
export { receiveFile, type Refusal } from './receive'
export { mimeOfExtension, SIZE_LIMITS } from './sniff'
export { NAME } from './store'
