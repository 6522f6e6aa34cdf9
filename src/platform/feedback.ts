// Toasts, the single app-wide loading indicator and the modal question dialog. Built on Vant's
// services so they look and animate like a phone's own, while screens and the request client only
// see these few typed calls. Vant loads on first use; calls made meanwhile keep their order.
import { holdBack } from './stack/overlays'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Block touches on the screen while the toast is up. */
  mask?: boolean
  duration?: number
}

export interface LoadingOptions {
  title: string
  /** Block touches on the screen while the indicator is up. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(options: ToastOptions | string): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

type VantServices = typeof import('./vantServices')
let services: Promise<VantServices> | null = null
let queue: Promise<unknown> = Promise.resolve()

function loadServices(): Promise<VantServices> {
  // A failed fetch (a moment offline) is tried again by the next call instead of being kept.
  services ??= import('./vantServices').catch((error: unknown) => {
    services = null
    throw error
  })
  return services
}

function unavailable(error: unknown): void {
  console.warn('[feedback] the dialog services could not load:', error)
}

function withVant<T>(run: (v: VantServices) => T | PromiseLike<T>): Promise<T> {
  const next = queue.then(loadServices).then(run)
  queue = next.catch(() => undefined)
  return next
}

/** Start fetching the feedback services before anything needs them. */
export function preloadFeedback(): void {
  loadServices().catch(() => undefined)
}

const svg = (path: string): string =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/>${path}</svg>`,
  )}`
const ICONS: Record<'success' | 'error', string> = {
  success: svg('<path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  error: svg('<path d="M17 17l14 14M31 17L17 31" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>'),
}

let loadingShown = false

/**
 * Vant names its dialog by `aria-labelledby` pointing at the title's text rather than at an
 * element, and draws toasts as unnamed dialogs: once drawn, each gets its own name, and a toast
 * says what it is, a status line.
 */
function nameWhenDrawn(selector: string, name: string, role?: string): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') return
  requestAnimationFrame(() => {
    const all = document.querySelectorAll<HTMLElement>(selector)
    const element = all[all.length - 1]
    if (!element) return
    element.removeAttribute('aria-labelledby')
    element.setAttribute('aria-label', name)
    if (role) element.setAttribute('role', role)
  })
}

export const feedback: Feedback = {
  toast(options) {
    const o = typeof options === 'string' ? { title: options } : options
    loadingShown = false
    const icon = o.icon ?? 'none'
    void withVant((v) =>
      v.showToast({
        message: o.title,
        type: icon === 'loading' ? 'loading' : 'text',
        icon: icon === 'success' || icon === 'error' ? ICONS[icon] : undefined,
        iconSize: 40,
        forbidClick: o.mask ?? false,
        duration: o.duration ?? 1500,
        wordBreak: 'break-word',
      }),
    )
      .then(() => nameWhenDrawn('.van-toast', o.title, 'status'))
      .catch(unavailable)
  },
  showLoading(options) {
    loadingShown = true
    void withVant((v) => v.showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 }))
      .then(() => nameWhenDrawn('.van-toast', options.title || '加载中', 'status'))
      .catch(unavailable)
  },
  hideLoading() {
    // A toast that replaced the indicator must stay up for its own duration.
    if (!loadingShown) return
    loadingShown = false
    void withVant((v) => v.closeToast()).catch(unavailable)
  },
  modal(options) {
    const title = options.title ?? '提示'
    return withVant(
      (v) =>
        new Promise<boolean>((answer) => {
          // Back closes the question as a cancel. Vant's own closing on the browser's history
          // would leave its answer unsettled, and with it every feedback call queued behind it.
          const release = holdBack(() => {
            v.closeDialog()
            answer(false)
          })
          v.showDialog({
            title,
            message: options.content,
            showCancelButton: options.showCancel ?? true,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            // The app's blue, deep enough to read on white.
            confirmButtonColor: '#1b66d8',
            closeOnPopstate: false,
          }).then(
            () => answer(true),
            () => answer(false),
          )
            .finally(release)
          nameWhenDrawn('.van-dialog', title)
        }),
    ).then(
      (confirm) => ({ confirm, cancel: !confirm }),
      () => ({ confirm: false, cancel: true }),
    )
  },
}

export const toast = (options: ToastOptions | string): void => feedback.toast(options)
export const showLoading = (options: LoadingOptions): void => feedback.showLoading(options)
export const hideLoading = (): void => feedback.hideLoading()
export const showModal = (options: ModalOptions): Promise<ModalResult> => feedback.modal(options)
