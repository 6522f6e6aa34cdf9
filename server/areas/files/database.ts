// Files in the server's own database (PostgreSQL when instances share one): see tables.ts. A
// write inserts its head first, which claims the name, then the chunks as the bytes come, each in
// a statement of its own so that a slow phone holds no connection and no transaction open; the
// head gets its size last, and only then is the file there. A failed write deletes its rows; one
// cut off by a crash stays headless and is purged after a day.
import { Readable } from 'node:stream'
import type { Db } from '../../core/database'
import { checkedKey, KEY, type FileStore } from '../../core/fileStore'

export const CHUNK_BYTES = 256 * 1024
// Chunks fetched by one query when reading: a megabyte in memory at most.
const CHUNKS_A_QUERY = 4
const LIST_PAGE = 500

export function databaseStore(db: Db, now: () => number): FileStore {
  async function head(name: string) {
    if (!KEY.test(name)) return undefined
    const row = await db.selectFrom('file_blobs').select(['size', 'chunk_size', 'created_at']).where('name', '=', name).where('size', 'is not', null).executeTakeFirst()
    return row && row.size !== null ? { size: Number(row.size), chunkSize: row.chunk_size, storedAt: row.created_at } : undefined
  }

  return {
    async write(name, bytes) {
      checkedKey(name)
      await db.insertInto('file_blobs').values({ name, size: null, chunk_size: CHUNK_BYTES, created_at: now() }).execute()
      try {
        let seq = 0
        let size = 0
        let held = Buffer.alloc(0)
        const put = async (chunk: Buffer) => {
          await db.insertInto('file_chunks').values({ name, seq: seq++, bytes: chunk }).execute()
        }
        for await (const piece of bytes) {
          size += piece.length
          held = Buffer.concat([held, piece])
          while (held.length >= CHUNK_BYTES) {
            await put(held.subarray(0, CHUNK_BYTES))
            held = held.subarray(CHUNK_BYTES)
          }
        }
        if (held.length > 0) await put(held)
        await db.updateTable('file_blobs').set({ size }).where('name', '=', name).execute()
      } catch (error) {
        await db.deleteFrom('file_chunks').where('name', '=', name).execute()
        await db.deleteFrom('file_blobs').where('name', '=', name).execute()
        throw error
      }
    },
    async stat(name) {
      const found = await head(name)
      return found && { name, size: found.size, storedAt: found.storedAt }
    },
    async read(name, span) {
      const found = await head(name)
      if (!found) return undefined
      const { start, end } = span ?? { start: 0, end: found.size - 1 }
      const { chunkSize } = found
      async function* chunks(): AsyncGenerator<Buffer> {
        if (end < start) return
        const last = Math.floor(end / chunkSize)
        for (let from = Math.floor(start / chunkSize); from <= last; from += CHUNKS_A_QUERY) {
          const to = Math.min(last, from + CHUNKS_A_QUERY - 1)
          const rows = await db.selectFrom('file_chunks').select(['seq', 'bytes']).where('name', '=', name).where('seq', '>=', from).where('seq', '<=', to).orderBy('seq').execute()
          // Removed while it was being read: the reader gets an error, never a file cut short.
          if (rows.length !== to - from + 1) throw new Error(`stored file ${name} went away while it was read`)
          for (const row of rows) {
            const offset = row.seq * chunkSize
            yield row.bytes.subarray(Math.max(0, start - offset), Math.min(row.bytes.length, end - offset + 1))
          }
        }
      }
      return Readable.from(chunks())
    },
    async remove(name) {
      if (!KEY.test(name)) return
      await db.deleteFrom('file_chunks').where('name', '=', name).execute()
      await db.deleteFrom('file_blobs').where('name', '=', name).execute()
    },
    async *list() {
      let after = ''
      for (;;) {
        const rows = await db.selectFrom('file_blobs').select(['name', 'size', 'created_at']).where('name', '>', after).where('size', 'is not', null).orderBy('name').limit(LIST_PAGE).execute()
        for (const row of rows) yield { name: row.name, size: Number(row.size), storedAt: row.created_at }
        if (rows.length < LIST_PAGE) return
        after = rows[rows.length - 1].name
      }
    },
    async close() {},
  }
}

/** Files whose bytes never finished coming (the instance died under them), older than `before`. */
export async function purgeUnfinished(db: Db, before: number): Promise<void> {
  const stale = db.selectFrom('file_blobs').select('name').where('size', 'is', null).where('created_at', '<', before)
  await db.deleteFrom('file_chunks').where('name', 'in', stale).execute()
  await db.deleteFrom('file_blobs').where('size', 'is', null).where('created_at', '<', before).execute()
}
