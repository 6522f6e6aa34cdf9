// Rating the app: the words for each number of stars, and a submit that runs once at a time and
// thanks the resident only when the server has taken the rating.
import type { ApiResponse } from '@contract/records'
import { RATING_MAX_STARS, type RatingRequest } from '@contract/recordsSupport'
import { useSubmission, type SubmissionDeps } from '@/shared/submission'

export const THANKS_TEXT = '感谢您的评分'
const LABELS = ['请选择您的评价', '不满意', '一般', '满意']

export function ratingLabel(stars: number): string {
  return LABELS[Math.max(0, Math.min(RATING_MAX_STARS, Math.trunc(stars)))] ?? LABELS[0]
}

export interface RatingDeps {
  send: (rating: RatingRequest) => Promise<ApiResponse<unknown>>
  /** The signed-in resident's id. */
  memberId: () => string
}

export interface RatingSubmit {
  readonly busy: boolean
  /** True once the server has taken the rating. A tap while one is out does nothing. */
  submit(stars: number, content: string): Promise<boolean>
}

export function createRatingSubmit({ send, memberId }: RatingDeps, leave?: SubmissionDeps): RatingSubmit {
  const submission = useSubmission(leave)
  return {
    get busy() {
      return submission.busy.value
    },
    async submit(stars, content) {
      // A failure reply has been toasted by the request client, and no reply as "服务器错误".
      const outcome = await submission.submit(() => send({ number: String(stars), content, member: { id: memberId() } }), { toast: { title: THANKS_TEXT, icon: 'success' }, pause: 'short' })
      return outcome === 'sent'
    },
  }
}
