// Mounting a screen as the stack does: on its screen context, then its on-load step with the query
// and its on-show step; the test then drives the rest of the lifecycle (a show again, the bottom
// reached, a pull). With the fakes of `./fakes` and `startScreens`, a screen meets a fake server,
// fake dialogs and the stored session of the test.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { HttpTransport } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { emptyHooks, screenContextKey, type ScreenContext, type ScreenHooks } from '@/platform/stack/lifecycle'
import { startRuntime } from '@/core/runtime'
import { resetFakes, type FakeServer } from './fakes'

export const BASE_URL = 'https://estate.example'
export const RESIDENT = { id: 42, loginName: '13800000001', mobile: '13800000001', name: '张明' }

export interface MountOptions {
  query?: Record<string, string>
  route?: string
  /** Run the on-show steps after the on-load ones (a screen coming up); true unless told. */
  show?: boolean
  /** Draw into the document, for teleported overlays and focus; true unless told. */
  attach?: boolean
}

export interface MountedScreen {
  wrapper: VueWrapper
  hooks: ScreenHooks
  /** The screen shown again (back from one above it). */
  show(): void
  hide(): void
  reachBottom(): Promise<void>
  /** The pull-down gesture; settles once the screen has called its `stop`. */
  pullDown(): Promise<void>
}

export function mountScreen(screen: Component, options: MountOptions = {}): MountedScreen {
  const query = options.query ?? {}
  const context: ScreenContext = { key: 1, route: options.route ?? 'x', query, hooks: emptyHooks(), setTitle: () => undefined, scrollTo: () => undefined }
  const wrapper = mount(screen, { global: { provide: { [screenContextKey as symbol]: context } }, attachTo: options.attach === false ? undefined : document.body })
  const { hooks } = context
  hooks.load.forEach((fn) => fn({ ...query }))
  const show = () => hooks.show.forEach((fn) => fn())
  if (options.show !== false) show()
  return {
    wrapper,
    hooks,
    show,
    hide: () => hooks.hide.forEach((fn) => fn()),
    async reachBottom() {
      hooks.reachBottom.forEach((fn) => fn())
      await flushPromises()
    },
    pullDown: () => Promise.all(hooks.pullDownRefresh.map((fn) => new Promise<void>((stop) => fn(stop)))).then(() => undefined),
  }
}

/** The button of that text; a test that cannot find it fails with its name. */
export function button(wrapper: Pick<VueWrapper, 'findAll'>, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function tap(wrapper: Pick<VueWrapper, 'findAll'>, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  await flushPromises()
}

export interface ScreensSetup {
  transport: HttpTransport
  /** Without it the runtime uses the platform's, which a test mocks with `fakes.mockFeedback`. */
  feedback?: Feedback
  /** The signed-in resident; null for a test signed out. */
  user?: Record<string, unknown> | null
  token?: string
  rooms?: unknown[]
}

/**
 * Before each test: an empty store but for the server address, an empty page, the fake server's
 * answers and records gone, and the dialogs answering `confirm` to the next question.
 */
export function freshScreens(server?: FakeServer, confirm = true): void {
  localStorage.clear()
  document.body.innerHTML = ''
  setStorage('url', BASE_URL)
  server?.reset()
  resetFakes(confirm)
}

/** A fresh store with the server address and the session of the test, then the runtime on it. */
export function startScreens(setup: ScreensSetup): void {
  localStorage.clear()
  setStorage('url', BASE_URL)
  const user = setup.user === undefined ? RESIDENT : setup.user
  if (user) {
    setStorage('userInfo', user)
    setStorage('token', setup.token ?? 'tok')
  }
  if (setup.rooms) setStorage('bindRoomList', setup.rooms)
  startRuntime({ transport: setup.transport, feedback: setup.feedback })
}
