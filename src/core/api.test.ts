/*
 * Exercises ApiClient against fakes for its transport, feedback and sign-in screen, with a real
 * config and session store over browser storage. A test builds a rig, arranges what the fake
 * server answers, makes a call, and then checks the recorded requests and the log of events. The
 * arranging has to come before the call, because the fakes look up their answer when they are
 * used. The groups follow a call through its life: options, outgoing request, reply, ended
 * session, and the single retry of idempotent writes.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { ApiClient, IDEMPOTENCY_HEADER, isSessionEnded, SessionEndedError, type RequestOptions } from './api'
import { createAppConfig, type AppConfig } from './config'
import { createSessionStore, type SessionStore } from './session'
import type { Feedback, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { TransportError, type HttpRequest, type HttpReply } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'

/**
 * Has no trailing slash, and the joining test below relies on that: a path without a leading slash
 * ends up directly behind the host name.
 */
const BASE = 'https://estate.example'

/**
 * The arrays are live: the fakes push into them while a call runs, so a test reads them after
 * awaiting the call.
 */
interface Rig {
  api: ApiClient
  config: AppConfig
  session: SessionStore
  sent: HttpRequest[]
  /** What the fake server answers next: a body, or a thrown error for "no reply". */
  reply: (body: unknown) => void
  /**
   * Makes the transport reject with this error on later calls, until `reply` or another `fail`
   * replaces it. An outcome queued through `answers` still goes first.
   */
  fail: (error: Error) => void
  /** What the fake server answers to the next calls in turn, a body or an error each; then the default. */
  answers: (...outcomes: unknown[]) => void
  /**
   * One log shared by toasts, dialogs, the indicator and sends. The separate arrays hold the
   * details, but only this one shows the order between different kinds of event.
   */
  events: string[]
  toasts: ToastOptions[]
  loadings: LoadingOptions[]
  modals: ModalOptions[]
  answerModal: (result: ModalResult) => void
  openSignIn: ReturnType<typeof vi.fn>
}

/**
 * The address is stored before the config is created, since the expected URLs start with it.
 * `online` is fixed for the life of the rig; passing false plays a device without a connection.
 */
function rig(online = true): Rig {
  setStorage('url', BASE)
  const config = createAppConfig()
  const session = createSessionStore()
  const sent: HttpRequest[] = []
  // The standing answer is a successful envelope, so tests that look only at the outgoing request
  // need not arrange a reply.
  let next: () => Promise<HttpReply> = async () => ({ status: 200, body: { code: 200, msg: '', data: null } })
  let queued: unknown[] = []
  const events: string[] = []
  const toasts: ToastOptions[] = []
  const loadings: LoadingOptions[] = []
  const modals: ModalOptions[] = []
  // Cancel is the default answer, so an ended session opens the sign-in screen only in a test that
  // calls `answerModal` first.
  let modalAnswer: ModalResult = { confirm: false, cancel: true }
  const feedback: Feedback = {
    toast(o) {
      // A bare text is turned into an object, so `toasts` holds one shape whichever form the
      // client uses.
      const t = typeof o === 'string' ? { title: o } : o
      toasts.push(t)
      events.push(`toast:${t.title}`)
    },
    showLoading(o) {
      loadings.push(o)
      events.push(`loading:${o.title}`)
    },
    hideLoading() {
      events.push('hide')
    },
    async modal(o) {
      modals.push(o)
      events.push(`modal:${o.content}`)
      return modalAnswer
    },
  }
  const openSignIn = vi.fn()
  const api = new ApiClient({
    config,
    session,
    feedback,
    openSignIn,
    online: () => online,
    transport: async (request) => {
      // Recorded before the outcome is decided, so attempts that fail count in `sent` as well. The
      // retry tests depend on this.
      sent.push(request)
      events.push(`send:${request.method}`)
      // Queued outcomes are used up first, one per send. With `answers(lost, OK)` the first send
      // gets `lost`, the second gets `OK`, and a third would fall through to `next`.
      if (queued.length > 0) {
        const outcome = queued.shift()
        // Only an Error instance means "no reply"; any other value, even an HTML text, arrives as
        // the body of a status 200 reply.
        return outcome instanceof Error ? Promise.reject(outcome) : { status: 200, body: outcome }
      }
      return next()
    },
  })
  return {
    api,
    config,
    session,
    sent,
    events,
    toasts,
    loadings,
    modals,
    openSignIn,
    reply: (body) => (next = async () => ({ status: 200, body })),
    fail: (error) => (next = async () => Promise.reject(error)),
    // Replaces the queue instead of adding to it, so a second call drops outcomes that were not
    // yet used.
    answers: (...outcomes) => (queued = outcomes),
    answerModal: (result) => (modalAnswer = result),
  }
}

/** Lets every pending promise step run, then tells how `p` settled: its rejection, or why not. */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  // Stays "pending" if the promise never settles, so a hanging call shows up as a failed
  // comparison and not as a test time-out.
  let outcome: unknown = 'pending'
  // Passing both handlers to one `then` also marks the rejection as handled, so the runner does
  // not report it as unhandled.
  p.then(
    () => (outcome = 'completed'),
    (error: unknown) => (outcome = error),
  )
  // Each zero-delay timer fires only after the waiting promise callbacks have run; twenty rounds
  // leave room for chains that pass through several timers.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
  return outcome
}

// Storage outlives a single test, so without this a token or room list left by a signed-in test
// could reach the next one.
beforeEach(() => localStorage.clear())

describe('effective options', () => {
  // The last column is the expected indicator, or null for none. A key that is present but
  // undefined overrides the default: `{ showLoading: undefined }` turns the indicator off, while
  // `{}` keeps it on.
  it.each<[string, 'get' | 'post' | 'put' | 'delete', RequestOptions | undefined, { title: string; mask: boolean } | null]>([
    ['GET with defaults', 'get', undefined, { title: '加载中...', mask: false }],
    ['POST with defaults blocks touches', 'post', undefined, { title: '提交中...', mask: true }],
    ['PUT with defaults does not block', 'put', {}, { title: '提交中...', mask: false }],
    ['DELETE with defaults does not block', 'delete', {}, { title: '提交中...', mask: false }],
    ['own loading title', 'get', { loadingTitle: '查询中' }, { title: '查询中', mask: false }],
    ['showLoading false', 'get', { showLoading: false }, null],
    ['showLoading named without a value', 'post', { showLoading: undefined }, null],
  ])('%s', async (_name, method, options, expected) => {
    const r = rig()
    await r.api[method]('/apiApp/x', {}, options)
    if (expected) {
      expect(r.loadings).toEqual([expected])
      // Comparing the whole log fixes the order: the indicator is up before the request leaves and
      // is hidden once, after it.
      expect(r.events).toEqual([`loading:${expected.title}`, `send:${method.toUpperCase()}`, 'hide'])
    } else {
      expect(r.loadings).toEqual([])
      expect(r.events).not.toContain('hide')
    }
  })

  it.each<[string, RequestOptions | undefined, unknown, boolean]>([
    ['defaults show the message', undefined, '房屋不存在', true],
    ['showErrorMsg false', { showErrorMsg: false }, '房屋不存在', false],
    ['showErrorMsg named without a value', { showErrorMsg: undefined }, '房屋不存在', false],
    ['an empty message shows no blank toast', undefined, '', false],
    ['a missing message shows no blank toast', undefined, undefined, false],
  ])('failure message: %s', async (_name, options, msg, shown) => {
    const r = rig()
    r.reply({ code: 500, msg, data: null })
    const response = await r.api.get('/apiApp/x', null, options)
    // A failure envelope still resolves, and reaches the caller unchanged. Callers have to look at
    // the code themselves; a rejection is kept for other cases.
    expect(response).toEqual({ code: 500, msg, data: null })
    expect(r.toasts).toEqual(shown ? [{ title: msg, icon: 'none' }] : [])
  })

  it('isAuth named without a value counts as false: no dialog on an invalid session', async () => {
    const r = rig()
    r.reply({ code: 201, msg: '' })
    // `isAuth` governs only the dialog. The call is rejected either way.
    expect(await rejection(r.api.get('/apiApp/x', null, { isAuth: undefined }))).toBeInstanceOf(SessionEndedError)
    expect(r.modals).toEqual([])
  })
})

describe('the request as it goes out', () => {
  it('sends "undefined" texts empty and leaves the caller\'s own record as it was', async () => {
    const r = rig()
    const data: Record<string, unknown> = { name: 'undefined', note: undefined, keep: 'x', none: null }
    await r.api.post('/apiApp/x', data)
    // Emptying the "undefined" texts must happen on a copy, because a form may go on using the
    // record it passed in.
    expect(data).toEqual({ name: 'undefined', note: undefined, keep: 'x', none: null })
    // Three cases in one body: the text "undefined" and null are both sent as empty fields, while
    // a field whose value is undefined is left out, so `note` does not appear.
    expect(r.sent[0].body).toBe('name=&keep=x&none=')
  })

  it.each([
    ['/apiApp/login', `${BASE}/apiApp/login`],
    ['user/login', `${BASE}user/login`],
    ['https://other.example/a?b=1', 'https://other.example/a?b=1'],
    ['http://other.example/a', 'http://other.example/a'],
  ])('joins the path %s as %s', async (path, url) => {
    const r = rig()
    await r.api.post(path, {})
    expect(r.sent[0].url).toBe(url)
  })

  it('reads the server address at each call', async () => {
    const r = rig()
    // Changed after the client was built, so an address copied in the constructor would fail here.
    r.config.apiBaseUrl = 'https://moved.example'
    await r.api.get('/apiApp/a')
    expect(r.sent[0].url).toBe('https://moved.example/apiApp/a')
  })

  // Fields travel in the URL for GET and in the body otherwise. The content type decides the
  // body's format, and form encoding writes a space as `%20`, not as a plus sign.
  it.each<[string, string, Record<string, unknown>, RequestOptions | undefined, { url: string; body: string | undefined; type: string }]>([
    ['GET sends a query', 'get', { a: 1, b: '张 三&' }, undefined, { url: `${BASE}/p?a=1&b=${encodeURIComponent('张 三&')}`, body: undefined, type: 'application/x-www-form-urlencoded' }],
    ['GET without fields has no "?"', 'get', {}, undefined, { url: `${BASE}/p`, body: undefined, type: 'application/x-www-form-urlencoded' }],
    ['POST sends a form', 'post', { a: 1, b: 'x y' }, undefined, { url: `${BASE}/p`, body: 'a=1&b=x%20y', type: 'application/x-www-form-urlencoded' }],
    ['a header without content-type still sends a form', 'put', { a: 1 }, { header: { 'x-extra': '1' } }, { url: `${BASE}/p`, body: 'a=1', type: 'application/x-www-form-urlencoded' }],
    ['an empty content-type falls back to a form', 'post', { a: 1 }, { header: { 'content-type': '' } }, { url: `${BASE}/p`, body: 'a=1', type: 'application/x-www-form-urlencoded' }],
    ['JSON content type sends one JSON object', 'post', { a: 1, list: [1, 2] }, { header: { 'content-type': 'application/json' } }, { url: `${BASE}/p`, body: '{"a":1,"list":[1,2]}', type: 'application/json' }],
    ['DELETE with JSON', 'delete', { id: 7 }, { header: { 'content-type': 'application/json' } }, { url: `${BASE}/p`, body: '{"id":7}', type: 'application/json' }],
  ])('%s', async (_name, method, data, options, expected) => {
    const r = rig()
    // The table types the method as a plain string; the cast only satisfies the compiler, and the
    // name in the row still picks the method that runs.
    await r.api[method as 'get'](`/p`, data, options)
    const request = r.sent[0]
    expect(request.method).toBe(method.toUpperCase())
    expect(request.url).toBe(expected.url)
    expect(request.body).toBe(expected.body)
    expect(request.headers['content-type']).toBe(expected.type)
  })

  it('carries the token, every header entry and the content type', async () => {
    const r = rig()
    r.session.setToken('tok-1')
    await r.api.get('/p', null, { header: { 'x-app': 'orvane', 'content-type': 'application/json' } })
    // Compares the complete header record, so an extra header with a value would fail the test
    // too.
    expect(r.sent[0].headers).toEqual({ access_token: 'tok-1', 'x-app': 'orvane', 'content-type': 'application/json' })
  })

  it('signed out, still sends an empty access_token', async () => {
    const r = rig()
    await r.api.post('/p', {})
    // The header is present with an empty value, not left out.
    expect(r.sent[0].headers.access_token).toBe('')
  })

  it('takes the token the store holds at the time of the call', async () => {
    const r = rig()
    r.session.setToken('first')
    await r.api.get('/p')
    r.session.setToken('second')
    await r.api.get('/p')
    expect(r.sent.map((s) => s.headers.access_token)).toEqual(['first', 'second'])
  })
})

describe('replies', () => {
  it.each([
    ['code 200', { code: 200, msg: 'ok', data: { id: 1 } }],
    ['success true whatever the code', { code: 0, success: true, msg: '不该显示', data: null }],
  ])('%s completes without a toast', async (_name, body) => {
    const r = rig()
    r.reply(body)
    expect(await r.api.get('/p')).toEqual(body)
    expect(r.toasts).toEqual([])
  })

  it('the caller sees a failure reply after the toast, so its own toast replaces it', async () => {
    const r = rig()
    r.reply({ code: 400, msg: '参数错误', data: null })
    // The caller writes into the same log, which makes its position relative to the toast visible.
    // The indicator's entries must lie before these two.
    await r.api.get('/p').then((reply) => r.events.push(`caller:${reply.code}`))
    expect(r.events.slice(-2)).toEqual(['toast:参数错误', 'caller:400'])
  })

  describe('code 201', () => {
    const ROOM = { id: 5, approveFlag: '2', handleFlag: true }

    // Fills both the session store and the stored rooms and stall, then sets 201 as the standing
    // reply, so the next call on this rig ends the session.
    function signedIn(r: Rig): void {
      r.session.setUserInfo({ id: 1, loginName: '13800000001', mobile: '13800000001' })
      r.session.setToken('tok')
      setStorage('bindRoomList', [ROOM])
      setStorage('defaultRoom', ROOM)
      setStorage('bindCar', { id: 3 })
      r.reply({ code: 201, msg: 'token失效' })
    }

    it('ends the session with its rooms and stall, then fails with SessionEndedError: no continuation, but finally runs', async () => {
      const r = rig()
      signedIn(r)
      const then = vi.fn()
      const tidy = vi.fn()
      // The rejection skips `then`, runs `finally` and passes on through it, which is how
      // `rejection` still receives the error at the end of the chain.
      const error = await rejection(r.api.get('/apiApp/p').then(then).finally(tidy))
      expect(error).toBeInstanceOf(SessionEndedError)
      expect(isSessionEnded(error)).toBe(true)
      // The error carries the path as the caller wrote it, without the server address.
      expect(error).toMatchObject({ path: '/apiApp/p' })
      expect(then).not.toHaveBeenCalled()
      expect(tidy).toHaveBeenCalledTimes(1)
      expect(r.session.userInfo).toBe('')
      expect(r.session.token).toBe('')
      // A removed entry reads back as an empty text, the same value that the store uses for signed
      // out.
      for (const key of ['userInfo', 'token', 'bindRoomList', 'defaultRoom', 'bindCar']) expect(getStorage(key)).toBe('')
      expect(r.toasts).toEqual([])
      expect(r.events).toContain('hide')
    })

    it.each([
      ['confirm opens the sign-in screen', { confirm: true, cancel: false }, 1],
      ['cancel does nothing', { confirm: false, cancel: true }, 0],
    ])('with isAuth: %s', async (_name, answer, opened) => {
      const r = rig()
      signedIn(r)
      r.answerModal(answer)
      // The call is rejected whichever button is pressed; the answer decides only whether the
      // sign-in screen opens.
      expect(await rejection(r.api.post('/p', {}))).toBeInstanceOf(SessionEndedError)
      expect(r.modals).toEqual([{ title: '提示', content: '您还未登录，请先登录', showCancel: true }])
      expect(r.openSignIn).toHaveBeenCalledTimes(opened)
    })

    it('without isAuth ends the session silently', async () => {
      const r = rig()
      signedIn(r)
      expect(await rejection(r.api.get('/p', null, { isAuth: false }))).toBeInstanceOf(SessionEndedError)
      expect(r.modals).toEqual([])
      expect(r.openSignIn).not.toHaveBeenCalled()
      expect(r.session.token).toBe('')
      expect(getStorage('bindRoomList')).toBe('')
    })
  })

  // Each row arranges its own kind of broken answer. Unlike the message of a failure envelope,
  // this toast is not silenced by `showErrorMsg: false`.
  it.each<[string, (r: Rig) => void, RequestOptions | undefined]>([
    ['no reply, with defaults', (r) => r.fail(new Error('connection refused')), undefined],
    ['no reply, even with showErrorMsg false', (r) => r.fail(new Error('timeout')), { showErrorMsg: false }],
    ['a body that is not an envelope', (r) => r.reply('<html>502 Bad Gateway</html>'), undefined],
    ['a JSON array instead of an envelope', (r) => r.reply([1, 2]), undefined],
    ['an empty body', (r) => r.reply(''), undefined],
  ])('%s: toast "服务器错误", indicator hidden, call fails', async (_name, arrange, options) => {
    const r = rig()
    arrange(r)
    await expect(r.api.post('/p', {}, options)).rejects.toBeInstanceOf(Error)
    expect(r.toasts).toEqual([{ title: '服务器错误', icon: 'none' }])
    // Filtering the log checks for exactly one hide, so a second one on the error path would fail.
    expect(r.events.filter((e) => e === 'hide')).toEqual(['hide'])
  })

  it('no reply while the device is offline: the call fails and nothing is toasted beside the offline banner', async () => {
    const r = rig(false)
    r.fail(new Error('Failed to fetch'))
    await expect(r.api.get('/p')).rejects.toThrow()
    expect(r.toasts).toEqual([])
    expect(r.events).toEqual(['loading:加载中...', 'send:GET', 'hide'])
  })

  it('no reply without an indicator shows the toast and hides nothing', async () => {
    const r = rig()
    r.fail(new Error('offline'))
    await expect(r.api.get('/p', null, { showLoading: false })).rejects.toThrow()
    // With no indicator shown there must be no hide either, so the log holds just the send and the
    // toast.
    expect(r.events).toEqual(['send:GET', 'toast:服务器错误'])
  })
})

describe('writes that create or pay (idempotent)', () => {
  const OK = { code: 200, msg: '提交成功', data: { id: '9' } }
  // A version 4 UUID in upper-case hex: the third group starts with 4 and the fourth with 8, 9, A
  // or B. A lower-case key would not match.
  const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/
  const keysSent = (r: Rig) => r.sent.map((s) => s.headers[IDEMPOTENCY_HEADER])

  it.each<[string, 'post' | 'put' | 'get', RequestOptions | undefined, boolean]>([
    ['a POST marked idempotent', 'post', { idempotent: true }, true],
    ['a PUT marked idempotent, with JSON', 'put', { idempotent: true, header: { 'content-type': 'application/json' } }, true],
    ['a POST without the mark', 'post', undefined, false],
    ['a POST marked false', 'post', { idempotent: false }, false],
  ])('%s carries an Idempotency-Key: %s', async (_name, method, options, carried) => {
    const r = rig()
    await r.api[method]('/p', { a: 1 }, options)
    expect(keysSent(r)).toEqual([carried ? expect.stringMatching(UUID) : undefined])
  })

  it('gives every call a key of its own, so a second tap is a second action', async () => {
    const r = rig()
    await r.api.post('/p', { a: 1 }, { idempotent: true })
    await r.api.post('/p', { a: 1 }, { idempotent: true })
    const [first, second] = keysSent(r)
    expect(first).not.toBe(second)
  })

  // In these three cases the outcome of the write is unknown, since the server may have carried it
  // out before the answer was lost. Repeating the same key lets a server recognise the second send
  // as the same action.
  it.each<[string, unknown]>([
    ['no reply', new Error('connection reset')],
    ['a time-out', new TransportError('timeout')],
    ["a balancer's error page", '<html>502 Bad Gateway</html>'],
  ])('after %s, sends the same request once more with the same key and takes its reply', async (_name, lost) => {
    const r = rig()
    r.answers(lost, OK)
    expect(await r.api.post('/apiApp/pms/workOrder/save', { details: '漏水' }, { idempotent: true })).toEqual(OK)
    expect(r.sent).toHaveLength(2)
    expect(r.sent[1]).toEqual(r.sent[0])
    // Needed beside the comparison above, which would also hold if both requests went out without
    // a key.
    expect(keysSent(r)[0]).toMatch(UUID)
    expect(r.toasts).toEqual([])
    // One indicator for the whole write, hidden once.
    expect(r.events).toEqual(['loading:提交中...', 'send:POST', 'send:POST', 'hide'])
  })

  it('tells the resident only after the one retry failed too', async () => {
    const r = rig()
    // The third outcome is a trap: a client that retried twice would reach `OK` and complete, and
    // the expected rejection would fail.
    r.answers(new Error('offline'), new Error('offline'), OK)
    // The transport threw a plain Error, so this also shows that the client hands the failure on
    // as a TransportError.
    await expect(r.api.post('/p', {}, { idempotent: true })).rejects.toBeInstanceOf(TransportError)
    expect(r.sent).toHaveLength(2)
    expect(r.toasts).toEqual([{ title: '服务器错误', icon: 'none' }])
  })

  it.each<[string, unknown]>([
    ['a success', OK],
    ['a refusal', { code: 500, msg: '余额不足', data: null }],
    ['a refused repeat', { code: 422, msg: '请求重复，请刷新后重试', data: null }],
  ])('takes %s as the answer: no retry on an envelope', async (_name, envelope) => {
    const r = rig()
    // `OK` waits as a second answer in case of a retry. In the success row both answers are equal,
    // so only the count of sends can reveal one.
    r.answers(envelope, OK)
    expect(await r.api.post('/p', {}, { idempotent: true })).toEqual(envelope)
    expect(r.sent).toHaveLength(1)
  })

  it('retries nothing without the mark: such a request may not be safe to send twice', async () => {
    const r = rig()
    r.answers(new Error('offline'), OK)
    await expect(r.api.post('/p', {})).rejects.toBeInstanceOf(Error)
    expect(r.sent).toHaveLength(1)
  })
})
