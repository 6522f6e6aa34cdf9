import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback, ModalOptions, ToastOptions } from '@/platform/feedback'
import type { HttpRequest, HttpReply } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import Agreement from './agreement.vue'
import ForgetPwd from './login/forgetPwd.vue'
import Login3 from './login/login3.vue'
import RegisterPas from './login/registerPas.vue'
import Setting from './setting.vue'
import Version from './version.vue'
import { accountPaths } from '@contract/paths'

const shown = vi.hoisted(() => ({ toasts: [] as ToastOptions[], modals: [] as ModalOptions[], confirm: false }))
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(() => 1), switchTab: vi.fn(async () => true) }))

vi.mock('@/platform/feedback', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  const record = (o: ToastOptions | string) => void shown.toasts.push(typeof o === 'string' ? { title: o } : o)
  const fake: Feedback = {
    toast: record,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    modal: async (o) => (shown.modals.push(o), { confirm: shown.confirm, cancel: !shown.confirm }),
  }
  return { ...actual, feedback: fake, toast: record }
})
// The stack's own module, which the index re-exports and the runtime imports directly.
vi.mock('@/platform/stack/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack/stack')>()), ...stack }))

const BASE = 'https://estate.example'
let answers: Record<string, unknown>
let sent: HttpRequest[]

const pathOf = (r: HttpRequest) => new URL(r.url).pathname
const transport = async (request: HttpRequest): Promise<HttpReply> => {
  sent.push(request)
  const answer = answers[pathOf(request)]
  if (answer instanceof Error) throw answer
  return { status: 200, body: answer ?? { code: 200, msg: '', data: null } }
}

function mountScreen(screen: Component, query: Record<string, string> = {}) {
  const context: ScreenContext = { key: 1, route: 'x', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
  // The screen stack hands each on-load step the query once the screen is mounted.
  context.hooks.load.forEach((fn) => fn({ ...query }))
  return wrapper
}
type Wrapper = ReturnType<typeof mountScreen>

const type = (w: Wrapper, placeholder: string, value: string) => w.find(`input[placeholder="${placeholder}"]`).setValue(value)
async function tapButton(w: Wrapper, text: string) {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

const USER = { id: 42, loginName: '13800000001', mobile: '13800000001' }
const ROOM = { id: 1, approveFlag: '2', handleFlag: true, projectName: '桂语江南', roomNumber: '101室' }
const REGION = [{ text: '广东省', value: '44' }]
const SESSION_KEYS = ['userInfo', 'token', 'bindRoomList', 'defaultRoom', 'bindCar']

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('url', BASE)
  shown.toasts = []
  shown.modals = []
  shown.confirm = false
  sent = []
  answers = {}
  stack.navigateTo.mockClear()
  stack.navigateBack.mockClear()
  stack.switchTab.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function signedIn() {
  setStorage('userInfo', USER)
  setStorage('token', 'tok-9')
  setStorage('bindRoomList', [ROOM])
  setStorage('defaultRoom', ROOM)
  setStorage('bindCar', { id: 3, carName: '粤B12345' })
  setStorage('region', REGION)
  startRuntime({ transport })
}

/** Nothing of the resident is left but the place tree, which is nobody's. */
function expectSessionEnded() {
  for (const key of SESSION_KEYS) expect(getStorage(key), key).toBe('')
  expect(getStorage('region')).toEqual(REGION)
}

describe('password change (opened without a query)', () => {
  beforeEach(signedIn)

  it('asks for the old password first and sends nothing without it', async () => {
    const w = mountScreen(ForgetPwd)
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入旧密码', '请输入新密码', '请输入确认密码'])
    await type(w, '请输入新密码', 'abc12.x')
    await type(w, '请输入确认密码', 'abc12.x')
    await tapButton(w, '确认')
    expect(shown.toasts).toEqual([{ title: '请输入旧密码', icon: 'none' }])
    expect(sent).toEqual([])
  })

  it('on success ends the session 1500 ms later, rooms and stall too, and opens sign-in', async () => {
    const w = mountScreen(ForgetPwd)
    await type(w, '请输入旧密码', 'old1.pw')
    await type(w, '请输入新密码', 'abc12.x')
    await type(w, '请输入确认密码', 'abc12.x')
    await tapButton(w, '确认')
    const request = sent[0]
    expect(pathOf(request)).toBe(accountPaths.editPassword)
    expect(JSON.parse(String(request.body))).toEqual({ newPassword: 'abc12.x', confirmPassword: 'abc12.x', oldPassword: 'old1.pw', memberId: 42 })
    expect(shown.toasts).toEqual([{ title: '修改成功,请重新登录', icon: 'none', mask: true }])
    expect(getStorage('token')).toBe('tok-9')
    await vi.advanceTimersByTimeAsync(1500)
    expectSessionEnded()
    expect(stack.navigateTo).toHaveBeenCalledWith('/modules/common/login/login2')
  })

  it('does not leave the old session behind when the screen is closed during the delay', async () => {
    const w = mountScreen(ForgetPwd)
    await type(w, '请输入旧密码', 'old1.pw')
    await type(w, '请输入新密码', 'abc12.x')
    await type(w, '请输入确认密码', 'abc12.x')
    await tapButton(w, '确认')
    w.unmount()
    expectSessionEnded()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500, msg: '旧密码错误', data: null }, ['旧密码错误']],
    ['no reply', new Error('offline'), ['服务器错误']],
  ])('clears nothing and stays after %s', async (_name, answer, toasts) => {
    answers[accountPaths.editPassword] = answer
    const w = mountScreen(ForgetPwd)
    await type(w, '请输入旧密码', 'bad1.pw')
    await type(w, '请输入新密码', 'abc12.x')
    await type(w, '请输入确认密码', 'abc12.x')
    await tapButton(w, '确认')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.toasts.map((t) => t.title)).toEqual(toasts)
    expect(getStorage('token')).toBe('tok-9')
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect((w.find('input[placeholder="请输入旧密码"]').element as HTMLInputElement).value).toBe('bad1.pw')
  })
})

describe('password reset (opened from the phone check)', () => {
  beforeEach(signedIn)

  it('shows two fields and sends the verified number and code with the confirmation as the password', async () => {
    const w = mountScreen(ForgetPwd, { isSms: 'true', smsCode: '654321', loginName: '13900000009' })
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入新密码', '请输入确认密码'])
    await type(w, '请输入新密码', 'abc12.x')
    await type(w, '请输入确认密码', 'abc12.y')
    await tapButton(w, '确认')
    expect(shown.toasts).toEqual([{ title: '两次密码输入不一致', icon: 'none' }])
    expect(sent).toEqual([])

    await type(w, '请输入确认密码', 'abc12.x')
    await tapButton(w, '确认')
    expect(pathOf(sent[0])).toBe(accountPaths.forgetPassword)
    expect(JSON.parse(String(sent[0].body))).toEqual({ loginName: '13900000009', smsCode: '654321', password: 'abc12.x' })
    expect(shown.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'none', mask: true })
    expect(getStorage('token')).toBe('tok-9')
    await vi.advanceTimersByTimeAsync(1500)
    // Whoever was signed in on this phone is signed out by a new password.
    expectSessionEnded()
    expect(stack.navigateTo).toHaveBeenCalledWith('/modules/common/login/login2')
  })
})

describe('registration', () => {
  beforeEach(() => startRuntime({ transport }))

  async function fillAndSubmit(w: Wrapper, loginName: string, password: string, confirm: string) {
    await type(w, '请输入手机号', loginName)
    await type(w, '请输入密码', password)
    await type(w, '请输入确认密码', confirm)
    await tapButton(w, '注册')
  }

  it.each([
    ['an invalid number with a weak password', '1380000', 'abc', 'abc', '请输入正确的手机号'],
    ['a weak password', '13900000001', 'abc123', 'abc123', '请输入6~18位的数字、字母、特殊字符，三个缺一不可'],
    ['a differing confirmation', '13900000001', 'abc12.x', 'abc12.y', '两次密码输入不一致'],
  ])('shows one message and sends nothing for %s', async (_name, loginName, password, confirm, text) => {
    const w = mountScreen(RegisterPas)
    await fillAndSubmit(w, loginName, password, confirm)
    expect(shown.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(sent).toEqual([])
  })

  it.each([
    ['a success', { code: 200, msg: '注册成功，请登录', data: null }],
    ['a refusal', { code: 500, msg: '该手机号已注册，请直接登录', data: null }],
  ])('shows the server message and goes back 1500 ms after %s', async (_name, answer) => {
    answers[accountPaths.register] = answer
    const w = mountScreen(RegisterPas)
    await fillAndSubmit(w, '13900000001', 'abc12.x', 'abc12.x')
    expect(new URLSearchParams(String(sent[0].body)).toString()).toBe('loginName=13900000001&password=abc12.x&confirmPassword=abc12.x')
    expect(shown.toasts.at(-1)).toEqual({ title: answer.msg, icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.navigateBack).toHaveBeenCalledWith(1)
  })

  it('stays when no reply comes', async () => {
    answers[accountPaths.register] = new Error('offline')
    const w = mountScreen(RegisterPas)
    await fillAndSubmit(w, '13900000001', 'abc12.x', 'abc12.x')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.toasts.map((t) => t.title)).toEqual(['服务器错误'])
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })
})

describe('settings', () => {
  const logoutRequests = () => sent.filter((r) => pathOf(r) === accountPaths.logout)

  it('signed out shows only the profile row', () => {
    startRuntime({ transport })
    const w = mountScreen(Setting)
    expect(w.text()).toContain('个人信息')
    expect(w.findAll('button').map((b) => b.text())).toEqual([])
  })

  it('signs out at once, without a question: the session ends with its rooms and stall, the server ends the token, and the screen stays without its button', async () => {
    signedIn()
    const w = mountScreen(Setting)
    await tapButton(w, '退出登录')
    expect(shown.modals).toEqual([])
    expectSessionEnded()
    expect(logoutRequests()).toHaveLength(1)
    expect(logoutRequests()[0]).toMatchObject({ method: 'POST', url: `${BASE}/apiApp/user/logout`, headers: { access_token: 'tok-9' } })
    expect(stack.switchTab).not.toHaveBeenCalled()
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(stack.navigateBack).not.toHaveBeenCalled()
    expect(w.findAll('button').map((b) => b.text())).toEqual([])
  })

  it('is signed out here even when the server cannot be reached, without an error toast', async () => {
    signedIn()
    answers[accountPaths.logout] = new Error('offline')
    const w = mountScreen(Setting)
    await tapButton(w, '退出登录')
    await flushPromises()
    expect(logoutRequests()).toHaveLength(1)
    expectSessionEnded()
    expect(shown.toasts).toEqual([])
    expect(w.findAll('button').map((b) => b.text())).toEqual([])
  })
})

describe('version history', () => {
  beforeEach(() => startRuntime({ transport }))

  it('lists the releases in the order received from the server address', async () => {
    answers['/user/version'] = {
      code: 200,
      msg: '',
      data: [
        { number: '1.1.0', date: '2026-11-20 10:00:00', content: '新增发票申请' },
        { number: '1.0.0', date: '2025-09-15', content: '首次发布' },
      ],
    }
    const w = mountScreen(Version)
    await flushPromises()
    expect(sent[0].url).toBe(`${BASE}/user/version`)
    expect(w.findAll('.version__number').map((n) => n.text())).toEqual(['1.1.0', '1.0.0'])
    expect(w.findAll('.version__date').map((n) => n.text())).toEqual(['2026-11-20', '2025-09-15'])
    expect(w.text()).toContain('本次更新')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('shows the empty view once an empty list has come', async () => {
    answers['/user/version'] = { code: 200, msg: '', data: [] }
    const w = mountScreen(Version)
    expect(w.text()).not.toContain('暂无数据')
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.ku-error').exists()).toBe(false)
  })

  it.each([
    ['no reply', new Error('offline'), '网络异常，请检查网络后重试'],
    ['a failure reply', { code: 500, msg: '系统繁忙', data: null }, '加载失败，请稍后重试'],
  ])('after %s offers to load again, and the retry shows the releases', async (_name, answer, text) => {
    answers['/user/version'] = answer
    const w = mountScreen(Version)
    await flushPromises()
    expect(w.find('.ku-error').text()).toContain(text)
    expect(w.text()).not.toContain('暂无数据')
    answers['/user/version'] = { code: 200, msg: '', data: [{ number: '1.1.0', date: '2026-11-20', content: '新增发票申请' }] }
    await tapButton(w, '重新加载')
    expect(w.find('.ku-error').exists()).toBe(false)
    expect(w.findAll('.version__number').map((n) => n.text())).toEqual(['1.1.0'])
  })
})

describe('phone check before a new password', () => {
  beforeEach(() => startRuntime({ transport }))

  it.each([
    ['an invalid number', '1380000', '123456', '请输入正确的手机号'],
    ['no code', '13800000001', '', '请输入验证码'],
  ])('shows one message and opens nothing for %s', async (_name, mobile, code, text) => {
    const w = mountScreen(Login3)
    await type(w, '请输入手机号', mobile)
    await type(w, '请输入验证码', code)
    await tapButton(w, '设置密码')
    expect(shown.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('asks for a code for the typed number, then opens the reset with number and code, checking nothing', async () => {
    const w = mountScreen(Login3)
    await type(w, '请输入手机号', '13800000001')
    await tapButton(w, '获取验证码')
    expect(sent).toHaveLength(1)
    expect(pathOf(sent[0])).toBe(accountPaths.smsCode)
    expect(JSON.parse(String(sent[0].body))).toEqual({ mobile: '13800000001' })

    await type(w, '请输入验证码', '246810')
    await tapButton(w, '设置密码')
    expect(stack.navigateTo).toHaveBeenCalledWith('/modules/common/forgetPwd?isSms=true&smsCode=246810&loginName=13800000001')
    expect(sent).toHaveLength(1)
  })
})

describe('agreement viewer', () => {
  beforeEach(() => startRuntime({ transport }))

  it('asks for the document of the given type and shows it without a heading of its own', async () => {
    answers[accountPaths.agreement] = { code: 200, msg: '', data: { fitmentDeal: '<h2>用户服务协议</h2><p>第一条</p>' } }
    const w = mountScreen(Agreement, { type: '5' })
    await flushPromises()
    expect(sent[0].method).toBe('GET')
    expect(new URL(sent[0].url).searchParams.get('type')).toBe('5')
    expect(w.find('.ku-rich-text').html()).toContain('<p>第一条</p>')
    expect(w.text()).toBe('用户服务协议第一条')
  })

  it.each([
    ['an unknown type', { code: 500, msg: '未找到该协议', data: null }, '加载失败，请稍后重试'],
    ['no reply', new Error('offline'), '网络异常，请检查网络后重试'],
  ])('after %s offers to load again, and the retry asks for the same type', async (_name, answer, text) => {
    answers[accountPaths.agreement] = answer
    const w = mountScreen(Agreement, { type: '99' })
    await flushPromises()
    expect(w.find('.ku-error').text()).toContain(text)
    answers[accountPaths.agreement] = { code: 200, msg: '', data: { fitmentDeal: '<p>第一条</p>' } }
    await tapButton(w, '重新加载')
    expect(sent.map((r) => new URL(r.url).searchParams.get('type'))).toEqual(['99', '99'])
    expect(w.find('.ku-error').exists()).toBe(false)
    expect(w.text()).toBe('第一条')
  })
})
