// The office's register of residents per room: who may bind a room, and under which identity.
import type { Db } from '../../core/database'
import { isIdCard, normalIdCard } from '@contract/records/idCard'

export const RANK_LABELS: Record<number, string> = { 1: '业主', 2: '家人', 3: '租户' }

export interface Identity {
  name?: string
  idCard?: string
  /** "1" owner, "2" family member, "3" tenant, or "" to take the register's. */
  chooseRank?: string
}

export interface RegisteredIdentity {
  name: string
  idCard: string
  rank: number
}

/**
 * The register's entry for the identity a resident gives for a room: same identity number, and the
 * same name and rank when those are given. Undefined when the office has no such entry.
 */
export async function matchRegister(db: Db, roomId: number, identity: Identity): Promise<RegisteredIdentity | undefined> {
  if (!isIdCard(identity.idCard)) return undefined
  const row = await db
    .selectFrom('households')
    .select(['name', 'id_card', 'choose_rank'])
    .where('room_id', '=', roomId)
    .where('id_card', '=', normalIdCard(identity.idCard))
    .executeTakeFirst()
  if (!row) return undefined
  const name = identity.name?.trim()
  if (name && name !== row.name) return undefined
  if (identity.chooseRank && Number(identity.chooseRank) !== row.choose_rank) return undefined
  return { name: row.name, idCard: row.id_card, rank: row.choose_rank }
}

export interface NewHousehold {
  roomId: number
  name: string
  idCard: string
  mobile: string
  rank: number
  now: number
}

export async function registerHousehold(db: Db, entry: NewHousehold): Promise<number> {
  const row = await db
    .insertInto('households')
    .values({ room_id: entry.roomId, name: entry.name, id_card: normalIdCard(entry.idCard), mobile: entry.mobile, choose_rank: entry.rank, created_at: entry.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
