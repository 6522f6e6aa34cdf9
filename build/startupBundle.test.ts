// @vitest-environment node
// What the production build makes a first visit load: the chunks start-up loads before the home
// shows, and what the service worker keeps on installing. A screen or a library that slips into
// either costs every first visit its bytes, and the build says nothing about it.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildBundle, type ChunkInfo } from '../bench/build'
import { tabs } from '../src/routes'

const outDir = mkdtempSync(join(tmpdir(), 'orvane-startup-bundle-'))
let chunks: ChunkInfo[] = []
const byFile = new Map<string, ChunkInfo>()

beforeAll(async () => {
  // The test runner's NODE_ENV would make Vite build Vue's and the worker's development code.
  const mode = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    chunks = await buildBundle(outDir)
  } finally {
    process.env.NODE_ENV = mode
  }
  for (const chunk of chunks) byFile.set(chunk.fileName, chunk)
}, 120_000)
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** The chunks the page loads before any code of it has run: the entry and all it imports statically. */
function loadedAtStart(): ChunkInfo[] {
  const entry = chunks.find((c) => c.isEntry && (c.facadeModuleId ?? '').endsWith('/index.html'))
  if (!entry) throw new Error('no entry chunk for index.html')
  const seen = new Map<string, ChunkInfo>()
  const queue = [entry.fileName]
  while (queue.length > 0) {
    const chunk = byFile.get(queue.pop() as string)
    if (!chunk || seen.has(chunk.fileName)) continue
    seen.set(chunk.fileName, chunk)
    queue.push(...chunk.imports)
  }
  // The first screens' chunk is named by the page beside the entry (build/preloadLazyStart.ts).
  const start = chunks.find((c) => Object.keys(c.modules).some((id) => id.endsWith('/src/mountApp.ts')))
  if (start && !seen.has(start.fileName)) {
    for (const file of [start.fileName, ...start.imports]) if (byFile.has(file)) seen.set(file, byFile.get(file) as ChunkInfo)
  }
  return [...seen.values()]
}

const source = (id: string): string => id.split('\\').join('/').replace(/\?.*$/, '')
// Screens are the lower camel case .vue files under src/features (src/routes.ts).
const isScreen = (id: string): boolean => /\/src\/features\/(?:.*\/)?[a-z][^/]*\.vue$/.test(source(id))
const START_SCREENS = ['/src/features/news/welcome.vue', '/src/features/news/index.vue']

describe('start-up', () => {
  it('loads the welcome screen and the home, and no other screen', () => {
    const screens = new Set(loadedAtStart().flatMap((c) => Object.keys(c.modules).filter(isScreen).map((id) => source(id).replace(/^.*(?=\/src\/)/, ''))))
    expect([...screens].sort()).toEqual([...START_SCREENS].sort())
  })

  // The sanitiser is the largest library of the article's screen: the home only prepares bodies
  // with it once idle, so it comes with that screen's chunk.
  it('leaves the sanitiser to the article screen', () => {
    const atStart = loadedAtStart().flatMap((c) => Object.keys(c.modules).map(source))
    expect(atStart.filter((id) => /\/node_modules\/dompurify\/|\/ku-rich-text\/sanitize\.ts$/.test(id))).toEqual([])
    const article = chunks.find((c) => Object.keys(c.modules).some((id) => source(id).endsWith('/src/features/news/informationInfo.vue')))
    expect(Object.keys(article?.modules ?? {}).some((id) => /\/node_modules\/dompurify\//.test(source(id)))).toBe(true)
  })
})

describe('the service worker, on installing', () => {
  const precached = (): string[] => {
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
    return [...worker.matchAll(/["']?url["']?\s*:\s*["']([^"']+)["']\s*,\s*["']?revision/g)].map((m) => m[1])
  }

  it('keeps the page, the start-up chunks and the article, and no chunk of another screen', () => {
    const kept = precached()
    expect(kept).toContain('index.html')
    // The page's own entry chunk is empty and the build drops it: it is not a file to keep.
    const start = loadedAtStart().map((c) => c.fileName).filter((file) => existsSync(join(outDir, file)))
    for (const file of start) expect(kept, `${file} is loaded at start`).toContain(file)
    const article = chunks.find((c) => Object.keys(c.modules).some((id) => source(id).endsWith('/src/features/news/informationInfo.vue')))
    const allowed = new Set([...start, article?.fileName])
    expect(kept.filter((file) => file.endsWith('.js') && !allowed.has(file))).toEqual([])
  })

  it('keeps the tab bar\'s icons, so an offline start draws the bar', () => {
    const kept = precached()
    for (const tab of tabs) {
      for (const icon of [tab.icon, tab.selectedIcon]) expect(kept, `${tab.label}'s icon`).toContain(icon.replace(/^\//, ''))
    }
  })
})
