// The profile screen's state and its one rule for saving: each edit is applied to a copy of the
// record, the copy is sent, and only the server's answer replaces what the screen shows. So a
// cancelled choice never rides along with the next save, and a refused one leaves nothing behind.
import { reactive, ref } from 'vue'
import { isSessionEnded } from '@/core/api'
import { succeeded } from '@/core/replies'
import { PROFILE_REFUSED_CODE, SEX_VALUES, type ProfileRecord } from '@contract/recordsPersonal'
import type { ApiResponse, UserInfo } from '@contract/records'
import type { UserWithRooms } from '@contract/records/rooms'
import type { ToastOptions } from '@/platform/feedback'

export const RELOAD_AFTER_FAILURE_MS = 2000
export const NAME_REQUIRED = '请填写昵称'
export const ID_CARD_REQUIRED = '请填写身份证号'
/** Said once the office has the removal request. */
export const REMOVAL_SENT = '后台人员正在帮您注销'

export interface ProfileDeps {
  userId: () => string | number | null
  load: (id: string | number) => Promise<ApiResponse<UserWithRooms | null>>
  save: (record: ProfileRecord) => Promise<ApiResponse<UserInfo | null>>
  /** Keeps the saved record as the signed-in user. */
  store: (user: UserInfo) => void
  toast: (options: ToastOptions) => void
  later: (fn: () => void, ms: number) => void
}

export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'busy'

const isSex = (value: string): boolean => (SEX_VALUES as readonly string[]).includes(value)

export function sexLabel(sex: unknown): string {
  return ({ '1': '男', '2': '女', '0': '保密' } as Record<string, string>)[String(sex ?? '')] ?? ''
}

export function useProfile(deps: ProfileDeps) {
  const record = ref<ProfileRecord | null>(null)
  const saving = ref(false)
  /** The dialogs' own inputs, kept between openings. */
  const inputs = reactive({ name: '', idCard: '' })
  /** The sex panel's choice, taken from the record when it opens and applied only on "确定". */
  const sexDraft = ref('')

  async function load(): Promise<ProfileRecord | null> {
    const id = deps.userId()
    if (id === null || id === '') return null
    const reply = await deps.load(id)
    const member = reply.data?.member ?? null
    if (!succeeded(reply) || !member) return null
    record.value = { ...member }
    return record.value
  }

  async function save(changes: Partial<ProfileRecord>): Promise<SaveOutcome> {
    const current = record.value
    if (!current) return 'failed'
    if (saving.value) return 'busy'
    const next: ProfileRecord = { ...current, ...changes }
    // The number before an identity edit travels with it; a save of any other field carries none.
    if ('idCard' in changes) next.idCard2 = current.idCard ?? ''
    else delete next.idCard2
    saving.value = true
    try {
      const reply = await deps.save(next)
      if (Number(reply.code) === PROFILE_REFUSED_CODE) {
        // The record on screen was never changed, so the number shown is the previous one.
        deps.toast({ title: reply.msg, icon: 'none', mask: true })
        return 'refused'
      }
      if (!succeeded(reply) || !reply.data) return 'refused'
      deps.store(reply.data)
      record.value = { ...reply.data }
      await load().catch(() => null)
      return 'saved'
    } catch (error) {
      if (isSessionEnded(error)) return 'failed'
      deps.toast({ title: error instanceof Error && error.message ? error.message : '服务器错误', icon: 'none', mask: true })
      deps.later(() => void load().catch(() => null), RELOAD_AFTER_FAILURE_MS)
      return 'failed'
    } finally {
      saving.value = false
    }
  }

  /** A nickname from the dialog; false keeps the dialog open. */
  async function saveName(): Promise<boolean> {
    const name = inputs.name.trim()
    if (!name) {
      deps.toast({ title: NAME_REQUIRED, icon: 'none' })
      return false
    }
    return (await save({ name })) !== 'busy'
  }

  /** An identity number from the dialog, checked by the same rule as the binding forms. */
  async function saveIdCard(isIdCard: (value: string) => boolean, invalidText: string): Promise<boolean> {
    const idCard = inputs.idCard.trim()
    if (!idCard) {
      deps.toast({ title: ID_CARD_REQUIRED, icon: 'none' })
      return false
    }
    if (!isIdCard(idCard)) {
      deps.toast({ title: invalidText, icon: 'none' })
      return false
    }
    return (await save({ idCard })) !== 'busy'
  }

  function openSex(): void {
    const sex = String(record.value?.sex ?? '')
    sexDraft.value = isSex(sex) ? sex : ''
  }

  async function confirmSex(): Promise<SaveOutcome | 'unchanged'> {
    const chosen = sexDraft.value
    if (!isSex(chosen) || chosen === String(record.value?.sex ?? '')) return 'unchanged'
    return save({ sex: chosen })
  }

  return { record, saving, inputs, sexDraft, load, save, saveName, saveIdCard, openSex, confirmSex }
}
