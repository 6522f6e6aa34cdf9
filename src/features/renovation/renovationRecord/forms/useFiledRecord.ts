// What the detail screens of a filing, a hot-work application and a certificate request share:
// the record read by the id the screen was opened with, for a resident who is signed in, with a
// failure state that can try again.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/stack'
import type { ApiResponse } from '@contract/records'
import { createLoadState } from '@/components/ku-error/loadState'
import { signedInNow } from './applicant'

export function useFiledRecord<T extends object>(read: (id: string) => Promise<ApiResponse<T | null>>) {
  const info: Ref<T | null> = ref(null)
  const load = createLoadState(async (id: string) => {
    const reply = await read(id)
    info.value = reply.data && typeof reply.data === 'object' ? reply.data : null
    return info.value
  })
  const signedIn = ref(signedInNow())
  onLoad((query) => {
    if (signedIn.value) void load.run(String(query.id ?? ''))
  })
  return { info, load, signedIn }
}
