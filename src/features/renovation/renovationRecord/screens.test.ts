import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import type { FitmentInfo } from '@contract/records/renovation'
import RecordApply from './recordApply.vue'
import RecordInfo from './recordInfo.vue'
import LiveInfo from '../liveProve/liveInfo.vue'
import { renovationPaths } from '@contract/paths'

const mocks = vi.hoisted(() => ({ chooseAndUpload: vi.fn(), navigateBack: vi.fn(async () => true) }))
vi.mock('@/utils/upload', () => ({ uploads: { chooseAndUpload: mocks.chooseAndUpload } }))
vi.mock('@/platform/stack', async (importActual) => ({ ...(await importActual<typeof import('@/platform/stack')>()), navigateBack: mocks.navigateBack }))

const USER = { id: 42, loginName: '13800000001', mobile: '13800000001', name: '张明' }
const ROOM = { id: 11, approveFlag: '2', handleFlag: true, projectName: '桂语江南', yardName: '东苑', buildingName: '1幢', unitName: '1单元', roomNumber: '301室' }
const quiet: Feedback = { toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => ({ confirm: true, cancel: false }) }

let replies: Record<string, unknown>
let sent: Array<{ path: string; body: Record<string, unknown> }>

const transport = async (request: HttpRequest): Promise<HttpReply> => {
  const url = new URL(request.url)
  sent.push({ path: url.pathname, body: request.body ? (JSON.parse(String(request.body)) as Record<string, unknown>) : {} })
  return { status: 200, body: { code: 200, msg: '', data: replies[url.pathname] ?? null } }
}

async function shown(screen: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const context: ScreenContext = { key: 1, route: 'x', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(screen, { global: { provide: { [screenContextKey as symbol]: context } } })
  context.hooks.load.forEach((fn) => fn(query))
  context.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setStorage('url', 'https://estate.example')
  setStorage('token', 'tok')
  setStorage('userInfo', USER)
  setStorage('bindRoomList', [ROOM])
  startRuntime({ transport, feedback: quiet })
  replies = {}
  sent = []
  mocks.chooseAndUpload.mockReset()
  mocks.navigateBack.mockClear()
})

const filing = (o: Partial<FitmentInfo> = {}): FitmentInfo => ({
  id: '5',
  status: 1,
  roomCode: '桂语江南东苑1幢1单元301室',
  applyPeople: '张明',
  phone: '13800000001',
  isAgent: 'false',
  agentName: '',
  agentPhone: '',
  homeType: '2',
  startTime: '2026-12-01',
  endTime: '2026-12-31',
  fitmentConnet: '铺地板',
  roadWorkImg: '',
  isOneself: 'false',
  fitmentCompany: '安居装饰',
  fitmentPrincipal: '陈建国',
  principalCard: '330106198803150031',
  telephone: '13912345678',
  fitmentCompanyCcie: '/uploads/files/a.png|/uploads/files/b.png|/uploads/files/c.png',
  createDate: '2026-11-30 10:00:00',
  ...o,
})

describe('the filing detail', () => {
  it('shows every company certificate, not only the first', async () => {
    replies[renovationPaths.filing] = filing()
    const w = await shown(RecordInfo, { id: '5' })
    expect(w.findAll('img[alt^="装修公司证书"]').map((img) => img.attributes('src'))).toEqual([
      'https://estate.example/uploads/files/a.png',
      'https://estate.example/uploads/files/b.png',
      'https://estate.example/uploads/files/c.png',
    ])
    expect(w.text()).toContain('精装')
  })

  it('reads only "false" as off: any other text shows the agent and hides the company', async () => {
    replies[renovationPaths.filing] = filing({ isAgent: '1', agentName: '周宁', isOneself: 'yes' })
    const w = await shown(RecordInfo, { id: '5' })
    expect(w.text()).toContain('周宁')
    expect(w.text()).not.toContain('安居装饰')
    expect(w.findAll('img')).toHaveLength(0)
  })
})

describe('the filing form', () => {
  async function filled(): Promise<VueWrapper> {
    const w = await shown(RecordApply)
    await w.get('input[type="radio"][value="1"]').setValue(true)
    await w.get('#filing-start').setValue('2026-12-01')
    await w.get('#filing-end').setValue('2026-12-31')
    await w.get('textarea[placeholder="请输入装修内容"]').setValue('铺地板')
    for (const [placeholder, value] of [
      ['请输入装修公司名称', '安居装饰'],
      ['请输入装修负责人姓名', '陈建国'],
      ['请输入装修负责人身份证号', '330106198803150031'],
      ['请输入负责人联系电话', '13912345678'],
    ]) {
      await w.get(`input[placeholder="${placeholder}"]`).setValue(value)
    }
    await w.get('.ku-checkbox').trigger('click')
    return w
  }
  const submit = (w: VueWrapper) => w.get('.apply__foot .ku-button')
  const saves = () => sent.filter((s) => s.path === renovationPaths.saveFiling).map((s) => s.body)

  it('keeps the spinner while either field still uploads, and drops it when an upload fails', async () => {
    const w = await filled()
    const finish: Array<(paths: string[]) => void> = []
    let fail: (error: Error) => void = () => undefined
    mocks.chooseAndUpload
      .mockReturnValueOnce(new Promise<string[]>((resolve) => finish.push(resolve)))
      .mockReturnValueOnce(new Promise<string[]>((_resolve, reject) => (fail = reject)))
    await w.get('[aria-label="上传施工图纸"]').trigger('click')
    await w.get('[aria-label="上传装修公司证书"]').trigger('click')
    expect(submit(w).attributes('aria-busy')).toBe('true')
    finish[0](['/uploads/files/a.png'])
    await flushPromises()
    // The certificate is still on its way: nothing may go out without it.
    expect(submit(w).attributes('aria-busy')).toBe('true')
    await submit(w).trigger('click')
    await flushPromises()
    expect(saves()).toEqual([])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fail(new Error('network'))
    await flushPromises()
    expect(submit(w).attributes('aria-busy')).toBe('false')
  })

  it('sends the pictures the form holds now, after one was removed, and once however often tapped', async () => {
    const w = await filled()
    mocks.chooseAndUpload.mockResolvedValueOnce(['/uploads/files/a.png', '/uploads/files/b.png'])
    await w.get('[aria-label="上传施工图纸"]').trigger('click')
    await flushPromises()
    await w.get('[aria-label="删除第1个"]').trigger('click')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ roadWorkImg: '/uploads/files/b.png', fitmentCompanyCcie: '', roomId: 11, homeType: '1' })
    expect(saves()[0]).not.toHaveProperty('agentName')
  })
})

describe('the certificate detail', () => {
  it('names the document kind, the applicant and a withdrawn state', async () => {
    replies[renovationPaths.certificate] = {
      id: '3',
      roomCode: '桂语江南东苑1幢1单元301室',
      certificateBehoof: '办理居住证',
      applyPeopleName: '张明',
      applyPeople: '张明',
      certificateType: '3',
      certificateTypeName: '护照',
      certificateNumber: 'E12345678',
      phone: '13800000001',
      status: 4,
      createDate: '2026-11-30 10:00:00',
    }
    const w = await shown(LiveInfo, { id: '3' })
    expect(w.text()).toContain('护照')
    expect(w.text()).toContain('张明')
    expect(w.text()).toContain('已撤销')
    expect(w.text()).not.toContain('审核失败')
  })
})
