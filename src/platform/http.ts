// The HTTP transport under the request client, uploads and downloads. Every exchange is limited to
// 60000 ms; no answer within that time counts as no reply at all.

export const HTTP_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: string | FormData
  timeout?: number
  /** The browser's fetch priority: `low` for reads ahead of a tap, behind everything else. */
  priority?: RequestPriority
}

export interface HttpReply {
  status: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>

export class TransportError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message)
    this.name = 'TransportError'
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', error)
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = (request) =>
  withTimeout(request.timeout ?? HTTP_TIMEOUT_MS, async (signal) => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
      ...(request.priority ? { priority: request.priority } : {}),
    })
    const text = await response.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: the caller decides what a non-envelope body means
    }
    return { status: response.status, body }
  })

export interface DownloadResult {
  status: number
  /** An address the platform can hand to a viewer or installer. */
  fileUrl: string
  blob: Blob
}

export function download(url: string, timeout = HTTP_TIMEOUT_MS): Promise<DownloadResult> {
  return withTimeout(timeout, async (signal) => {
    const response = await fetch(url, { signal })
    const blob = await response.blob()
    return { status: response.status, blob, fileUrl: URL.createObjectURL(blob) }
  })
}

/** Hand a file to the browser's own download, as a phone would save it. */
export function saveFile(url: string, fileName = ''): void {
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
