// `residents import`: the office's register of who lives in each room, the entries bindings are
// matched against (as `household add` writes them). A person is known in a room by the identity
// number; a line for a known person brings their name, mobile and rank up to date.
import { formCell, textCell } from '../../admin/importCells'
import { insertInSlices, LineRefused, newTally, type ImportPlan, type Tally } from '../../admin/imports'
import type { Db } from '../../core/database'
import { isIdCard, normalIdCard } from '@contract/records/idCard'
import { registerRooms, roomCells, ROOM_COLUMNS, type RoomName } from './registerRooms'

export const RESIDENT_COLUMNS = { required: [...ROOM_COLUMNS, 'name', 'id_card', 'mobile', 'rank'] } as const

// The rank as a number or as the office writes it.
const RANKS: Record<string, number> = { '1': 1, '2': 2, '3': 3, 业主: 1, 家人: 2, 租户: 3 }

interface Resident {
  room: RoomName
  name: string
  idCard: string
  mobile: string
  rank: number
}

/**
 * Each line goes through `read` alone, which either returns a Resident or throws LineRefused.
 * `write` then gets the accepted entries together, resolves their rooms, and touches `households`
 * only once no refusal stands.
 */
export function residentsPlan(now: number): ImportPlan<Resident> {
  return {
    read(line) {
      const idCard = line.cells.id_card ?? ''
      if (!isIdCard(idCard)) throw new LineRefused(`id_card ${idCard || '(empty)'} is not an 18-character identity number`)
      // Both spellings land on one number: "2" and "家人" give 2. A blank cell finds no rank and is
      // refused as "(empty)".
      const rank = RANKS[line.cells.rank ?? '']
      if (rank === undefined) throw new LineRefused(`rank ${line.cells.rank || '(empty)'} is not 1 (业主), 2 (家人) or 3 (租户)`)
      return {
        room: roomCells(line),
        name: textCell(line, 'name', 30),
        idCard: normalIdCard(idCard),
        // A child may have no mobile of their own.
        mobile: formCell(line, 'mobile', /^1\d{10}$/, 'a mobile number', true),
        rank,
      }
    },

    async write(tx: Db, entries, refusals): Promise<Record<string, Tally>> {
      // The distinct codes are looked up once, however many residents share a room. `find` then
      // answers with the room's id, or with a text saying why the line is refused.
      const find = await registerRooms(tx, [...new Set(entries.map((e) => e.entry.room.code))])
      const seen = new Map<string, number>()
      const resolved: Array<{ roomId: number; entry: Resident }> = []
      for (const { line, entry } of entries) {
        const room = find(entry.room)
        if (typeof room === 'string') {
          refusals.add(line, room)
          continue
        }
        const person = `${room}:${entry.idCard}`
        const first = seen.get(person)
        if (first !== undefined) refusals.add(line, `${entry.idCard} is registered in this room on line ${first} already`)
        else seen.set(person, line)
        resolved.push({ roomId: room, entry })
      }
      // Checked after the whole loop, so one run reports the bad lines together. Returning here
      // also keeps repeated entries, which were pushed to `resolved` as well, from reaching the
      // insert, where the unique key on room and identity number would reject them.
      if (refusals.count > 0) return {}

      const tally = newTally()
      const roomIds = [...new Set(resolved.map((r) => r.roomId))]
      const known = new Map<string, { id: number; name: string; mobile: string; choose_rank: number }>()
      // Slices bound the number of values in one `in` list: 12,000 rooms are read in three queries
      // of 5000, 5000 and 2000.
      for (let i = 0; i < roomIds.length; i += 5000) {
        const rows = await tx.selectFrom('households').select(['id', 'room_id', 'id_card', 'name', 'mobile', 'choose_rank']).where('room_id', 'in', roomIds.slice(i, i + 5000)).execute()
        for (const row of rows) known.set(`${row.room_id}:${row.id_card}`, row)
      }
      const added: Array<{ room_id: number; name: string; id_card: string; mobile: string; choose_rank: number; created_at: number }> = []
      for (const { roomId, entry } of resolved) {
        const row = known.get(`${roomId}:${entry.idCard}`)
        if (!row) added.push({ room_id: roomId, name: entry.name, id_card: entry.idCard, mobile: entry.mobile, choose_rank: entry.rank, created_at: now })
        else if (row.name !== entry.name || row.mobile !== entry.mobile || row.choose_rank !== entry.rank) {
          // Only the three compared fields are written; the row keeps its id and `created_at`. An
          // entry equal in all three costs no update and counts as unchanged.
          await tx.updateTable('households').set({ name: entry.name, mobile: entry.mobile, choose_rank: entry.rank }).where('id', '=', row.id).execute()
          tally.changed++
        } else tally.unchanged++
      }
      await insertInSlices(added, (rows) => tx.insertInto('households').values(rows).execute())
      tally.added = added.length
      return { residents: tally }
    },
  }
}
