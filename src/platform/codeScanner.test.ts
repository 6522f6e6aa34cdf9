/*
 * Checks readCodeIn with small detector classes passed as its second argument and a stubbed
 * createImageBitmap, so no real picture is decoded.
 */
import { describe, expect, it, vi } from 'vitest'
import { readCodeIn } from './codeScanner'

describe('reading a QR code in a picture', () => {
  it('gives the first QR code the browser’s detector finds, asking for QR codes only', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({}))
    const formats: string[][] = []
    class Detector {
      constructor(options: { formats: string[] }) {
        formats.push(options.formats)
      }
      async detect() {
        return [{ rawValue: 'OV1AQAB' }, { rawValue: 'other' }]
      }
    }
    expect(await readCodeIn(new Blob(['x']), Detector)).toBe('OV1AQAB')
    expect(formats).toEqual([['qr_code']])
    vi.unstubAllGlobals()
  })

  it('finds nothing without a detector or without a code in the picture', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({}))
    class Empty {
      async detect() {
        return []
      }
    }
    // The null must be explicit: leaving the argument out would fall back to the environment's own
    // detector.
    expect(await readCodeIn(new Blob(['x']), null)).toBeNull()
    // An empty result leaves codes[0] undefined, which readCodeIn turns into null.
    expect(await readCodeIn(new Blob(['x']), Empty)).toBeNull()
    vi.unstubAllGlobals()
  })
})
