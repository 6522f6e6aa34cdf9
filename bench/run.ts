// `npm run bench`: builds the production bundle, serves it with the reference server on a
// temporary data folder and measures it in headless Chromium at phone size, with the CPU slowed
// down 4x and a slow mobile network. It prints measurements; it never fails the build over them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildServer, type OrvaneServer } from '../server/app'
import type { ApiResponse, NewsItem } from '../src/core/records'
import { appChunks, buildBundle } from './build'
import { CPU_SLOWDOWN, NETWORK, VIEWPORT, launch } from './browser'
import { describeKit, kitChunks } from './kit'
import { heapGrowth, openNewsList, tapToArticle } from './news'
import { startupRun, type StartupRun } from './startup'
import { kib, median, ms, signed } from './stats'

const RUNS = 5
const HEAP_CYCLES = 50
const BUDGET_BYTES = 80 * 1024
const outDir = resolve(process.env.OUT_DIR ?? 'dist')
const preferredPort = Number(process.env.BENCH_PORT ?? 8208)

async function listen(app: OrvaneServer): Promise<number> {
  try {
    await app.listen({ port: preferredPort, host: '127.0.0.1' })
  } catch {
    await app.listen({ port: 0, host: '127.0.0.1' })
  }
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : preferredPort
}

async function firstNewsName(app: OrvaneServer): Promise<string | null> {
  const reply = await app.inject({ method: 'GET', url: '/apiApp/app/advertising/listData?pageNo=1&pageSize=20' })
  if (reply.statusCode !== 200) return null
  try {
    const body = reply.json<ApiResponse<NewsItem[]>>()
    const first = Array.isArray(body.data) ? body.data[0] : undefined
    return first?.name ? first.name : null
  } catch {
    return null
  }
}

function printStartup(runs: StartupRun[]): Set<string> {
  // What loads before the home tab shows can differ a little between runs; show the median run.
  const shown = [...runs].sort((a, b) => a.jsGzip + a.cssGzip - (b.jsGzip + b.cssGzip))[Math.floor(runs.length / 2)]
  const total = shown.jsGzip + shown.cssGzip
  const varied = runs.some((r) => r.jsGzip + r.cssGzip !== total || r.requests !== shown.requests)
  console.log(`Start-up to the home tab (cold cache, ${RUNS} runs)`)
  console.log(`  requests: ${shown.requests}${varied ? ` (runs: ${runs.map((r) => r.requests).join(', ')})` : ''}`)
  console.log(`  JS gzip:  ${kib(shown.jsGzip)} in ${shown.jsFiles.length} files`)
  console.log(`  CSS gzip: ${kib(shown.cssGzip)} in ${shown.cssFiles.length} files`)
  console.log(`  JS+CSS gzip: ${kib(total)}; budget ${kib(BUDGET_BYTES)}: ${total < BUDGET_BYTES ? 'met' : `NOT met (${kib(total - BUDGET_BYTES)} over)`}`)
  if (varied) console.log(`  JS+CSS gzip per run: ${runs.map((r) => kib(r.jsGzip + r.cssGzip)).join(', ')}`)
  console.log(`  time to the home tab: median ${ms(median(runs.map((r) => r.ms)))} (runs: ${runs.map((r) => ms(r.ms)).join(', ')})`)
  for (const file of [...shown.jsFiles, ...shown.cssFiles]) console.log(`    ${file}`)
  return new Set([...shown.jsFiles, ...shown.cssFiles])
}

async function newsMeasures(browser: Browser, origin: string, name: string | null): Promise<void> {
  if (!name) {
    console.log('News row to article first paint: n/a (the server lists no news)')
    console.log('JS heap over article open/back cycles: n/a (the server lists no news)')
    return
  }
  const tapSession = await openNewsList(browser, origin, name)
  if (typeof tapSession === 'string') {
    console.log(`News row to article first paint: n/a (${tapSession})`)
    console.log(`JS heap over article open/back cycles: n/a (${tapSession})`)
    return
  }
  try {
    const times = await tapToArticle(tapSession, name, RUNS)
    console.log(`News row to article first paint (throttled): median ${ms(median(times))} (runs: ${times.map(ms).join(', ')})`)
  } catch (error) {
    console.log(`News row to article first paint: n/a (${(error as Error).message.split('\n')[0]})`)
  } finally {
    await tapSession.close()
  }
  const heapSession = await openNewsList(browser, origin, name)
  if (typeof heapSession === 'string') return
  try {
    const { first, last } = await heapGrowth(heapSession, name, HEAP_CYCLES)
    const growth = last.used - first.used
    console.log(`JS heap after forced GC (unthrottled): after 1 open/back cycle ${kib(first.used)}, after ${HEAP_CYCLES} ${kib(last.used)}, growth ${signed(growth)} (${((growth / first.used) * 100).toFixed(1)}%)`)
    const owners = (['page', 'engine', 'browser'] as const).map((owner) => `${owner} ${kib(first.owners[owner])} → ${kib(last.owners[owner])} (${signed(last.owners[owner] - first.owners[owner])})`)
    console.log(`  by owner (heap snapshots): ${owners.join('; ')}`)
    console.log('  page = its objects, closures, strings, DOM wrappers; engine = optimised code and V8 internals; browser = resource timings and the driver\'s network log')
    console.log(`  elements in the document: ${first.elements} → ${last.elements}`)
  } catch (error) {
    console.log(`JS heap over article open/back cycles: n/a (${(error as Error).message.split('\n')[0]})`)
  } finally {
    await heapSession.close()
  }
}

async function main(): Promise<void> {
  console.log(`Building into ${outDir} ...`)
  const chunks = await buildBundle(outDir)
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const app = await buildServer({ dataDir, clientDir: outDir })
  let browser: Browser | null = null
  try {
    const origin = `http://127.0.0.1:${await listen(app)}`
    browser = await launch()
    console.log(`Production build served at ${origin}; ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, ${NETWORK.downloadKbps / 1000} Mbps down, ${NETWORK.uploadKbps} kbps up`)
    const runs: StartupRun[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await startupRun(browser, origin, outDir))
    const startupFiles = printStartup(runs)
    for (const line of describeKit(kitChunks(appChunks(chunks), outDir), startupFiles)) console.log(line)
    await newsMeasures(browser, origin, await firstNewsName(app))
  } finally {
    await browser?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
