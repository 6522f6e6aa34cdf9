// What an uploaded file is, told by its bytes alone: the name and the type the phone declares are
// the sender's word and are never asked. Only pictures a browser draws as pictures and mp4 videos
// pass; anything a browser could take for a page or a script (HTML, SVG, text) does not.

export type MediaKind = 'image' | 'video'

export interface Recognised {
  kind: MediaKind
  mime: string
  ext: string
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
// Brands of the ISO base media family that are mp4 proper; QuickTime ("qt  ") and 3GP are not.
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash', 'MSNV'])

function startsWith(bytes: Uint8Array, prefix: number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false
  return prefix.every((b, i) => bytes[at + i] === b)
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to))
}

/** How much of a file's start is enough to tell its kind. */
export const HEAD_BYTES = 4096

const isPngHead = (head: Uint8Array): boolean => startsWith(head, PNG_SIGNATURE) && head.length >= 16 && ascii(head, 12, 16) === 'IHDR'
const isGifHead = (head: Uint8Array): boolean => head.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))
const isJpegHead = (head: Uint8Array): boolean => startsWith(head, [0xff, 0xd8, 0xff])
const isWebpHead = (head: Uint8Array): boolean => head.length >= 16 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP'

function isMp4Head(head: Uint8Array): boolean {
  if (head.length < 16 || ascii(head, 4, 8) !== 'ftyp') return false
  const size = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0)
  if (size < 16 || size > head.length) return false
  const brands = [ascii(head, 8, 12)]
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(head, at, at + 4))
  return brands.some((brand) => MP4_BRANDS.has(brand))
}

/**
 * The kind of file its first bytes (up to HEAD_BYTES) say it is, or null for anything the server
 * does not keep. The rest of the file is followed by `wholeFileCheck` as it streams in.
 */
export function recognise(head: Uint8Array): Recognised | null {
  if (isPngHead(head)) return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (isJpegHead(head)) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (isGifHead(head)) return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (isWebpHead(head)) return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (isMp4Head(head)) return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  return null
}

/** Follows a file's bytes, one piece at a time from the first, and says at the end whether it ended as its kind must. */
export interface WholeFileCheck {
  push(piece: Uint8Array): void
  whole(): boolean
}

/**
 * A PNG is its signature and then chunks (length, type, data, CRC) from IHDR to IEND, which ends
 * the file. Walking them refuses a file that only starts like a PNG and goes on as something else.
 * A chunk's head may arrive split over two pieces, so its bytes are gathered until there are eight.
 */
function pngChunks(): WholeFileCheck {
  let seen = 0
  let next = PNG_SIGNATURE.length
  let header: number[] = []
  let first = true
  let end: number | null = null
  let broken = false
  return {
    push(piece) {
      const start = seen
      seen += piece.length
      while (!broken && end === null && next + header.length < seen) {
        const from = next + header.length - start
        header.push(...piece.subarray(from, from + 8 - header.length))
        if (header.length < 8) return
        const bytes = Uint8Array.from(header)
        const length = new DataView(bytes.buffer).getUint32(0)
        const type = ascii(bytes, 4, 8)
        if (!/^[A-Za-z]{4}$/.test(type) || (first && type !== 'IHDR')) broken = true
        if (type === 'IEND') end = next + 12 + length
        first = false
        next += 12 + length
        header = []
      }
    },
    whole: () => !broken && end !== null && seen === end,
  }
}

/** The trailer byte ends every GIF. */
function gifTrailer(): WholeFileCheck {
  let last = -1
  return {
    push(piece) {
      if (piece.length) last = piece[piece.length - 1]
    },
    whole: () => last === 0x3b,
  }
}

/** At least this many bytes; the head told the rest. */
function atLeast(bytes: number): WholeFileCheck {
  let seen = 0
  return {
    push(piece) {
      seen += piece.length
    },
    whole: () => seen >= bytes,
  }
}

export function wholeFileCheck(what: Recognised): WholeFileCheck {
  if (what.ext === 'png') return pngChunks()
  if (what.ext === 'gif') return gifTrailer()
  return atLeast(what.ext === 'jpg' ? 5 : 16)
}

const MIB = 1024 * 1024

/** The largest file of each kind, in bytes. */
export const SIZE_LIMITS: Record<MediaKind, number> = { image: 10 * MIB, video: 50 * MIB }

/** The mime type of a stored name's extension; names are ours, so the extension is one we gave. */
export function mimeOfExtension(ext: string): string | undefined {
  return { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4' }[ext]
}
