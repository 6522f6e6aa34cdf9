// `tsx bench/firstVisitTraffic.ts`: one cold first visit of Orvane and of the reference, signed
// out and signed in, under the bench's throttling, with every request of it listed by kind and
// size, to see where the bytes of the first visit go. Set BENCH_SKIP_BUILD=1 to reuse the build
// already in OUT_DIR (default dist).
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer, type OrvaneServer } from '../server/app'
import { buildBundle, buildReference } from './build'
import { launch } from './browser'
import { orvanePage, referencePage, type PageUnderTest } from './pages'
import { signIn, type SeededStorage } from './signIn'
import { kib } from './stats'
import type { TrafficEntry } from './traffic'
import { coldVisit } from './visit'

/**
 * Given to coldVisit as the row count for both pages and both states, so the four listings rest on
 * the same measure.
 */
const HOME_NEWS = 5
const outDir = resolve(process.env.OUT_DIR ?? 'dist')
/**
 * Orvane asks for this port and the reference for the next one up, 8218 and 8219 by default.
 */
const port = Number(process.env.BENCH_PORT ?? 8218)

/** What a request was for, by its protocol type and its address. */
export function kindOf(entry: TrafficEntry): string {
  // The path alone is matched, so a query cannot hide the extension: /a.js?v=1 is tested as /a.js.
  const path = new URL(entry.url).pathname
  if (entry.type === 'Document') return 'document'
  // A .js address requested as anything but a Script is put down to the worker's precache, so one
  // file can show up under both kinds.
  if (/\.js$/.test(path)) return entry.type === 'Script' ? 'script' : 'script (worker precache)'
  if (/\.css$/.test(path)) return entry.type === 'Stylesheet' ? 'style' : 'style (worker precache)'
  if (/\.(png|jpe?g|gif|webp|avif|svg)$/.test(path)) return 'image'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  // Tested after the extensions, so /user/photo.png counts as an image, not as api.
  if (/^\/(apiApp|commonApi|config|user)\//.test(path)) return 'api'
  return entry.type.toLowerCase()
}

function listing(label: string, entries: TrafficEntry[]): string[] {
  const total = entries.reduce((n, e) => n + e.bytes, 0)
  const lines = [`${label}: ${kib(total)} in ${entries.length} requests`]
  const kinds = new Map<string, TrafficEntry[]>()
  for (const entry of entries) kinds.set(kindOf(entry), [...(kinds.get(kindOf(entry)) ?? []), entry])
  // Kinds run from heaviest to lightest by summed bytes, and so do the requests within each kind.
  for (const [kind, of] of [...kinds].sort((a, b) => b[1].reduce((n, e) => n + e.bytes, 0) - a[1].reduce((n, e) => n + e.bytes, 0))) {
    lines.push(`  ${kind}: ${kib(of.reduce((n, e) => n + e.bytes, 0))} in ${of.length}`)
    for (const e of [...of].sort((a, b) => b.bytes - a.bytes)) {
      const url = new URL(e.url)
      lines.push(`    ${kib(e.bytes).padStart(10)}  ${e.type.padEnd(10)} ${url.pathname}${url.search}`)
    }
  }
  return lines
}

async function listen(app: OrvaneServer, at: number): Promise<string> {
  // If the wanted port cannot be had, port 0 lets the system pick a free one. The real port is
  // therefore read back from the server below instead of being taken from the argument.
  await app.listen({ port: at, host: '127.0.0.1' }).catch(() => app.listen({ port: 0, host: '127.0.0.1' }))
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : at}`
}

async function main(): Promise<void> {
  // Skipping needs an index.html already in outDir; without one the build runs whatever the flag
  // says.
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(outDir, 'index.html'))) await buildBundle(outDir)
  const referenceDir = mkdtempSync(join(tmpdir(), 'orvane-traffic-reference-'))
  await buildReference(referenceDir)
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-traffic-'))
  const app = await buildServer({ dataDir, clientDir: outDir })
  const referenceApp = await buildServer({ dataDir, clientDir: referenceDir })
  const browser = await launch()
  try {
    const pages: PageUnderTest[] = [orvanePage(await listen(app, port)), referencePage(await listen(referenceApp, port + 1))]
    // A string result is the reason there is no session: it is printed and the signed-out visits
    // still run.
    const storage = await signIn(pages[0].origin)
    const states: Array<[string, SeededStorage | null]> = [['signed out', null]]
    if (typeof storage === 'string') console.log(`signed in: n/a (${storage})`)
    else states.push(['signed in', storage])
    for (const [state, seeded] of states) {
      for (const page of pages) {
        const visit = await coldVisit(browser, page, HOME_NEWS, seeded)
        for (const line of listing(`${page.label}, ${state}`, visit.traffic)) console.log(line)
      }
    }
  } finally {
    // The browser goes first, then the servers, and the folders they were given are deleted only
    // once both are closed.
    await browser.close()
    await referenceApp.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(referenceDir, { recursive: true, force: true })
  }
}

await main()
