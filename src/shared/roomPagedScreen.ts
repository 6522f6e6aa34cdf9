// A paged list of the current room (receipts, invoices, visitor passes): a screen without a current room shows
// the empty list instead of asking the server, and one signed out the way to sign in.
import { computed } from 'vue'
import type { PageRequest } from '@/core/paging'
import { flaggedRoom } from '@/core/rooms'
import type { RecordId } from '@contract/recordsBilling'
import { readStored } from '@/core/storageKeys'
import { isSignedIn } from '@/core/session'
import { usePagedScreen } from './pagedScreen'

export function useRoomPagedScreen<T>(fetchPage: (roomId: RecordId, page: PageRequest) => Promise<T[] | null | undefined>) {
  const room = flaggedRoom()
  const user = readStored('userInfo')
  const paged = usePagedScreen<T>(async (page) => (room ? fetchPage(room.id, page) : []))
  const signedOut = computed(() => !isSignedIn(user) || paged.firstPage.status === 'signed-out')
  return { ...paged, signedOut }
}
