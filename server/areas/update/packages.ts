// Where the Android packages the office releases are kept: `DATA_DIR/releases`, under the names
// their download paths end with. A package without a file there (the demo's) downloads as the
// placeholder only on a demo server; anywhere else it is not found.
import { constants, createReadStream, type ReadStream } from 'node:fs'
import { copyFile, mkdir, open, stat } from 'node:fs/promises'
import { join } from 'node:path'

export const PACKAGE_NAME = /^orvane-\d+\.\d+\.\d+\.apk$/

export function packageFolder(dataDir: string | null): string | null {
  return dataDir ? join(dataDir, 'releases') : null
}

/** Whether the file starts as a zip archive does, which every Android package is. */
export async function isZipFile(file: string): Promise<boolean> {
  const handle = await open(file, 'r')
  try {
    const head = Buffer.alloc(4)
    const { bytesRead } = await handle.read(head, 0, 4, 0)
    return bytesRead === 4 && head.toString('latin1') === 'PK\x03\x04'
  } finally {
    await handle.close()
  }
}

/** Copies the package into the folder; a name already there is never written again. */
export async function keepPackage(folder: string, name: string, file: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 })
  await copyFile(file, join(folder, name), constants.COPYFILE_EXCL)
}

/** The kept package as a stream with its size, or undefined when there is none by that name. */
export async function readPackage(folder: string | null, name: string): Promise<{ size: number; stream: ReadStream } | undefined> {
  if (!folder || !PACKAGE_NAME.test(name)) return undefined
  try {
    const { size } = await stat(join(folder, name))
    return { size, stream: createReadStream(join(folder, name)) }
  } catch {
    return undefined
  }
}
