// Entries a guard let in while the gate had no network: kept on the phone under the guard's
// account and handed over to the server once it answers again. An entry leaves the phone only when
// the server has answered for it (recorded or refused); handing one over twice records it once.
import { readStored, writeStored, type KeptForAccount, type StorageKey } from '@/core/storageKeys'
import type { GateKey, OfflineEntry, OfflineEntryOutcome } from '@contract/records/visitors'
import type { ApiResponse } from '@contract/records'

export const ENTRIES_KEY = 'visitorOfflineEntries' satisfies StorageKey
export const KEYS_KEY = 'visitorGateKeys' satisfies StorageKey

/** What is kept for this account: another account's items on the same phone are not its own. */
function forAccount<T>(stored: KeptForAccount<T> | '', userId: string): T[] {
  return stored && stored.userId === userId && Array.isArray(stored.items) ? stored.items : []
}

export const pendingEntries = (userId: string): OfflineEntry[] => forAccount(readStored(ENTRIES_KEY), userId)

export function keepEntry(userId: string, entry: OfflineEntry): void {
  writeStored(ENTRIES_KEY, { userId, items: [...pendingEntries(userId), entry] })
}

/** The estates' keys as last loaded, for a gate that starts without the network. */
export const keptKeys = (userId: string): GateKey[] => forAccount(readStored(KEYS_KEY), userId)

export function keepKeys(userId: string, keys: GateKey[]): void {
  writeStored(KEYS_KEY, { userId, items: keys })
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
  writeStored(ENTRIES_KEY, { userId, items: pendingEntries(userId).filter((e) => !answered.has(`${e.at}|${e.code}`)) })
  return outcomes
}
