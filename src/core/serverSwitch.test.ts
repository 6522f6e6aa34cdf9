/*
 * Tests the address policy and the tap counter as plain functions, then a whole switch against a
 * real runtime. For that last part storage is seeded first, because startRuntime loads the
 * address, the user and the token from it, and a recording transport stands in for the network.
 * The switch gets the runtime's own config and signOut, so one call can be followed from the typed
 * address through the logout request to the stored address and the cleared session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform/http'
import type { ToastOptions } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { appConfig, session, signOut, startRuntime } from './runtime'
import { acceptedAddress, createServerSwitch, createTapCounter, REFUSED_TEXT, serverSwitchPolicy, SWITCHED_TEXT, TAPS_TO_OPEN } from './serverSwitch'

/**
 * The list is split on commas and spaces and its http entry is dropped, so `allowed` holds three
 * addresses: the default, the b host without its slash, and the c host with /api.
 */
const release = serverSwitchPolicy({ dev: false, list: 'https://b.estate.example/, http://plain.example ,https://c.estate.example/api', defaultUrl: 'https://estate.example' })

describe('which addresses a build takes', () => {
  it.each([
    ['the built-in server', 'https://estate.example', 'https://estate.example'],
    ['the built-in server with a slash and capitals', ' HTTPS://Estate.Example/ ', 'https://estate.example'],
    ['a listed server', 'https://b.estate.example', 'https://b.estate.example'],
    ['a listed server with a path', 'https://c.estate.example/api/', 'https://c.estate.example/api'],
  ])('a release build takes %s', (_name, input, taken) => {
    // Input is normalised before the lookup: in the second case the spaces are trimmed, the URL
    // parser lowers scheme and host, and the bare "/" path is stripped, which leaves the allowed
    // spelling.
    expect(acceptedAddress(input, release)).toBe(taken)
  })

  it.each([
    ['an address not on the list', 'https://evil.example'],
    ['a listed host over plain http', 'http://b.estate.example'],
    ['a plain-http list entry', 'http://plain.example'],
    ['a listed host with another path', 'https://c.estate.example/other'],
    ['a listed host with credentials', 'https://user:pw@b.estate.example'],
    ['a listed host with a query', 'https://b.estate.example/?next=evil'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('a release build refuses %s', (_name, input) => {
    // Credentials, a query, a script scheme and an empty string fail during normalising. The other
    // cases normalise well but equal no allowed entry, since scheme, host and path must all agree.
    expect(acceptedAddress(input, release)).toBeNull()
  })

  it('keeps an http built-in server, since the build talks to it anyway', () => {
    const local = serverSwitchPolicy({ dev: false, list: undefined, defaultUrl: 'http://127.0.0.1:8080' })
    // The https filter covers list entries only, and an undefined list counts as empty, so just
    // the default remains.
    expect(local.allowed).toEqual(['http://127.0.0.1:8080'])
    expect(acceptedAddress('http://127.0.0.1:8080/', local)).toBe('http://127.0.0.1:8080')
  })

  it('a development build takes any address as typed, without the trailing slash', () => {
    const dev = serverSwitchPolicy({ dev: true, list: '', defaultUrl: 'https://estate.example' })
    expect(acceptedAddress(' http://192.0.2.7:8080/ ', dev)).toBe('http://192.0.2.7:8080')
  })
})

describe('the tap counter', () => {
  it('opens on the fifth tap only, and needs five more after a reset', () => {
    const counter = createTapCounter()
    const first = Array.from({ length: TAPS_TO_OPEN + 2 }, () => counter.tap())
    // The counter tests for equality with the target, so taps six and seven return false rather
    // than opening again.
    expect(first).toEqual([false, false, false, false, true, false, false])
    counter.reset()
    expect(Array.from({ length: TAPS_TO_OPEN }, () => counter.tap())).toEqual([false, false, false, false, true])
  })
})

describe('switching the server', () => {
  let sent: HttpRequest[]
  let toasts: ToastOptions[]
  const openSignIn = vi.fn()
  const transport = async (request: HttpRequest): Promise<HttpReply> => {
    sent.push(request)
    return { status: 200, body: { code: 200, msg: '', data: null } }
  }

  beforeEach(() => {
    localStorage.clear()
    sent = []
    toasts = []
    openSignIn.mockClear()
    setStorage('url', 'https://estate.example')
    setStorage('userInfo', { id: 7, loginName: '13800000001', mobile: '13800000001' })
    setStorage('token', 'tok-old')
    setStorage('bindRoomList', [{ id: 1, approveFlag: '2', handleFlag: true }])
    setStorage('bindCar', { id: 3 })
    // Has to come after the seeding, and it reassigns the imported bindings, so every test works
    // on a fresh config and session.
    startRuntime({ transport })
  })
  // Built on each call, so it takes the bindings that the latest startRuntime assigned.
  const switcher = () => createServerSwitch({ config: appConfig, policy: release, signOut, toast: (t) => void toasts.push(t), openSignIn })

  it('ends the session on the old server, then points at the new one, says so and opens the sign-in', async () => {
    expect(await switcher()('https://b.estate.example/')).toBe(true)
    // Old address and old token together prove the order: signOut reads the token before clearing
    // the session, and builds its URL before switchServer changes the config.
    expect(sent.map((r) => [r.url, r.headers?.access_token])).toEqual([['https://estate.example/apiApp/user/logout', 'tok-old']])
    expect([appConfig.baseUrl, appConfig.apiBaseUrl, getStorage('url')]).toEqual(['https://b.estate.example', 'https://b.estate.example', 'https://b.estate.example'])
    expect([session.token, session.userInfo, getStorage('token'), getStorage('userInfo'), getStorage('bindRoomList'), getStorage('bindCar')]).toEqual(['', '', '', '', '', ''])
    expect(toasts.map((t) => t.title)).toEqual([SWITCHED_TEXT])
    expect(openSignIn).toHaveBeenCalledOnce()
  })

  it('signs out even when the address stays the same', async () => {
    expect(await switcher()('https://estate.example')).toBe(true)
    expect(session.token).toBe('')
    expect(openSignIn).toHaveBeenCalledOnce()
  })

  it('refuses an address the build does not take and changes nothing', async () => {
    expect(await switcher()('https://evil.example')).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual([REFUSED_TEXT])
    // The address is judged before signOut is called, so a refusal sends no request and the token
    // survives.
    expect(sent).toEqual([])
    expect([appConfig.baseUrl, getStorage('url'), session.token]).toEqual(['https://estate.example', 'https://estate.example', 'tok-old'])
    expect(openSignIn).not.toHaveBeenCalled()
  })
})
