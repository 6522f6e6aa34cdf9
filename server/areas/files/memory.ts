// Files in memory, for a server without a data folder (tests, a trial run): gone with the process.
import { Readable } from 'node:stream'
import { checkedKey, type FileStore } from '../../core/fileStore'

/**
 * Holds the files in a Map inside the closure, so two stores share nothing and close has nothing
 * to release. Names are checked only on write, since a bad name can then never be found by the
 * other methods.
 */
export function memoryStore(now: () => number): FileStore {
  const files = new Map<string, { bytes: Buffer; storedAt: number }>()
  return {
    async write(name, bytes) {
      checkedKey(name)
      const pieces: Uint8Array[] = []
      for await (const piece of bytes) pieces.push(piece)
      // Set only once all pieces are in, so a failed stream leaves no entry.
      files.set(name, { bytes: Buffer.concat(pieces), storedAt: now() })
    },
    async stat(name) {
      const file = files.get(name)
      return file && { name, size: file.bytes.length, storedAt: file.storedAt }
    },
    async read(name, span) {
      const file = files.get(name)
      if (!file) return undefined
      return Readable.from([span ? file.bytes.subarray(span.start, span.end + 1) : file.bytes])
    },
    async remove(name) {
      files.delete(name)
    },
    async *list() {
      // Walks a copy, so files may be removed while listing.
      for (const [name, file] of [...files]) yield { name, size: file.bytes.length, storedAt: file.storedAt }
    },
    async close() {},
  }
}
