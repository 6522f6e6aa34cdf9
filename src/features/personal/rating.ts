// Rating the app: the words for each number of stars, and a submit that runs once at a time and
// thanks the resident only when the server has taken the rating.
import { reactive } from 'vue'
import type { ToastOptions } from '@/platform/feedback'
import type { ApiResponse } from '@contract/records'
import { RATING_MAX_STARS, type RatingRequest } from '@contract/recordsSupport'

export const THANKS_TEXT = '感谢您的评分'
export const BACK_DELAY_MS = 1000
const LABELS = ['请选择您的评价', '不满意', '一般', '满意']

export function ratingLabel(stars: number): string {
  return LABELS[Math.max(0, Math.min(RATING_MAX_STARS, Math.trunc(stars)))] ?? LABELS[0]
}

export interface RatingDeps {
  send: (rating: RatingRequest) => Promise<ApiResponse<unknown>>
  /** The signed-in resident's id. */
  memberId: () => string
  toast: (options: ToastOptions) => void
  back: () => unknown
  /** Runs `fn` after `ms`; a timer by default. */
  later?: (fn: () => void, ms: number) => void
}

export interface RatingSubmit {
  readonly busy: boolean
  /** True once the server has taken the rating. A tap while one is out does nothing. */
  submit(stars: number, content: string): Promise<boolean>
}

export function createRatingSubmit({ send, memberId, toast, back, later = (fn, ms) => void setTimeout(fn, ms) }: RatingDeps): RatingSubmit {
  const state = reactive({ busy: false })
  return {
    get busy() {
      return state.busy
    },
    async submit(stars, content) {
      if (state.busy) return false
      state.busy = true
      try {
        // A failure reply has been toasted by the request client, and no reply as "服务器错误".
        const reply = await send({ number: String(stars), content, member: { id: memberId() } }).catch(() => null)
        if (!reply || !(reply.code === 200 || reply.success === true)) return false
        toast({ title: THANKS_TEXT, icon: 'success' })
        later(() => void back(), BACK_DELAY_MS)
        return true
      } finally {
        state.busy = false
      }
    },
  }
}
