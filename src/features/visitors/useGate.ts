// The gate screen's state: the guard's estates with their keys, the code scanned or typed, and the
// answer to it; "确认放行" sends the same code to be let in, once per tap. Without the network a
// scanned pass is checked against its estate's key, and the entry is kept on the phone until the
// server takes it.
import { computed, ref, watch } from 'vue'
import { toast } from '@/platform/feedback'
import { canScan, scanCode } from '@/platform/codeScanner'
import { TransportError } from '@/platform/http'
import { useOnline } from '@/platform/network'
import { readStored } from '@/core/storageKeys'
import { refused, succeeded } from '@/core/replies'
import type { GateAnswer, GateKey } from '@contract/records/visitors'
import { checkOffline, readClaim } from '@contract/records/visitorClaim'
import { createLoadState, Refusal } from '@/components/ku-error/loadState'
import { handOverEntries, keepEntry, keepKeys, keptKeys, pendingEntries } from './offlineEntries'
import { admitGuest, checkPass, getGateKeys, handOverOffline } from './service'

export const CODE_TEXT = '请扫描二维码或输入8位通行证号'
export const SCAN_FAILED_TEXT = '未识别到二维码，请重试或输入通行证号'
export const OFFLINE_NUMBER_TEXT = '网络不可用，请扫描二维码离线核验'
export const UNKNOWN_OFFLINE_TEXT = '无法离线核验此二维码，请联网后重试'
export const KEPT_TEXT = '已放行，联网后将自动上传通行记录'

const noReply = (error: unknown): boolean => error instanceof TransportError

export function useGate() {
  const user = readStored('userInfo')
  const userId = user ? String(user.id) : ''
  const estates = ref<GateKey[]>([])
  const pending = ref(pendingEntries(userId).length)

  async function handOver(): Promise<void> {
    if (!pending.value) return
    await handOverEntries(userId, handOverOffline)
    pending.value = pendingEntries(userId).length
  }
  // Back online: what was kept goes over at once.
  watch(useOnline(), (online) => void (online && handOver()))

  const load = createLoadState(async () => {
    let reply
    try {
      reply = await getGateKeys()
    } catch (error) {
      // Started without the network: the keys of the last start check passes until it is back.
      const kept = keptKeys(userId)
      if (!noReply(error) || !kept.length) throw error
      estates.value = kept
      return kept
    }
    if (refused(reply)) return new Refusal(String(reply.msg ?? ''))
    if (!succeeded(reply) || !Array.isArray(reply.data)) return null
    estates.value = reply.data
    keepKeys(userId, reply.data)
    void handOver()
    return reply.data
  })

  const code = ref('')
  const answer = ref<GateAnswer | null>(null)
  /** The answer came from the phone's own check of the signature, not from the server. */
  const offline = ref(false)
  /** The code the answer is about: the one "确认放行" sends. */
  const checked = ref('')
  const busy = ref(false)
  /** Why a code could not be checked without the network. */
  const notice = ref('')
  const scannable = canScan()

  async function checkWithoutNetwork(typed: string): Promise<void> {
    const claim = readClaim(typed)
    const key = claim && estates.value.find((k) => Number(k.projectId) === claim.p)
    if (!claim || !key) {
      // Said on the screen rather than in a toast: the guard reads it while the guest waits.
      notice.value = claim ? UNKNOWN_OFFLINE_TEXT : OFFLINE_NUMBER_TEXT
      return
    }
    const result = await checkOffline(typed, key.publicKey, claim.p, Date.now())
    answer.value = { verdict: result.verdict, number: claim.n, startsAt: claim.s, endsAt: claim.e }
    offline.value = true
    checked.value = typed
  }

  async function check(text = code.value): Promise<void> {
    const typed = text.trim()
    if (!typed) {
      toast({ title: CODE_TEXT, icon: 'none' })
      return
    }
    if (busy.value) return
    busy.value = true
    notice.value = ''
    try {
      const reply = await checkPass(typed)
      if (!succeeded(reply) || !reply.data) return
      answer.value = reply.data
      offline.value = false
      checked.value = typed
      void handOver()
    } catch (error) {
      if (!noReply(error)) throw error
      await checkWithoutNetwork(typed)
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

  function admitOffline(): void {
    keepEntry(userId, { code: checked.value, at: Date.now() })
    pending.value = pendingEntries(userId).length
    if (answer.value) answer.value = { ...answer.value, admitted: true }
    toast({ title: KEPT_TEXT, icon: 'none' })
  }

  async function admit(): Promise<void> {
    if (busy.value || answer.value?.verdict !== 'valid' || answer.value.admitted) return
    if (offline.value) return admitOffline()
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
    offline.value = false
    checked.value = ''
    code.value = ''
    notice.value = ''
  }

  const estateNames = computed(() => estates.value.map((e) => e.estateName).join('、'))
  return { load, estates, estateNames, code, answer, offline, pending, notice, busy, scannable, check, scan, admit, reset }
}
