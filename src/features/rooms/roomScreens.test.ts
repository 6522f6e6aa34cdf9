import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback, ModalOptions, ToastOptions } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import BindRebindRoom from './bindRebindRoom.vue'
import ListDrawer from './binding/ListDrawer.vue'
import MyRoom from '@/features/rooms/myRoom/myRoom.vue'
import AddFamily from '@/features/rooms/myRoom/addFamily.vue'
import { accountPaths, roomsPaths } from '@contract/paths'

const shown = vi.hoisted(() => ({ toasts: [] as ToastOptions[], modals: [] as ModalOptions[], confirm: true }))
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
  return { ...actual, feedback: fake, toast: record, showModal: fake.modal }
})
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), ...stack }))

const BASE = 'https://estate.example'
const USER = { id: 42, loginName: '13800000003', mobile: '13800000003', name: '王强' }
let answers: Record<string, unknown>
let sent: HttpRequest[]
/** Replies held back until the test lets them go, by path. */
let held: Record<string, Array<() => void>>

const pathOf = (r: HttpRequest) => new URL(r.url).pathname
const transport = async (request: HttpRequest): Promise<HttpReply> => {
  sent.push(request)
  const path = pathOf(request)
  if (held[path]) await new Promise<void>((release) => held[path].push(release))
  const answer = answers[path]
  return { status: 200, body: answer ?? { code: 200, msg: '', data: null } }
}

function mountScreen(screen: Component, query: Record<string, string> = {}) {
  const context: ScreenContext = { key: 1, route: 'x', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: document.body })
  context.hooks.load.forEach((fn) => fn({ ...query }))
  const show = () => context.hooks.show.forEach((fn) => fn())
  show()
  return { wrapper, show }
}

const button = (w: ReturnType<typeof mount>, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const posts = (path: string) => sent.filter((r) => pathOf(r) === path)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('url', BASE)
  setStorage('userInfo', USER)
  setStorage('token', 'tok')
  shown.toasts = []
  shown.modals = []
  shown.confirm = true
  sent = []
  held = {}
  answers = {}
  stack.navigateBack.mockClear()
  stack.navigateTo.mockClear()
  startRuntime({ transport })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const BINDING = {
  mrId: 7,
  reason: '资料不清晰',
  projectId: 1,
  projectName: '锦绣花园',
  yardId: 11,
  yardName: '南区',
  buildingId: 21,
  buildingName: '8栋',
  unitId: 31,
  unitName: '2单元',
  roomId: 41,
  roomNumber: '601室',
  name: '王强',
  mobile: '13800000003',
  idCard: '',
  chooseType: '1',
  chooseRank: '3',
}

describe('correcting a rejected binding', () => {
  async function opened() {
    answers[roomsPaths.memberRoom] = { code: 200, msg: '', data: BINDING }
    const screen = mountScreen(BindRebindRoom, { mrId: '7' })
    await flushPromises()
    await screen.wrapper.find('input[placeholder="请输入身份证号"]').setValue('510107199206180037')
    return screen
  }

  it.each([
    ['resubmitting', '重新绑定', roomsPaths.rebind],
    ['withdrawing', '放弃审核', roomsPaths.abandonReview],
  ])('stays with the edits when %s is refused', async (_name, text, path) => {
    const { wrapper } = await opened()
    answers[path] = { code: 500, msg: '身份信息与物业登记不一致，请核对后重试', data: null }
    await button(wrapper, text).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(posts(path)).toHaveLength(1)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('input[placeholder="请输入身份证号"]').element as HTMLInputElement).value).toBe('510107199206180037')
    // The refusal frees the button: the corrected form goes out again.
    answers[path] = { code: 200, msg: '提交成功，请等待物业审核', data: null }
    await button(wrapper, text).trigger('click')
    await flushPromises()
    expect(posts(path)).toHaveLength(2)
  })

  it('sends the whole record form-encoded once per tap, and goes back 2000 ms after success', async () => {
    const { wrapper } = await opened()
    answers[roomsPaths.rebind] = { code: 200, msg: '提交成功，请等待物业审核', data: null }
    held[roomsPaths.rebind] = []
    await button(wrapper, '重新绑定').trigger('click')
    await button(wrapper, '重新绑定').trigger('click')
    held[roomsPaths.rebind].forEach((release) => release())
    await flushPromises()
    await button(wrapper, '重新绑定').trigger('click')
    await flushPromises()
    const [request, ...more] = posts(roomsPaths.rebind)
    expect(more).toEqual([])
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toMatchObject({ mrId: '7', yardId: '11', roomId: '41', idCard: '510107199206180037', chooseType: '1' })
    expect(shown.toasts).toContainEqual({ title: '提交成功，请等待物业审核', icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the room list', () => {
  const room = (approveFlag: string) => ({ id: 41, mrId: 7, approveFlag, handleFlag: true, type: 1, name: '王强', chooseRank: '业主', projectName: '锦绣花园', yardName: '南区', buildingName: '8栋', unitName: '2单元', roomNumber: '601室' })

  it('opens binding another room again once the rooms are approved, on the same screen', async () => {
    answers[accountPaths.userInfo] = { code: 200, msg: '', data: { ...USER, roomList: [room('1')] } }
    answers[roomsPaths.roomList] = { code: 200, msg: '', data: [room('1')] }
    const { wrapper, show } = mountScreen(MyRoom)
    await flushPromises()
    expect(button(wrapper, '绑定房屋').attributes('aria-disabled')).toBe('true')
    answers[accountPaths.userInfo] = { code: 200, msg: '', data: { ...USER, roomList: [room('2')] } }
    answers[roomsPaths.roomList] = { code: 200, msg: '', data: [room('2')] }
    show()
    await flushPromises()
    expect(button(wrapper, '绑定房屋').attributes('aria-disabled')).toBe('false')
  })

  it('shows the resident\'s own photo on each card, or the default picture without one', async () => {
    answers[accountPaths.userInfo] = { code: 200, msg: '', data: { ...USER, roomList: [room('2')] } }
    answers[roomsPaths.roomList] = { code: 200, msg: '', data: [room('2')] }
    const { wrapper } = mountScreen(MyRoom)
    await flushPromises()
    expect(wrapper.find('.ku-avatar img').attributes('src')).toBe('/static/images/user-avatar.png')
    setStorage('userInfo', { ...USER, avatar: '/uploads/files/me.png' })
    const second = mountScreen(MyRoom)
    await flushPromises()
    expect(second.wrapper.find('.ku-avatar img').attributes('src')).toBe(`${BASE}/uploads/files/me.png`)
  })
})

describe('adding a household member', () => {
  it('posts once however often 提交 is tapped before the reply and the delay', async () => {
    setStorage('bindRoomList', [{ id: 41, approveFlag: '2', yardName: '南区', buildingName: '8栋', unitName: '2单元', roomNumber: '601室' }])
    answers[roomsPaths.addMember] = { code: 200, msg: '添加成功', data: null }
    held[roomsPaths.addMember] = []
    const { wrapper } = mountScreen(AddFamily, { roomId: '41' })
    await flushPromises()
    expect(wrapper.find('.add__room').text()).toBe('当前房屋 (南区8栋2单元601室)')
    await wrapper.find('input[placeholder="请输入姓名"]').setValue('王小明')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13900000012')
    await wrapper.find('input[placeholder="请输入身份证号"]').setValue('510107201501010031')
    await button(wrapper, '提交').trigger('click')
    await button(wrapper, '提交').trigger('click')
    held[roomsPaths.addMember].forEach((release) => release())
    await flushPromises()
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(posts(roomsPaths.addMember)).toHaveLength(1)
    expect(JSON.parse(String(posts(roomsPaths.addMember)[0].body))).toEqual({ roomId: '41', name: '王小明', mobile: '13900000012', idCard: '510107201501010031', chooseRank: '2' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('a place drawer', () => {
  it('draws a name holding markup as the text it is', async () => {
    const name = '<img src=x onerror="window.__hit=1">桂语<b>江南</b>'
    mount(ListDrawer, { props: { open: true, title: '请选择项目', entries: [{ key: '1', label: name }] }, attachTo: document.body })
    await flushPromises()
    const label = document.querySelector('.ku-radio-cell__label')
    expect(label?.textContent).toBe(name)
    expect(document.querySelector('.ku-popup img, .ku-popup b')).toBeNull()
  })
})
