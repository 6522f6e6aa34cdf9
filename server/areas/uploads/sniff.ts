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

/**
 * A PNG is its signature and then chunks (length, type, data, CRC) from IHDR to IEND, which ends
 * the file. Walking them refuses a file that only starts like a PNG and goes on as something else.
 */
function isWholePng(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE)) return false
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = PNG_SIGNATURE.length
  let first = true
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at)
    const type = ascii(bytes, at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type) || (first && type !== 'IHDR')) return false
    const end = at + 12 + length
    if (end > bytes.length) return false
    if (type === 'IEND') return end === bytes.length
    first = false
    at = end
  }
  return false
}

function isGif(bytes: Uint8Array): boolean {
  const head = bytes.length >= 6 ? ascii(bytes, 0, 6) : ''
  // The trailer byte ends every GIF.
  return (head === 'GIF87a' || head === 'GIF89a') && bytes[bytes.length - 1] === 0x3b
}

function isJpeg(bytes: Uint8Array): boolean {
  return startsWith(bytes, [0xff, 0xd8, 0xff]) && bytes.length > 4
}

function isWebp(bytes: Uint8Array): boolean {
  return bytes.length >= 16 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP'
}

function isMp4(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return false
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0)
  if (size < 16 || size > bytes.length) return false
  const brands = [ascii(bytes, 8, 12)]
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(bytes, at, at + 4))
  return brands.some((brand) => MP4_BRANDS.has(brand))
}

/** The kind of file the bytes are, or null for anything the server does not keep. */
export function recognise(bytes: Uint8Array): Recognised | null {
  if (isWholePng(bytes)) return { kind: 'image', mime: 'image/png', ext: 'png' }
  if (isJpeg(bytes)) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (isGif(bytes)) return { kind: 'image', mime: 'image/gif', ext: 'gif' }
  if (isWebp(bytes)) return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  if (isMp4(bytes)) return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  return null
}

const MIB = 1024 * 1024

/** The largest file of each kind, in bytes. */
export const SIZE_LIMITS: Record<MediaKind, number> = { image: 10 * MIB, video: 50 * MIB }

/** The mime type of a stored name's extension; names are ours, so the extension is one we gave. */
export function mimeOfExtension(ext: string): string | undefined {
  return { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4' }[ext]
}
