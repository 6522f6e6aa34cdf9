// A multipart upload as a phone sends it, for `inject`: the file under "file" (the token goes in
// the request's header).
export interface UploadPart {
  bytes: Uint8Array
  /** The name the phone gives the file; the server must not believe it. */
  fileName: string
  /** The type the phone declares; the server must not believe it either. */
  type?: string
}

export async function multipartBody(part: UploadPart): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'application/octet-stream' }), part.fileName)
  const request = new Request('http://upload.test/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' }
}
