// Small helpers for reading and printing measurements.
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`
}

export function signed(bytes: number): string {
  return `${bytes >= 0 ? '+' : '−'}${kib(Math.abs(bytes))}`
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`
}

const gzipCache = new Map<string, number>()

/** Gzip size (level 9, as a static server would pre-compress) of a file of the build. */
export function gzipSizeOf(outDir: string, fileName: string): number {
  const path = join(outDir, fileName)
  let size = gzipCache.get(path)
  if (size === undefined) {
    size = gzipSync(readFileSync(path), { level: 9 }).length
    gzipCache.set(path, size)
  }
  return size
}
