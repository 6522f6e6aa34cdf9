import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Feedback, ToastOptions } from '@/platform/feedback'
import type { HttpRequest, HttpReply } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import type { BoundRoom } from '@contract/records'
import { startRuntime } from '@/core/runtime'
import { setPushClientId } from '@/platform/device'
import Login2 from './login2.vue'
import { accountPaths, parkingPaths, roomsPaths } from '@contract/paths'

const shown = vi.hoisted(() => ({ toasts: [] as ToastOptions[] }))
const stack = vi.hoisted(() => ({ switchTab: vi.fn(async () => true), navigateTo: vi.fn(async () => true) }))

vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const record = (o: ToastOptions | string) => void shown.toasts.push(typeof o === 'string' ? { title: o } : o)
  const fake: Feedback = { toast: record, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: false, cancel: true }) }
  return { ...actual, feedback: fake, toast: record }
})
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

const BASE = 'https://estate.example'
const USER = { id: 7, loginName: '13800000001', mobile: '13800000001', name: '张明' }
const REGION = [{ text: '广东省', value: '44', children: [{ text: '深圳市', value: '4403' }] }]
const STALL = { id: 3, stallNumber: 'B-102', carName: '粤B12345' }

const room = (id: number, handleFlag: boolean): BoundRoom => ({ id, approveFlag: '2', handleFlag, projectName: `项目${id}`, roomNumber: `${id}01` })

type Answer = unknown | Error
let answers: Record<string, Answer>
let sent: HttpRequest[]

function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname
}

function fieldsOf(request: HttpRequest): Record<string, string> {
  const url = new URL(request.url)
  const source = request.method === 'GET' ? url.searchParams : new URLSearchParams(String(request.body ?? ''))
  return Object.fromEntries(source.entries())
}

const transport = async (request: HttpRequest): Promise<HttpReply> => {
  sent.push(request)
  const answer = answers[pathOf(request)]
  if (answer instanceof Error) throw answer
  return { status: 200, body: answer ?? { code: 200, msg: '', data: null } }
}

function loginAnswer(rooms: BoundRoom[]) {
  return { code: 200, msg: '登录成功', data: { loginResponse: { userInfo: USER, access_token: 'tok-1' }, roomDtoList: rooms } }
}

function mountScreen() {
  const context: ScreenContext = { key: 1, route: 'modules/common/login/login2', query: {}, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  return mount(Login2, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
}

async function type(w: ReturnType<typeof mountScreen>, placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function tapText(w: ReturnType<typeof mountScreen>, text: string) {
  const target = w.findAll('span, button').find((el) => el.text() === text)
  if (!target) throw new Error(`nothing reads "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

const signInRequests = () => sent.filter((r) => pathOf(r) === accountPaths.login)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('url', BASE)
  shown.toasts = []
  stack.switchTab.mockClear()
  stack.navigateTo.mockClear()
  sent = []
  answers = {
    [roomsPaths.regionTree]: { code: 200, msg: '', data: JSON.stringify(REGION) },
    [parkingPaths.stall]: { code: 200, msg: '', data: STALL },
  }
  startRuntime({ transport })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('signing in', () => {
  it.each([
    ['the second entry flagged', [room(1, false), room(2, true)], [false, true], 2],
    ['no entry flagged', [room(1, false), room(2, false)], [true, false], 1],
    ['an empty list', [], [], null],
  ])('stores the session, rooms, place tree and stall with %s, then goes home', async (_name, rooms, flags, currentId) => {
    answers[accountPaths.login] = loginAnswer(rooms)
    const w = mountScreen()
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入密码', 'Demo@123')
    await tapText(w, '登录')

    expect(getStorage('userInfo')).toEqual(USER)
    expect(getStorage('token')).toBe('tok-1')
    expect((getStorage<BoundRoom[]>('bindRoomList') as BoundRoom[]).map((r) => r.handleFlag)).toEqual(flags)
    const current = getStorage<BoundRoom>('defaultRoom')
    if (currentId === null) expect(current).toBeFalsy()
    else expect(current).toMatchObject({ id: currentId, handleFlag: true })
    expect(getStorage('region')).toEqual(REGION)
    expect(getStorage('bindCar')).toEqual(STALL)

    const stallRequest = sent.find((r) => pathOf(r) === parkingPaths.stall)!
    expect(fieldsOf(stallRequest)).toEqual({ loginName: USER.loginName })
    expect(fieldsOf(sent.find((r) => pathOf(r) === roomsPaths.regionTree)!)).toEqual({ level: '4' })
    expect(shown.toasts).toContainEqual({ title: '登录成功', icon: 'success' })

    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('sends the password in password mode and the code in code mode, keeping the number across the switch', async () => {
    answers[accountPaths.login] = { code: 500, msg: '账号或密码错误', data: null }
    const w = mountScreen()
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入密码', 'Demo@123')
    await tapText(w, '登录')
    await tapText(w, '使用验证码登录')
    expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800000001')
    await type(w, '请输入验证码', '123456')
    await tapText(w, '登录')

    const [byPassword, byCode] = signInRequests().map(fieldsOf)
    expect(byPassword).toEqual({ type: '1', loginName: '13800000001', password: 'Demo@123', cid: '' })
    expect(byCode).toEqual({ type: '2', loginName: '13800000001', smsCode: '123456', cid: '' })
  })

  // The device signs up for push by the id it sends with the sign-in; turned off, it sends none.
  it.each([
    ['never chosen', 'cid-9c1e', null],
    ['turned on', 'cid-9c1e', true],
    ['turned off', '', false],
  ])('with push %s sends the push id %j', async (_name, cid, choice) => {
    setPushClientId('cid-9c1e')
    try {
      if (choice !== null) setStorage('isPush', choice)
      answers[accountPaths.login] = { code: 500, msg: '账号或密码错误', data: null }
      const w = mountScreen()
      await type(w, '请输入手机号', '13800000001')
      await type(w, '请输入密码', 'Demo@123')
      await tapText(w, '登录')
      expect(signInRequests().map(fieldsOf)[0].cid).toBe(cid)
    } finally {
      setPushClientId('')
    }
  })

  it('asks for an SMS code for the typed number when the code widget starts', async () => {
    const w = mountScreen()
    await tapText(w, '使用验证码登录')
    await type(w, '请输入手机号', '13800000001')
    await tapText(w, '获取验证码')
    const request = sent.find((r) => pathOf(r) === accountPaths.smsCode)!
    expect(request.method).toBe('POST')
    expect(JSON.parse(String(request.body))).toEqual({ mobile: '13800000001' })
  })

  // The checks run in this order and only the first failing one speaks.
  it.each<[string, { untick?: boolean; codeMode?: boolean; phone: string; secret: string }, string]>([
    ['the agreement is not ticked, before anything typed is looked at', { untick: true, phone: '1380000', secret: '' }, '请勾选用户协议'],
    ['the number is invalid, before the password', { phone: '1380000', secret: '' }, '请输入正确的手机号'],
    ['the password is empty', { phone: '13800000001', secret: '' }, '请输入密码'],
    ['the password is only spaces', { phone: '13800000001', secret: '   ' }, '请输入密码'],
    ['the code is empty in code mode', { codeMode: true, phone: '13800000001', secret: '' }, '请输入验证码'],
  ])('sends nothing when %s', async (_name, { untick, codeMode, phone, secret }, text) => {
    const w = mountScreen()
    if (codeMode) await tapText(w, '使用验证码登录')
    await type(w, '请输入手机号', phone)
    await type(w, codeMode ? '请输入验证码' : '请输入密码', secret)
    if (untick) await w.find('.ku-checkbox').trigger('click')
    await tapText(w, '登录')
    expect(shown.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(sent).toEqual([])
  })

  it.each([
    ['letters and signs', '138a0000-0001', '13800000001'],
    ['a pasted number with spaces', '138 0000 0001', '13800000001'],
    ['more than eleven digits', '1380000000123', '13800000001'],
  ])('the number field keeps digits only, eleven at most: %s', async (_name, typed, kept) => {
    answers[accountPaths.login] = { code: 500, msg: '账号或密码错误', data: null }
    const w = mountScreen()
    await type(w, '请输入手机号', typed)
    expect((w.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(kept)
    await type(w, '请输入密码', 'Demo@123')
    await tapText(w, '登录')
    expect(signInRequests().map(fieldsOf)).toEqual([{ type: '1', loginName: kept, password: 'Demo@123', cid: '' }])
  })

  it('stores nothing and stays when the server refuses the sign-in', async () => {
    answers[accountPaths.login] = { code: 500, msg: '账号或密码错误', data: null }
    const w = mountScreen()
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入密码', 'wrong')
    await tapText(w, '登录')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.toasts).toEqual([{ title: '账号或密码错误', icon: 'none' }])
    expect(getStorage('token')).toBe('')
    expect(getStorage('bindRoomList')).toBe('')
    expect(sent.map(pathOf)).toEqual([accountPaths.login])
    expect(stack.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['text that is not JSON', { code: 200, msg: '', data: '[{"text":' }],
    ['JSON that is not a tree', { code: 200, msg: '', data: '{"text":"广东省"}' }],
    ['a failure reply', { code: 500, msg: '', data: null }],
  ])('keeps the stored place tree when the tree request gives %s, and still goes home', async (_name, answer) => {
    setStorage('region', REGION)
    answers[accountPaths.login] = loginAnswer([room(1, true)])
    answers[roomsPaths.regionTree] = answer
    const w = mountScreen()
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入密码', 'Demo@123')
    await tapText(w, '登录')
    await vi.advanceTimersByTimeAsync(1500)
    expect(getStorage('region')).toEqual(REGION)
    expect(stack.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('keeps the session but neither says done nor goes home when the stall cannot be loaded', async () => {
    answers[accountPaths.login] = loginAnswer([room(1, true)])
    answers[parkingPaths.stall] = new Error('offline')
    const w = mountScreen()
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入密码', 'Demo@123')
    await tapText(w, '登录')
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('region')).toEqual(REGION)
    expect(shown.toasts.map((t) => t.title)).toEqual(['服务器错误'])
    expect(stack.switchTab).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the screen is on its way home, but lets the user retry after a failed stall lookup', async () => {
    answers[accountPaths.login] = loginAnswer([room(1, true)])
    answers[parkingPaths.stall] = new Error('offline')
    const w = mountScreen()
    await type(w, '请输入手机号', '13800000001')
    await type(w, '请输入密码', 'Demo@123')
    await tapText(w, '登录')
    expect(signInRequests()).toHaveLength(1)

    answers[parkingPaths.stall] = { code: 200, msg: '', data: STALL }
    await tapText(w, '登录')
    expect(signInRequests()).toHaveLength(2)
    await tapText(w, '登录')
    await vi.advanceTimersByTimeAsync(1500)
    expect(signInRequests()).toHaveLength(2)
    expect(shown.toasts.filter((t) => t.title === '登录成功')).toHaveLength(1)
    expect(stack.switchTab).toHaveBeenCalledTimes(1)
  })
})
