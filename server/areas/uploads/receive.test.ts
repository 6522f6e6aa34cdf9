// The file's way from the request's stream into the store, piece by piece as it arrives.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pngOfSize, sample } from '../../testing/uploadSamples'
import { receiveFile, type LimitOf } from './receive'
import { folderStore } from '../files/folder'
import type { FileStore } from '../../core/fileStore'

const KIB = 1024
const MIB = 1024 * KIB
const PIECE = 64 * KIB
/**
 * Pays no heed to the kind, so pictures and videos alike get 10 MiB here.
 */
const TEN_MB: LimitOf = () => ({ bytes: 10 * MIB, over: 'too-large' })

/** The bytes in pieces of `size`, counting how many of them the reader pulled. */
function pieces(bytes: Uint8Array, size: number) {
  // An object rather than a number, because the generator goes on adding to it after `pieces` has
  // returned.
  const pulled = { bytes: 0 }
  async function* source(): AsyncGenerator<Uint8Array> {
    for (let at = 0; at < bytes.length; at += size) {
      const piece = bytes.subarray(at, at + size)
      pulled.bytes += piece.length
      yield piece
    }
  }
  return { source: source(), pulled }
}

let dir: string
let store: FileStore
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-receive-'))
  store = folderStore(join(dir, 'uploads'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))
/**
 * Reads the folder itself, so whatever a refused write left behind would show, under any name.
 */
const kept = () => readdirSync(join(dir, 'uploads'))

describe('receiving a file', () => {
  it('hands the store a stream and stops reading a picture soon after it passes its limit, keeping nothing', async () => {
    const { source, pulled } = pieces(pngOfSize(40 * MIB), PIECE)
    let given: unknown
    const watched: FileStore = {
      ...store,
      write: (name, bytes) => {
        given = bytes
        return store.write(name, bytes)
      },
    }
    expect(await receiveFile(source, watched, TEN_MB)).toEqual({ refused: 'too-large' })
    expect(Buffer.isBuffer(given) || given instanceof Uint8Array).toBe(false)
    expect(typeof (given as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]).toBe('function')
    // The head is the first 64 KiB piece. After 160 pieces the size is exactly 10 MiB, which is
    // still allowed; the 161st passes it and is refused before another is pulled.
    expect(pulled.bytes).toBeLessThanOrEqual(10 * MIB + PIECE)
    expect(kept()).toEqual([])
  })

  // A piece may end anywhere, in the middle of a PNG chunk's length or type too.
  it.each([1, 7, 13, 4096, 1 << 20])('walks a PNG arriving in pieces of %i bytes', async (size) => {
    // Pieces are joined until the head has 4096 bytes: of 7 bytes each, 586 make a head of 4102.
    // Only what follows reaches the chunk walk in pieces of the given size.
    const good = await receiveFile(pieces(sample('photo.png'), size).source, store, TEN_MB)
    expect(good).toMatchObject({ stored: { mime: 'image/png', size: sample('photo.png').length } })
    expect(await receiveFile(pieces(sample('png-header-then-html.png'), size).source, store, TEN_MB)).toEqual({ refused: 'not-media' })
    expect(kept()).toEqual(['stored' in good ? good.stored.name : ''])
  })

  // The empty file is refused before the store is called. The other two end within the head, so
  // they reach the check as one piece, and it is the missing trailer or IEND that refuses them.
  it.each([
    ['nothing at all', new Uint8Array(0), 'empty'],
    ['a GIF without its trailer', sample('photo.gif').subarray(0, 40), 'not-media'],
    ['a PNG cut off before its end', sample('photo.png').subarray(0, 300), 'not-media'],
  ])('refuses %s and keeps no file', async (_name, bytes, refusal) => {
    expect(await receiveFile(pieces(bytes, 16).source, store, TEN_MB)).toEqual({ refused: refusal })
    expect(kept()).toEqual([])
  })

  it('keeps no file of a stream that breaks off half way', async () => {
    const whole = pngOfSize(MIB)
    async function* brokenOff(): AsyncGenerator<Uint8Array> {
      yield whole.subarray(0, 300 * KIB)
      throw new Error('aborted')
    }
    // The source's error becomes a `Refused` inside the stream the store is reading. The store has
    // to pass that same error on, since `receiveFile` knows it by its class and throws anything
    // else.
    expect(await receiveFile(brokenOff(), store, TEN_MB)).toEqual({ refused: 'unreadable' })
    expect(kept()).toEqual([])
  })
})
