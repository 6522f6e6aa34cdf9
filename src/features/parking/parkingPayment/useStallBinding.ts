// Finding a stall by its plate and binding it. The stall shown belongs to the plate it was found
// for: editing the plate takes it away, and binding sends that plate, never one typed since.
import { ref } from 'vue'
import { showModal, toast } from '@/platform/feedback'
import { navigateBack } from '@/platform/stack'
import { isSessionEnded } from '@/core/api'
import type { CarStallInfo } from '@contract/records'
import { plateOfBoxes } from '@contract/records/plate'
import { bindStall, findStallByPlate } from '@/features/parking/parking'

export const BAD_PLATE = '请填入正确的车牌号'
export const BACK_DELAY_MS = 1000

export interface BindingDeps {
  find: typeof findStallByPlate
  bind: typeof bindStall
  toast: typeof toast
  confirm: (content: string) => Promise<boolean>
  back: () => unknown
  later: (run: () => void, ms: number) => unknown
}

const defaultDeps: BindingDeps = {
  find: findStallByPlate,
  bind: bindStall,
  toast,
  confirm: async (content) => (await showModal({ title: '提示', content, showCancel: true })).confirm,
  back: () => navigateBack(),
  later: (run, ms) => setTimeout(run, ms),
}

const succeeded = (reply: { code: number; success?: boolean }) => reply.code === 200 || reply.success === true

export function useStallBinding(deps: BindingDeps = defaultDeps) {
  /** The whole plate the boxes hold, or null while one of boxes 0 to 6 is empty. */
  const plate = ref<string | null>(null)
  const found = ref<{ plate: string; stall: CarStallInfo } | null>(null)
  const busy = ref(false)

  function onBoxes(text: string): void {
    plate.value = plateOfBoxes(Array.from(text))
    if (found.value && found.value.plate !== plate.value) found.value = null
  }

  async function search(): Promise<void> {
    const asked = plate.value
    if (!asked) {
      deps.toast({ title: BAD_PLATE, icon: 'none' })
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      const reply = await deps.find(asked)
      // The request client has shown a refusal's message already.
      if (!succeeded(reply)) return
      const stall = reply.data && typeof reply.data === 'object' ? reply.data : null
      // A reply to a plate since edited is not this plate's stall.
      if (plate.value === asked) found.value = stall ? { plate: asked, stall } : null
      const msg = reply.msg || (typeof stall?.msg === 'string' ? stall.msg : '')
      if (msg) deps.toast({ title: msg, icon: 'none' })
    } catch {
      // No reply: the request client has said so.
    } finally {
      busy.value = false
    }
  }

  async function bind(): Promise<void> {
    const target = found.value
    if (!target || busy.value) return
    if (!(await deps.confirm('确定绑定该车位？'))) return
    busy.value = true
    try {
      const reply = await deps.bind(target.plate)
      if (reply.code === 200) {
        if (reply.msg) deps.toast({ title: reply.msg, icon: 'none' })
        deps.later(() => deps.back(), BACK_DELAY_MS)
        return
      }
    } catch (error) {
      if (isSessionEnded(error)) return
    }
    busy.value = false
  }

  return { plate, found, busy, onBoxes, search, bind }
}
