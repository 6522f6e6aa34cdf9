// Files for the upload tests: the samples in fixtures/uploads and well-formed files of any size.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const SAMPLES = join(import.meta.dirname, '../../fixtures/uploads')

export const sample = (name: string): Uint8Array => new Uint8Array(readFileSync(join(SAMPLES, name)))

/** A PNG of the right structure whose one data chunk makes it `size` bytes long. */
export function pngOfSize(size: number): Uint8Array {
  const head = sample('photo.png').subarray(0, 33) // signature and IHDR
  const iend = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]
  const dataLength = size - head.length - 12 - iend.length
  const bytes = new Uint8Array(size)
  bytes.set(head)
  new DataView(bytes.buffer).setUint32(head.length, dataLength)
  bytes.set([0x49, 0x44, 0x41, 0x54], head.length + 4)
  bytes.set(iend, size - iend.length)
  return bytes
}

/** An mp4 file's type box followed by `size` bytes in all. */
export function mp4OfSize(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  bytes.set([0, 0, 0, 0x18, ...Buffer.from('ftypmp42'), 0, 0, 0, 0, ...Buffer.from('isommp42')])
  return bytes
}
