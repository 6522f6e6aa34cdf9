// Entries a guard let in while the gate had no network: kept on the phone under the guard's
// account and handed over to the server once it answers again. An entry leaves the phone only when
// the server has answered for it (recorded or refused); handing one over twice records it once.
import { getStorage, setStorage } from '@/platform/storage'
import type { GateKey, OfflineEntry, OfflineEntryOutcome } from '@contract/records/visitors'
import type { ApiResponse } from '@contract/records'

export const ENTRIES_KEY = 'visitorOfflineEntries'
export const KEYS_KEY = 'visitorGateKeys'

interface Kept<T> {
  userId: string
  items: T[]
}

function kept<T>(key: string, userId: string): T[] {
  const stored = getStorage<Kept<T>>(key)
  return stored && stored.userId === userId && Array.isArray(stored.items) ? stored.items : []
}

export const pendingEntries = (userId: string): OfflineEntry[] => kept<OfflineEntry>(ENTRIES_KEY, userId)

export function keepEntry(userId: string, entry: OfflineEntry): void {
  setStorage(ENTRIES_KEY, { userId, items: [...pendingEntries(userId), entry] })
}

/** The estates' keys as last loaded, for a gate that starts without the network. */
export const keptKeys = (userId: string): GateKey[] => kept<GateKey>(KEYS_KEY, userId)

export function keepKeys(userId: string, keys: GateKey[]): void {
  setStorage(KEYS_KEY, { userId, items: keys })
}

export type HandOver = (entries: OfflineEntry[]) => Promise<ApiResponse<OfflineEntryOutcome[] | null>>

/** Hands the kept entries over; answers the server's outcomes, or null when it did not answer. */
export async function handOverEntries(userId: string, send: HandOver): Promise<OfflineEntryOutcome[] | null> {
  const entries = pendingEntries(userId)
  if (!entries.length) return []
  let outcomes: OfflineEntryOutcome[] | null = null
  try {
    const reply = await send(entries)
    outcomes = Array.isArray(reply.data) ? reply.data : null
  } catch {
    outcomes = null
  }
  if (!outcomes) return null
  const answered = new Set(outcomes.map((o) => `${o.at}|${o.code}`))
  // Entries kept while this was out stay for the next round.
  setStorage(ENTRIES_KEY, { userId, items: pendingEntries(userId).filter((e) => !answered.has(`${e.at}|${e.code}`)) })
  return outcomes
}
