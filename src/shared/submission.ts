// A form's one way to send: one submission at a time, the reply judged by the app's one success
// rule, the success toast, and then, once the toast has stood, going back or running the screen's
// next step. A refused or failed submission frees the button so the resident can correct and send
// again; a successful one keeps it locked until the screen has left, so the toast is no second
// chance to send.
import { getCurrentScope, onScopeDispose, type Ref } from 'vue'
import { toast, type ToastOptions } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import type { ApiResponse } from '@contract/records'
import { succeeded } from '@/core/replies'
import { createSubmitGuard } from '@/utils/submitOnce'

/**
 * How long a success toast stands before the screen moves on: `short` for a confirmation the
 * resident expects (a payment, a rating), `usual` for a form sent or a record saved, `long` for
 * words of the server worth reading (a binding that waits for review).
 */
export const TOAST_PAUSE_MS = { short: 1000, usual: 1500, long: 2000 } as const
export type ToastPause = keyof typeof TOAST_PAUSE_MS

/** What follows the toast: closing screens, a step of the screen's own (a reload, a tab), or nothing. */
export type AfterToast = { back: number } | { run: () => unknown } | 'stay'

export interface Success<R> {
  /** The resident's success text; a plain text is a success toast that holds taps while it stands. */
  toast: string | ToastOptions | ((reply: ApiResponse<R>) => string | ToastOptions)
  /** Closing one screen unless told otherwise. */
  then?: AfterToast
  pause?: ToastPause
  /** A success reply whose data the screen cannot use is no success: false treats it as refused. */
  accept?: (reply: ApiResponse<R>) => boolean
  /** What the screen keeps of the reply it took (the new list), before the toast. */
  keep?: (reply: ApiResponse<R>) => void
}

export type SubmitOutcome = 'sent' | 'refused' | 'busy'

export interface SubmissionDeps {
  toast: (options: ToastOptions) => void
  back: (delta: number) => unknown
  later: (run: () => void, ms: number) => () => void
}

const timer = (run: () => void, ms: number): (() => void) => {
  const handle = setTimeout(run, ms)
  return () => clearTimeout(handle)
}

/** The platform's toast, the stack's back and a timer: what a screen leaves with. */
export const screenLeaving: SubmissionDeps = { toast, back: (delta) => navigateBack(delta), later: timer }

export interface Submission {
  /** True while a submission is out, and after a success until the screen has moved on. */
  readonly busy: Ref<boolean>
  /** Send once: the outcome says whether the server took it, or that one was already out. */
  submit<R>(send: () => Promise<ApiResponse<R>>, success: Success<R>): Promise<SubmitOutcome>
  /** The toast and what follows it, for an outcome decided without the server (a local list). */
  finish(message: string | ToastOptions, then?: AfterToast, pause?: ToastPause): void
}

function toastOf(message: string | ToastOptions): ToastOptions {
  return typeof message === 'string' ? { title: message, icon: 'success', mask: true } : message
}

export function useSubmission(deps: SubmissionDeps = screenLeaving): Submission {
  const guard = createSubmitGuard()
  const { busy } = guard
  let cancel: (() => void) | null = null
  // A screen closed by the resident while its toast stands must not close the one below it too.
  if (getCurrentScope()) onScopeDispose(() => cancel?.())

  function finish(message: string | ToastOptions, then: AfterToast = { back: 1 }, pause: ToastPause = 'usual'): void {
    deps.toast(toastOf(message))
    if (then === 'stay') return
    // Until the screen has moved on, the form takes no other tap.
    busy.value = true
    cancel?.()
    cancel = deps.later(() => {
      cancel = null
      if ('back' in then) {
        void deps.back(then.back)
        return
      }
      // The screen stays with what the step drew: it may send again.
      busy.value = false
      void then.run()
    }, TOAST_PAUSE_MS[pause])
  }

  async function submit<R>(send: () => Promise<ApiResponse<R>>, success: Success<R>): Promise<SubmitOutcome> {
    const then = success.then ?? { back: 1 }
    let leaving = false
    const outcome = await guard
      .run(async () => {
        const reply = await send()
        if (!succeeded(reply) || (success.accept && !success.accept(reply))) return false
        success.keep?.(reply)
        finish(typeof success.toast === 'function' ? success.toast(reply) : success.toast, then, success.pause)
        leaving = cancel !== null || (then !== 'stay' && 'back' in then)
        return true
      })
      // No reply, or a session that ended on the way: the request client has said so.
      .catch(() => false)
    if (outcome === undefined) return 'busy'
    // The guard keeps a success locked; only a screen about to move on keeps it so.
    if (outcome && !leaving) busy.value = false
    return outcome ? 'sent' : 'refused'
  }

  return { busy, submit, finish }
}
