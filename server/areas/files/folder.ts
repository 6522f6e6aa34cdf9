// Files in a folder of the server's disk (`DATA_DIR/uploads`): the store of a single instance.
import { mkdirSync, promises as fs } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { checkedKey, KEY, type FileStore } from '../../core/fileStore'

export function folderStore(folder: string): FileStore {
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  const pathOf = (name: string) => join(folder, checkedKey(name))
  return {
    async write(name, bytes) {
      const path = pathOf(name)
      // "wx": a name is never written twice, so a file once served never changes under its name.
      // Opened first, so that only a file this call made is removed when the bytes fail.
      const file = await fs.open(path, 'wx', 0o600)
      try {
        await pipeline(bytes, file.createWriteStream())
      } catch (error) {
        await file.close().catch(() => {})
        await fs.rm(path, { force: true })
        throw error
      }
    },
    async stat(name) {
      if (!KEY.test(name)) return undefined
      const found = await fs.stat(join(folder, name)).catch(() => undefined)
      return found?.isFile() ? { name, size: found.size, storedAt: found.mtimeMs } : undefined
    },
    async read(name, span) {
      if (!KEY.test(name)) return undefined
      // Opened before the stream is made, so that a missing file is an answer and not a stream error.
      const file = await fs.open(join(folder, name), 'r').catch(() => undefined)
      return file?.createReadStream(span ? { start: span.start, end: span.end } : {})
    },
    async remove(name) {
      if (KEY.test(name)) await fs.rm(join(folder, name), { force: true })
    },
    async *list() {
      for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
        if (!entry.isFile() || !KEY.test(entry.name)) continue
        const found = await fs.stat(join(folder, entry.name)).catch(() => undefined)
        if (found) yield { name: entry.name, size: found.size, storedAt: found.mtimeMs }
      }
    },
    async close() {},
  }
}
