// One seam for every file the server keeps (residents' uploads, invoice PDFs), whichever store
// holds the bytes: a folder, memory, the database, or an S3 bucket. Names are the server's own and
// are checked against KEY before any store is touched, so no request can name a path or a key.
// A write takes a stream and keeps nothing of one that fails; a read is a stream too, so that no
// file lies whole in memory on its way to a phone.
import { createHash } from 'node:crypto'
import type { Readable } from 'node:stream'

/** A stored file's name: one path segment of plain characters and an extension. */
export const KEY = /^[A-Za-z0-9_-]{1,64}\.[a-z0-9]{1,8}$/

/** Bytes from `start` to `end`, both included, as HTTP ranges count them. */
export interface ByteSpan {
  start: number
  end: number
}

export interface StoredFile {
  name: string
  size: number
  /** When the store took it, in ms. */
  storedAt: number
}

export interface FileStore {
  /** Keeps the bytes under the name once all have come; rejects, keeping nothing, when the stream fails. */
  write(name: string, bytes: AsyncIterable<Uint8Array>): Promise<void>
  /** The file's size and when it was stored, or undefined when there is none by that name. */
  stat(name: string): Promise<StoredFile | undefined>
  /** The file's bytes (or the span of them) as they are read, or undefined when there is none. */
  read(name: string, span?: ByteSpan): Promise<Readable | undefined>
  /** Deletes the file; a name with no file is no fault. */
  remove(name: string): Promise<void>
  /** Every file the store holds, for the purge and for moving files to another store. */
  list(): AsyncIterable<StoredFile>
  /** Lets go of connections the store holds open. */
  close(): Promise<void>
}

export function checkedKey(name: string): string {
  if (!KEY.test(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`)
  return name
}

/** The sha256 of a file's bytes as the store gives them back, hex; undefined when it has none by that name. */
export async function storedHash(store: FileStore, name: string): Promise<string | undefined> {
  const bytes = await store.read(name)
  if (!bytes) return undefined
  const hash = createHash('sha256')
  for await (const piece of bytes) hash.update(piece as Uint8Array)
  return hash.digest('hex')
}

/** The bytes of a whole file read back into one buffer: only for small files (an invoice) and tests. */
export async function readWhole(store: FileStore, name: string): Promise<Buffer | undefined> {
  const bytes = await store.read(name)
  if (!bytes) return undefined
  const pieces: Buffer[] = []
  for await (const piece of bytes) pieces.push(Buffer.from(piece as Uint8Array))
  return Buffer.concat(pieces)
}
