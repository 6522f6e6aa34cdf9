// The complaint form and the resident's earlier complaints. The room is the current one as the
// screen shows it, read again at each show; the form is sent once, never while its photo is
// still uploading, and after a success not again.
import { computed, reactive, ref } from 'vue'
import { succeeded } from '@/core/replies'
import { approvalOf, flaggedRoom, roomTitle } from '@/core/rooms'
import type { ApiResponse, BoundRoom, DictEntry } from '@contract/records'
import { COMPLAINT_DICT, type ComplaintRecord, type NewComplaint } from '@contract/recordsPersonal'
import type { ToastOptions } from '@/platform/feedback'

export const ROOM_NOT_APPROVED = '您申请绑定的房间暂无通过审核，请审核通过后再操作'
export const NO_DESCRIPTION = '请输入问题描述'
export const NO_CATEGORY = '请选择您遇到的问题'
export const STILL_UPLOADING = '图片上传中，请稍候'
export const SUBMITTED = '提交成功'
export const CLOSE_AFTER_MS = 1500

export interface FeedbackDeps {
  currentRoom: () => BoundRoom | null
  categories: (type: string) => Promise<DictEntry[]>
  history: () => Promise<ApiResponse<ComplaintRecord[] | null>>
  save: (complaint: NewComplaint) => Promise<ApiResponse<unknown>>
  toast: (options: ToastOptions) => void
  back: () => unknown
  later: (fn: () => void, ms: number) => void
}

export type SubmitOutcome = 'sent' | 'invalid' | 'busy' | 'refused' | 'failed'

export const defaultRoom = (): BoundRoom | null => flaggedRoom()

export function useFeedback(deps: FeedbackDeps) {
  const room = ref<BoundRoom | null>(null)
  const categories = ref<DictEntry[]>([])
  const categoriesFailed = ref(false)
  const history = ref<ComplaintRecord[]>([])
  const historyState = ref<'loading' | 'done' | 'failed'>('loading')
  const form = reactive({ complaintType: '' as string, descry: '', files: [] as string[] })
  const uploading = ref(false)
  const submitting = ref(false)
  const sent = ref(false)

  const roomLabel = computed(() => roomTitle(room.value))

  async function loadCategories(): Promise<void> {
    try {
      categories.value = await deps.categories(COMPLAINT_DICT)
      categoriesFailed.value = false
    } catch {
      categoriesFailed.value = categories.value.length === 0
    }
  }

  async function loadHistory(): Promise<void> {
    historyState.value = 'loading'
    try {
      const reply = await deps.history()
      if (!succeeded(reply) || !Array.isArray(reply.data)) throw new Error('no complaints')
      history.value = reply.data
      historyState.value = 'done'
    } catch {
      historyState.value = 'failed'
    }
  }

  function show(): Promise<void> {
    room.value = deps.currentRoom()
    return loadCategories()
  }

  /** The category's label as the dictionary names it; the code itself only when it names none. */
  function categoryLabel(value: string): string {
    return categories.value.find((c) => String(c.value) === String(value))?.label ?? value
  }

  async function submit(): Promise<SubmitOutcome> {
    if (submitting.value || sent.value) return 'busy'
    // The room shown is the room filed for: read once more, as the screen shows it now.
    const of = deps.currentRoom()
    room.value = of
    if (!of || approvalOf(of) !== 'approved') {
      deps.toast({ title: ROOM_NOT_APPROVED, icon: 'none', mask: true })
      return 'invalid'
    }
    if (!form.descry.trim()) {
      deps.toast({ title: NO_DESCRIPTION, icon: 'none' })
      return 'invalid'
    }
    if (!form.complaintType) {
      deps.toast({ title: NO_CATEGORY, icon: 'none' })
      return 'invalid'
    }
    if (uploading.value) {
      deps.toast({ title: STILL_UPLOADING, icon: 'none' })
      return 'busy'
    }
    submitting.value = true
    try {
      const reply = await deps.save({
        complaintType: form.complaintType,
        descry: form.descry.trim(),
        fileUrl: form.files.join('|'),
        homeNumber: roomTitle(of),
        roomId: of.id,
        platformCode: of.platformCode ?? '',
      })
      if (!succeeded(reply)) return 'refused'
      sent.value = true
      deps.toast({ title: SUBMITTED, icon: 'none' })
      deps.later(() => void deps.back(), CLOSE_AFTER_MS)
      return 'sent'
    } catch {
      // The request client has said what went wrong (or put the sign-in up); the form stays as filled.
      return 'failed'
    } finally {
      submitting.value = false
    }
  }

  return { room, roomLabel, categories, categoriesFailed, history, historyState, form, uploading, submitting, sent, show, loadCategories, loadHistory, categoryLabel, submit }
}
