// The one request client of the app. It completes a path against the configured server, adds the
// session token, drives the loading indicator, and turns the reply envelope into completion, a
// toast of the server's message, or (code 201) an ended session, the sign-in prompt and a
// `SessionEndedError` for the caller. A write that creates or pays (`idempotent`) carries a key of
// its own and is sent once more with that key when its reply is lost, before the resident is told.
import type { Feedback } from '@/platform/feedback'
import { TransportError, type HttpMethod, type HttpRequest, type HttpTransport } from '@/platform/http'
import { isHttp } from '@/utils/address'
import { uuid } from '@/utils/randomId'
import type { ApiResponse } from '@contract/records'
import type { AppConfig } from './config'
import type { SessionStore } from './session'

export interface RequestOptions {
  showLoading?: boolean
  showErrorMsg?: boolean
  isAuth?: boolean
  loadingTitle?: string
  header?: Record<string, string>
  /**
   * A write that creates or pays (a repair report, a payment): it carries an `Idempotency-Key`,
   * new for each call, so for each tap. When no envelope comes back (no reply, a time-out, a
   * balancer's error page) the write may still have been done, so it is sent once more with the
   * same key, and the server answers that with the first one's reply instead of doing it again.
   * Reads, sign-in and edits that are the same when done twice leave it off.
   */
  idempotent?: boolean
}

export type RequestData = Record<string, unknown> | null | undefined

/**
 * The server no longer knows the session (code 201). By the time a caller sees this, the session is
 * ended and the sign-in prompt is up, so there is nothing left to tell the user: callers leave their
 * busy states and show nothing. It rejects instead of leaving the call pending, so that `finally`
 * steps and loading flags still run.
 */
export class SessionEndedError extends Error {
  constructor(readonly path: string) {
    super(`the session has ended (${path})`)
    this.name = 'SessionEndedError'
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError
}

export interface ApiClientDeps {
  config: AppConfig
  session: SessionStore
  transport: HttpTransport
  feedback: Feedback
  /** Opens the sign-in screen on top of the current one. */
  openSignIn: () => void
  /** Whether the device says it has a network; offline, the screen's banner already says why no reply came. */
  online?: () => boolean
}

const FORM = 'application/x-www-form-urlencoded'
const SERVER_ERROR = '服务器错误'
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

interface EffectiveOptions {
  showLoading: boolean
  showErrorMsg: boolean
  isAuth: boolean
  loadingTitle: string
  header: Record<string, string>
  idempotent: boolean
}

function effectiveOptions(method: HttpMethod, defaults: AppConfig['httpDefaultOption'], given?: RequestOptions): EffectiveOptions {
  const o = given ?? {}
  // A flag named in the options wins even without a value, which then counts as false.
  const flag = (name: 'showLoading' | 'showErrorMsg' | 'isAuth'): boolean => (name in o ? !!o[name] : defaults[name])
  return {
    showLoading: flag('showLoading'),
    showErrorMsg: flag('showErrorMsg'),
    isAuth: flag('isAuth'),
    loadingTitle: o.loadingTitle ?? (method === 'GET' ? '加载中...' : '提交中...'),
    header: o.header ?? {},
    idempotent: !!o.idempotent,
  }
}

function contentTypeOf(header: Record<string, string>): string {
  const entry = Object.entries(header).find(([name]) => name.toLowerCase() === 'content-type')
  return entry && entry[1] ? entry[1] : FORM
}

function formValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeForm(data: RequestData): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(formValue(value))}`)
    .join('&')
}

export function isApiResponse(body: unknown): body is ApiResponse {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const b = body as Record<string, unknown>
  return typeof b.code === 'number' || typeof b.success === 'boolean'
}

export class ApiClient {
  constructor(private readonly deps: ApiClientDeps) {}

  get<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, data, options)
  }

  post<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, data, options)
  }

  put<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, data, options)
  }

  delete<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, data, options)
  }

  /** The full address of a request path. */
  url(path: string): string {
    return isHttp(path) ? path : this.deps.config.apiBaseUrl + path
  }

  /**
   * The reply's body. A write with a key is sent once more, the same key with it, when the first
   * exchange brought no envelope; an envelope, whatever its code, is the server's answer and final.
   */
  private async exchange(transport: HttpTransport, request: HttpRequest, retry: boolean): Promise<unknown> {
    if (retry) {
      const first = await transport(request).then(
        (answer) => answer.body,
        () => undefined,
      )
      if (isApiResponse(first)) return first
    }
    return (await transport(request)).body
  }

  private async request<T>(method: HttpMethod, path: string, given: RequestData, options?: RequestOptions): Promise<ApiResponse<T>> {
    const { config, session, transport, feedback } = this.deps
    const o = effectiveOptions(method, config.httpDefaultOption, options)

    // Screens bind fields that may hold the text "undefined"; the server must see them empty. A
    // copy is sent, so the screen's own form keeps what it holds.
    const data: RequestData =
      given && typeof given === 'object' ? Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'undefined' ? '' : v])) : given

    const contentType = contentTypeOf(o.header)
    const headers: Record<string, string> = { access_token: session.token ?? '' }
    for (const [name, value] of Object.entries(o.header)) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value
    }
    headers['content-type'] = contentType
    if (o.idempotent) headers[IDEMPOTENCY_HEADER] = uuid(0)

    let url = this.url(path)
    let body: string | undefined
    if (method === 'GET') {
      const query = encodeForm(data)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (contentType.toLowerCase().startsWith('application/json')) {
      body = JSON.stringify(data ?? {})
    } else {
      body = encodeForm(data)
    }

    if (o.showLoading) feedback.showLoading({ title: o.loadingTitle, mask: method === 'POST' })

    let reply: unknown
    try {
      reply = await this.exchange(transport, { method, url, headers, body }, o.idempotent)
    } catch (error) {
      if (o.showLoading) feedback.hideLoading()
      if (this.deps.online?.() !== false) feedback.toast({ title: SERVER_ERROR, icon: 'none' })
      throw error instanceof TransportError ? error : new TransportError('network', error)
    }
    if (o.showLoading) feedback.hideLoading()

    if (!isApiResponse(reply)) {
      feedback.toast({ title: SERVER_ERROR, icon: 'none' })
      throw new TransportError('the reply is not an API envelope')
    }
    const response = reply as ApiResponse<T>

    if (response.code === 201) {
      session.endSession()
      if (o.isAuth) {
        void feedback.modal({ title: '提示', content: '您还未登录，请先登录', showCancel: true }).then((answer) => {
          if (answer.confirm) this.deps.openSignIn()
        })
      }
      // No success continuation runs for an invalid session; the caller only gets to tidy up.
      throw new SessionEndedError(path)
    }
    // A failure without a message would only flash an empty box.
    const msg = String(response.msg ?? '')
    if (response.code !== 200 && response.success !== true && o.showErrorMsg && msg) {
      feedback.toast({ title: msg, icon: 'none' })
    }
    return response
  }
}
