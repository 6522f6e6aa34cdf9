// Builds the production bundle with the project's own Vite config and keeps, per output chunk,
// which source modules it holds, so the bench can say where the widget kit ended up; and builds
// the bare reference page the bench compares the app with.
import { build, type Plugin } from 'vite'
import { resolve } from 'node:path'

export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  css: string[]
  /** Rendered length of each module's code in the chunk, by module id. */
  modules: Record<string, number>
}

interface ViteChunkMetadata {
  viteMetadata?: { importedCss?: Set<string> }
}

function chunkCollector(into: ChunkInfo[]): Plugin {
  return {
    name: 'bench-chunk-collector',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        into.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          facadeModuleId: item.facadeModuleId,
          imports: [...item.imports],
          dynamicImports: [...item.dynamicImports],
          css: [...((item as unknown as ViteChunkMetadata).viteMetadata?.importedCss ?? [])],
          modules: Object.fromEntries(Object.entries(item.modules).map(([id, m]) => [id, m.renderedLength])),
        })
      }
    },
  }
}

/** Build into `outDir` (read by the config through OUT_DIR, which also places the static pictures). */
export async function buildBundle(outDir: string): Promise<ChunkInfo[]> {
  process.env.OUT_DIR = outDir
  const chunks: ChunkInfo[] = []
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', plugins: [chunkCollector(chunks)] })
  return chunks
}

/** Build the bench's bare reference page (bench/reference/) into `outDir`. */
export async function buildReference(outDir: string): Promise<void> {
  await build({ configFile: resolve('bench/reference/vite.config.ts'), logLevel: 'warn', build: { outDir } })
}

/** The chunks the app itself can load: everything reachable from the entry of index.html. */
export function appChunks(chunks: ChunkInfo[]): ChunkInfo[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry && (c.facadeModuleId ?? '').endsWith('/index.html'))
  if (!entry) return []
  const seen = new Set<string>()
  const queue = [entry.fileName]
  while (queue.length > 0) {
    const file = queue.pop() as string
    const chunk = byFile.get(file)
    if (!chunk || seen.has(file)) continue
    seen.add(file)
    queue.push(...chunk.imports, ...chunk.dynamicImports)
  }
  return chunks.filter((c) => seen.has(c.fileName))
}
