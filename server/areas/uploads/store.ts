// Where uploaded files' bytes live: `DATA_DIR/uploads`, or memory for a server without a data
// folder (tests). Names are the server's own, checked against NAME before any file is touched,
// so no request can name a path.
import { randomBytes } from 'node:crypto'
import { mkdirSync, promises as fs } from 'node:fs'
import { join } from 'node:path'

/** 24 random bytes in URL-safe base64, a dot and the extension the bytes were recognised as. */
export const NAME = /^[A-Za-z0-9_-]{32}\.(png|jpg|gif|webp|mp4)$/

export function newName(ext: string): string {
  return `${randomBytes(24).toString('base64url')}.${ext}`
}

export interface FileStore {
  write(name: string, bytes: Uint8Array): Promise<void>
  /** The file's bytes, or undefined when there is none by that name. */
  read(name: string): Promise<Buffer | undefined>
  /** Deletes the file; a name with no file is no error. */
  remove(name: string): Promise<void>
}

function memoryStore(): FileStore {
  const files = new Map<string, Buffer>()
  return {
    async write(name, bytes) {
      files.set(name, Buffer.from(bytes))
    },
    async read(name) {
      return files.get(name)
    },
    async remove(name) {
      files.delete(name)
    },
  }
}

function folderStore(folder: string): FileStore {
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  return {
    async write(name, bytes) {
      if (!NAME.test(name)) throw new Error('not a stored file name')
      // "wx": a name is never written twice, so a file once served never changes under its name.
      await fs.writeFile(join(folder, name), bytes, { flag: 'wx', mode: 0o600 })
    },
    async read(name) {
      if (!NAME.test(name)) return undefined
      try {
        return await fs.readFile(join(folder, name))
      } catch {
        return undefined
      }
    },
    async remove(name) {
      if (!NAME.test(name)) throw new Error('not a stored file name')
      await fs.rm(join(folder, name), { force: true })
    },
  }
}

export function fileStore(dataDir: string | null): FileStore {
  return dataDir ? folderStore(join(dataDir, 'uploads')) : memoryStore()
}
