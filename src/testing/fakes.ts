// The fakes a client test puts in place of the phone's dialogs, the screen stack and the server.
// This file imports nothing of the app but types, so a test can load it before its mocks are in
// place (`await vi.hoisted(() => import('@/testing/fakes'))`) and hand its factories to `vi.mock`:
//   vi.mock('@/platform/feedback', fakes.mockFeedback)
//   vi.mock('@/platform/stack/stack', fakes.mockStack)
// The stack's own module is the one mocked: its index re-exports it, and the runtime imports it
// directly. Each test file gets its own copy of this module, so the records below are the file's.
import { vi } from 'vitest'
import type { Feedback, ModalOptions, ToastOptions } from '@/platform/feedback'
import type { HttpReply, HttpRequest, HttpTransport } from '@/platform/http'

/** What the dialogs showed, and how the resident answers the next question. */
export const shown = { toasts: [] as ToastOptions[], modals: [] as ModalOptions[], confirm: true }

const record = (o: ToastOptions | string): void => void shown.toasts.push(typeof o === 'string' ? { title: o } : o)

export const fakeFeedback: Feedback = {
  toast: record,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  modal: async (o) => (shown.modals.push(o), { confirm: shown.confirm, cancel: !shown.confirm }),
}

/** The toasts' texts, in order. */
export const toastTitles = (): string[] => shown.toasts.map((t) => t.title)

export async function mockFeedback(importActual: <T>() => Promise<T>) {
  const actual = await importActual<typeof import('@/platform/feedback')>()
  return { ...actual, feedback: fakeFeedback, toast: fakeFeedback.toast, showModal: fakeFeedback.modal }
}

/** The stack's moves, as the screens ask for them. */
export const stack = {
  navigateTo: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn((_delta?: number) => 1),
  switchTab: vi.fn(async (_url: string) => true),
}

export async function mockStack(importActual: <T>() => Promise<T>) {
  return { ...(await importActual<typeof import('@/platform/stack/stack')>()), ...stack }
}

const ok = { code: 200, msg: '', data: null }

/** The server as the screens meet it: an answer per path (an Error for no reply at all). */
export interface FakeServer {
  transport: HttpTransport
  answers: Record<string, unknown>
  sent: HttpRequest[]
  /** Paths whose replies wait until `release(path)`. */
  hold(path: string): void
  release(path: string): void
  /** The paths asked, in order. */
  paths(): string[]
  /** The requests sent to one path. */
  to(path: string): HttpRequest[]
  /** No answers, nothing sent or held: the server of the next test. */
  reset(): void
}

export const pathOf = (request: HttpRequest): string => new URL(request.url).pathname

export function fakeServer(): FakeServer {
  const answers: Record<string, unknown> = {}
  const sent: HttpRequest[] = []
  const held = new Map<string, Array<() => void>>()
  const transport = async (request: HttpRequest): Promise<HttpReply> => {
    sent.push(request)
    const path = pathOf(request)
    const waiting = held.get(path)
    if (waiting) await new Promise<void>((go) => waiting.push(go))
    const answer = answers[path]
    if (answer instanceof Error) throw answer
    return { status: 200, body: answer ?? ok }
  }
  return {
    transport,
    answers,
    sent,
    hold: (path) => void held.set(path, []),
    release(path) {
      const waiting = held.get(path) ?? []
      held.delete(path)
      waiting.forEach((go) => go())
    },
    paths: () => sent.map(pathOf),
    to: (path) => sent.filter((r) => pathOf(r) === path),
    reset() {
      for (const path of Object.keys(answers)) delete answers[path]
      sent.length = 0
      held.clear()
    },
  }
}

/** Empty the records of the dialogs and the stack, for the next test. */
export function resetFakes(confirm = true): void {
  shown.toasts = []
  shown.modals = []
  shown.confirm = confirm
  stack.navigateTo.mockClear()
  stack.navigateBack.mockClear()
  stack.switchTab.mockClear()
}
