// One uploaded file from the request's stream into the store. Its first bytes tell its kind, its
// size is checked against that kind's limit as the bytes pass, and its end against what the kind
// must end with; only the head is ever held, and a refusal at any point keeps nothing.
import { HEAD_BYTES, recognise, wholeFileCheck, type MediaKind } from './sniff'
import type { FileStore } from '../../core/fileStore'
import { newName } from './store'

export type Refusal = 'empty' | 'not-media' | 'too-large' | 'over-quota' | 'unreadable'

export interface Stored {
  name: string
  mime: string
  size: number
}

export type Received = { stored: Stored } | { refused: Refusal }

/** The most a file of the kind may have, and what passing it is. */
export type LimitOf = (kind: MediaKind) => { bytes: number; over: Refusal }

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal)
  }
}

export async function receiveFile(source: AsyncIterable<Uint8Array>, store: FileStore, limitOf: LimitOf): Promise<Received> {
  const pieces = source[Symbol.asyncIterator]()
  // The phone went away or sent a broken form: a refusal, not a fault of the server.
  const nextPiece = async () => {
    try {
      return await pieces.next()
    } catch {
      throw new Refused('unreadable')
    }
  }
  try {
    const first: Uint8Array[] = []
    let headLength = 0
    let ended = false
    while (headLength < HEAD_BYTES && !ended) {
      const next = await nextPiece()
      if (next.done) ended = true
      else {
        first.push(next.value)
        headLength += next.value.length
      }
    }
    const head = Buffer.concat(first)
    if (head.length === 0) return { refused: 'empty' }
    const what = recognise(head.subarray(0, HEAD_BYTES))
    if (!what) return { refused: 'not-media' }

    const limit = limitOf(what.kind)
    const check = wholeFileCheck(what)
    let size = 0
    async function* checked(): AsyncGenerator<Uint8Array> {
      let piece: Uint8Array | undefined = head
      while (piece) {
        size += piece.length
        if (size > limit.bytes) throw new Refused(limit.over)
        check.push(piece)
        yield piece
        if (ended) break
        const next = await nextPiece()
        piece = next.done ? undefined : next.value
      }
      if (!check.whole()) throw new Refused('not-media')
    }
    const name = newName(what.ext)
    await store.write(name, checked())
    return { stored: { name, mime: what.mime, size } }
  } catch (error) {
    if (error instanceof Refused) return { refused: error.refusal }
    throw error
  } finally {
    // What the phone still sends after a refusal is not read into anything.
    await Promise.resolve(pieces.return?.()).catch(() => undefined)
  }
}
