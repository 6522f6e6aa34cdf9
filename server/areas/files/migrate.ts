// Copies every file of one store into another, for a deployment that changes its store (one
// instance's folder to the shared database or a bucket, and back). Resumable: a file the target
// already holds with the same sha256 is skipped, so a run that was cut off is simply run again.
// Each copy is read back from the target and its hash compared with the bytes that left the
// source; a copy that differs is removed and reported. The source is left as it was.
import { createHash } from 'node:crypto'
import type { Readable } from 'node:stream'
import { storedHash, type FileStore } from '../../core/fileStore'

export interface MigrationSummary {
  copied: number
  bytes: number
  /** Already in the target with the same hash. */
  skipped: number
  /** In the target with other bytes (an earlier copy cut off by a crash): copied again. */
  replaced: number
  failed: { name: string; reason: string }[]
}

async function* hashing(bytes: Readable, hash: ReturnType<typeof createHash>): AsyncGenerator<Uint8Array> {
  for await (const piece of bytes) {
    hash.update(piece as Uint8Array)
    yield piece as Uint8Array
  }
}

export async function migrateFiles(from: FileStore, to: FileStore): Promise<MigrationSummary> {
  const summary: MigrationSummary = { copied: 0, bytes: 0, skipped: 0, replaced: 0, failed: [] }
  for await (const file of from.list()) {
    const { name } = file
    try {
      const there = await to.stat(name)
      if (there) {
        if (there.size === file.size && (await storedHash(to, name)) === (await storedHash(from, name))) {
          summary.skipped++
          continue
        }
        await to.remove(name)
        summary.replaced++
      }
      const bytes = await from.read(name)
      // Removed from the source since it was listed: nothing to copy.
      if (!bytes) continue
      const hash = createHash('sha256')
      await to.write(name, hashing(bytes, hash))
      const sent = hash.digest('hex')
      if ((await storedHash(to, name)) !== sent) {
        await to.remove(name)
        throw new Error('the copy read back differs from the original')
      }
      summary.copied++
      summary.bytes += file.size
    } catch (error) {
      summary.failed.push({ name, reason: (error as Error).message })
    }
  }
  return summary
}
