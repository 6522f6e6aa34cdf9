// The gate screen's state: the guard's estates, the code scanned or typed, and the server's answer
// to it; "确认放行" sends the same code to be let in, once per tap.
import { computed, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { canScan, scanCode } from '@/platform/codeScanner'
import { refused, succeeded } from '@/core/replies'
import type { GateAnswer, GateKey } from '@/core/records/visitors'
import { createLoadState, Refusal } from '@/components/ku-error/loadState'
import { admitGuest, checkPass, getGateKeys } from './service'

export const CODE_TEXT = '请扫描二维码或输入8位通行证号'
export const SCAN_FAILED_TEXT = '未识别到二维码，请重试或输入通行证号'

export function useGate() {
  const estates = ref<GateKey[]>([])
  const load = createLoadState(async () => {
    const reply = await getGateKeys()
    if (refused(reply)) return new Refusal(String(reply.msg ?? ''))
    if (!succeeded(reply) || !Array.isArray(reply.data)) return null
    estates.value = reply.data
    return reply.data
  })

  const code = ref('')
  const answer = ref<GateAnswer | null>(null)
  /** The code the answer is about: the one "确认放行" sends. */
  const checked = ref('')
  const busy = ref(false)
  const scannable = canScan()

  async function check(text = code.value): Promise<void> {
    const typed = text.trim()
    if (!typed) {
      toast({ title: CODE_TEXT, icon: 'none' })
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      const reply = await checkPass(typed)
      if (!succeeded(reply) || !reply.data) return
      answer.value = reply.data
      checked.value = typed
    } finally {
      busy.value = false
    }
  }

  async function scan(): Promise<void> {
    const text = await scanCode().catch(() => null)
    if (!text) {
      toast({ title: SCAN_FAILED_TEXT, icon: 'none' })
      return
    }
    code.value = ''
    await check(text)
  }

  async function admit(): Promise<void> {
    if (busy.value || answer.value?.verdict !== 'valid') return
    busy.value = true
    try {
      const reply = await admitGuest(checked.value)
      if (!succeeded(reply) || !reply.data) return
      answer.value = reply.data
      if (reply.data.admitted) toast({ title: '已放行', icon: 'success' })
    } finally {
      busy.value = false
    }
  }

  function reset(): void {
    answer.value = null
    checked.value = ''
    code.value = ''
  }

  const estateNames = computed(() => estates.value.map((e) => e.estateName).join('、'))
  return { load, estates, estateNames, code, answer, busy, scannable, check, scan, admit, reset }
}
