// Brotli and gzip copies of the built files, written beside them once at build time, so that the
// server sends the smallest one the browser accepts without compressing on every request.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { Plugin } from 'vite'

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt'])
/** Below this, the copies save less than the bytes of a header. */
const MIN_BYTES = 1024

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

export function precompressFiles(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue
    const content = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
    written++
  }
  return written
}

/** Runs after everything else has written into the output folder. */
export function precompress(outDir: string): Plugin {
  return {
    name: 'orvane-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      handler() {
        precompressFiles(outDir)
      },
    },
  }
}
