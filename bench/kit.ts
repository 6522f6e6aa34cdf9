// Where the widget kit (src/components/ku-*) ended up in the build, and how much of it the
// start-up loads.
import type { ChunkInfo } from './build'
import { gzipSizeOf, kib } from './stats'

/**
 * The captured folder name identifies a widget, so several files of one widget count once:
 * `/src/components/ku-cell/a.ts` and `/src/components/ku-cell/b.ts` both give `ku-cell`.
 */
const KIT_MODULE = /\/src\/components\/(ku-[^/]+)\//

export interface KitChunk {
  fileName: string
  widgets: string[]
  /** Share of the chunk's rendered code that is kit code, 0..1. */
  share: number
  gzip: number
  cssGzip: number
}

/**
 * Reads the gzip sizes from the files in `outDir`, so the build that produced `chunks` must still
 * be there.
 */
export function kitChunks(chunks: ChunkInfo[], outDir: string): KitChunk[] {
  const found: KitChunk[] = []
  for (const chunk of chunks) {
    let kit = 0
    let all = 0
    const widgets = new Set<string>()
    for (const [id, length] of Object.entries(chunk.modules)) {
      all += length
      const match = KIT_MODULE.exec(id)
      if (match) {
        kit += length
        widgets.add(match[1])
      }
    }
    if (widgets.size === 0) continue
    // A chunk whose modules all rendered to nothing would divide zero by zero. Otherwise 300 kit
    // characters out of 1200 give 0.25.
    const share = all > 0 ? kit / all : 0
    const cssGzip = chunk.css.reduce((n, f) => n + gzipSizeOf(outDir, f), 0)
    found.push({ fileName: chunk.fileName, widgets: [...widgets].sort(), share, gzip: gzipSizeOf(outDir, chunk.fileName), cssGzip })
  }
  return found
}

/** Lines describing the kit's chunks; the share of a mixed chunk gives an estimate of the kit's part of it. */
export function describeKit(found: KitChunk[], startupFiles: Set<string>): string[] {
  if (found.length === 0) return ['Widget kit chunk: n/a (no ku-* widget in the app build yet)']
  const lines: string[] = []
  const widgets = new Set(found.flatMap((c) => c.widgets))
  // Assumes kit code compresses as well as the rest of its chunk: 40 KiB gzip at a share of 0.25
  // counts as 10 KiB.
  const estimate = (c: KitChunk): number => c.gzip * c.share
  lines.push(`Widget kit: ${widgets.size} widgets in ${found.length} chunk(s)`)
  // Sorted as a copy, because `found` belongs to the caller.
  for (const c of [...found].sort((a, b) => b.gzip - a.gzip)) {
    // The limit is exclusive: a share of 0.96 is a kit chunk, exactly 0.95 is still printed as
    // mixed, 95%. The filter for `shared` below has to use the same limit, or the lines would
    // contradict each other.
    const kind = c.share > 0.95 ? 'kit chunk' : `mixed, ${Math.round(c.share * 100)}% kit code ≈ ${kib(estimate(c))}`
    const css = c.cssGzip > 0 ? ` + CSS ${kib(c.cssGzip)}` : ''
    const loaded = startupFiles.has(c.fileName) ? ', loaded at start-up' : ''
    lines.push(`  ${c.fileName}: JS ${kib(c.gzip)} gzip${css} (${kind}, ${c.widgets.length} widgets${loaded})`)
  }
  const shared = found.filter((c) => c.share > 0.95)
  if (shared.length > 0) {
    const js = shared.reduce((n, c) => n + c.gzip, 0)
    const css = shared.reduce((n, c) => n + c.cssGzip, 0)
    lines.push(`  shared kit chunk(s): JS ${kib(js)} + CSS ${kib(css)} gzip`)
  }
  else lines.push('  no shared kit chunk: each widget is bundled with the screens that use it')
  // This sum covers JS only, and even a kit chunk is weighted by its share here, so it can come
  // out slightly below the shared total above.
  const atStart = found.filter((c) => startupFiles.has(c.fileName))
  if (atStart.length > 0) {
    lines.push(`  kit code loaded by the home tab ≈ ${kib(atStart.reduce((n, c) => n + estimate(c), 0))} gzip (${[...new Set(atStart.flatMap((c) => c.widgets))].join(', ')})`)
  }
  return lines
}
