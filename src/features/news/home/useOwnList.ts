// What the announcement and message screens share: a list of the signed-in resident's own,
// read again on every show (so coming back from a detail shows it fresh), the sign-in prompt
// when nobody is signed in or the session ended on the way, and a failure state with its retry.
import { computed, ref, type Ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { onShow } from '@/platform/stack'
import { isSignedIn, type StoredUser } from '@/core/session'
import { createLoadState } from '@/components/ku-error/loadState'

/** `read` gives the resident's entries, or null when the reply held none. */
export function useOwnList<T>(read: (userId: number | string) => Promise<T[] | null>) {
  const list: Ref<T[]> = ref([])
  const user = ref<StoredUser>('')
  const load = createLoadState(async (id: number | string) => {
    const entries = await read(id)
    if (!entries) return null
    list.value = entries
    return list.value
  })
  const signedOut = computed(() => !isSignedIn(user.value) || load.status === 'signed-out')

  onShow(() => {
    user.value = getStorage<StoredUser>('userInfo')
    if (isSignedIn(user.value)) void load.run(user.value.id)
  })

  return { list, load, signedOut }
}
