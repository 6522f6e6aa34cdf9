// What the filing, hot-work and certificate forms share: the applicant and room, the agreement
// tick, whether a picture is uploading, the checks before sending and the one submission.
import { computed, reactive, ref, type UnwrapNestedRefs, type WritableComputedRef } from 'vue'
import { toast } from '@/platform/feedback'
import type { ApiResponse, BoundRoom, UserInfo } from '@contract/records'
import { ROOM_NOT_APPROVED, useApplicant } from './applicant'
import { useSendOnce, type SendOutcome } from './sendOnce'

export interface ApplicationFormSetup<S extends object, B> {
  fresh: () => S
  /** The first check that fails, in the order the resident meets them; null when all pass. */
  problem: (state: S, room: BoundRoom | null, uploading: boolean) => string | null
  body: (state: S, room: BoundRoom, user: UserInfo | null) => B
  save: (body: B) => Promise<ApiResponse<unknown>>
  /** How long the success toast stands before the form closes. */
  closeAfterMs?: number
}

export function useApplicationForm<S extends object, B>(setup: ApplicationFormSetup<S, B>) {
  const applicant = useApplicant()
  const form = reactive(setup.fresh()) as UnwrapNestedRefs<S> & S
  const agreed = ref(false)
  // Each picture field says on its own whether it is uploading: one field's end is not the other's.
  const busy = reactive(new Set<string>())
  const uploading = computed(() => busy.size > 0)
  const busyFor = (field: string): WritableComputedRef<boolean> =>
    computed({
      get: () => busy.has(field),
      set: (on) => void (on ? busy.add(field) : busy.delete(field)),
    })
  const { sending, send } = useSendOnce(setup.closeAfterMs)

  async function submit(): Promise<SendOutcome | 'invalid'> {
    if (sending.value) return 'busy'
    const room = applicant.approvedRoom()
    const problem = setup.problem(form, room, uploading.value)
    if (problem !== null || !room) {
      toast({ title: problem ?? ROOM_NOT_APPROVED, icon: 'none', mask: problem === ROOM_NOT_APPROVED })
      return 'invalid'
    }
    return send(() => setup.save(setup.body(form, room, applicant.person.value)))
  }

  return { ...applicant, form, agreed, uploading, busyFor, sending, submit }
}
