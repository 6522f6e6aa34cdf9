// The rating screen's rules: the level labels, where the rating starts, and the one post.
import { ref } from 'vue'
import { toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import { evaluateWorkOrder } from '@/features/repairs/escalation'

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

export function useRating(query: () => RatingQuery, closeAfterMs = 1000) {
  const id = ref('')
  const star = ref(3)
  const remarks = ref('')
  /** Opened for an order rated already: the rating is shown, and cannot be sent again. */
  const rated = ref(false)
  const posting = ref(false)
  const done = ref(false)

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
    if (posting.value || done.value || rated.value) return 'busy'
    if (!levelLabel(star.value)) {
      toast({ title: NO_LEVEL, icon: 'none' })
      return 'invalid'
    }
    if (!remarks.value.trim()) return 'invalid'
    posting.value = true
    try {
      const reply = await evaluateWorkOrder({ id: id.value, star: star.value, remarks: remarks.value.trim() })
      if (reply.code === 200) {
        done.value = true
        toast({ title: '评论成功', icon: 'success', mask: true })
        setTimeout(() => navigateBack(3), closeAfterMs)
        return 'sent'
      }
      return 'refused'
    } catch {
      return 'refused'
    } finally {
      posting.value = false
    }
  }

  return { id, star, remarks, rated, posting, done, load, send }
}
