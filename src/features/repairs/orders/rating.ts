// The rating screen's rules: the level labels, where the rating starts, and the one post.
import { computed, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { evaluateWorkOrder } from '@/features/repairs/escalation'
import { useSubmission } from '@/shared/submission'

export const LEVELS: Readonly<Record<number, string>> = { 1: '不满意', 2: '一般', 3: '满意' }
export const REMARKS_MAX = 300
export const NO_LEVEL = '请选择满意程度'

export interface RatingQuery {
  id?: string
  star?: string
  remarks?: string
}

export function levelLabel(star: number): string {
  return LEVELS[star] ?? ''
}

export function useRating(query: () => RatingQuery) {
  const id = ref('')
  const star = ref(3)
  const remarks = ref('')
  /** Opened for an order rated already: the rating is shown, and cannot be sent again. */
  const rated = ref(false)
  const done = ref(false)
  const submission = useSubmission()
  const posting = computed(() => submission.busy.value && !done.value)

  function load(): void {
    const q = query()
    id.value = q.id ?? ''
    const given = Number(q.star)
    rated.value = !!q.star && Number.isInteger(given) && given >= 1 && given <= 3
    star.value = rated.value ? given : 3
    remarks.value = q.remarks ?? ''
  }

  /** Posts the rating once; a refusal or no reply leaves it to be sent again. */
  async function send(): Promise<'sent' | 'refused' | 'busy' | 'invalid'> {
    if (submission.busy.value || rated.value) return 'busy'
    if (!levelLabel(star.value)) {
      toast({ title: NO_LEVEL, icon: 'none' })
      return 'invalid'
    }
    if (!remarks.value.trim()) return 'invalid'
    return submission.submit(() => evaluateWorkOrder({ id: id.value, star: star.value, remarks: remarks.value.trim() }), {
      keep: () => void (done.value = true),
      toast: '评论成功',
      then: { back: 3 },
      pause: 'short',
    })
  }

  return { id, star, remarks, rated, posting, done, load, send }
}
