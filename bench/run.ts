// `npm run bench`: builds the production bundle, serves it with the reference server on a
// temporary data folder and measures it in headless Chromium at phone size, with the CPU slowed
// down 4x and a slow mobile network; then measures the bare reference page (bench/reference/),
// served by a second reference server on the same data, alike, and prints Orvane as ratios to it.
// It prints measurements; it never fails the build over them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildServer, type OrvaneServer } from '../server/app'
import type { ApiResponse, NewsItem } from '@contract/records'
import { appChunks, buildBundle, buildReference } from './build'
import { CPU_SLOWDOWN, NETWORK, VIEWPORT, launch } from './browser'
import { compare, type Comparison } from './compare'
import { describeKit, kitChunks } from './kit'
import { heapGrowth, openNewsList, tapToArticle } from './news'
import { orvanePage, referencePage, type PageUnderTest } from './pages'
import { ratioTable, type StateFigures } from './ratios'
import { signIn } from './signIn'
import { startupRun, type StartupRun } from './startup'
import { kib, median, ms, signed } from './stats'
import { lighthouseMeasures } from './lighthouse'
import { uploadMemory } from './uploads'
import { serverLoad } from './serverLoad'

/**
 * Shared by the cold start-ups, the taps on a news row and the visits of the comparison. With an
 * odd number the median is one real run and not the mean of two.
 */
const RUNS = 5
const HEAP_CYCLES = 50
/** The comparison's heap: growth between these cycles of the article cycle. */
const COMPARED_CYCLES = { from: 50, to: 200 }
/** The home shows this many news rows. */
const HOME_NEWS = 5
/**
 * 81920 bytes. The check in printStartup is strict, so a total of exactly 80.0 KiB counts as not
 * met.
 */
const BUDGET_BYTES = 80 * 1024
/**
 * A relative OUT_DIR is taken from the folder the bench is started in.
 */
const outDir = resolve(process.env.OUT_DIR ?? 'dist')
/**
 * `BENCH_ONLY=compare`: only the comparison with the reference (a shared machine's quicker run);
 * `BENCH_ONLY=heap`: only its heap over article cycles (no cold visits);
 * `BENCH_ONLY=startup`: only the start-up to the home tab and the kit's chunks.
 */
const ONLY_PARTS = ['compare', 'heap', 'startup'] as const
/**
 * An unset or unknown BENCH_ONLY gives null, which means the full run; a misspelt part is not
 * reported.
 */
const only = ONLY_PARTS.find((part) => part === process.env.BENCH_ONLY) ?? null
/**
 * The reference server asks for the port after this one, so two neighbouring ports are wanted,
 * 8208 and 8209 by default.
 */
const preferredPort = Number(process.env.BENCH_PORT ?? 8208)

/**
 * Returns the port really bound, which callers must use for the origin. When 8208 cannot be bound,
 * the second attempt asks for port 0, the system picks a free one, say 49731, and that number is
 * read back from the socket.
 */
async function listen(app: OrvaneServer, port: number): Promise<number> {
  try {
    await app.listen({ port, host: '127.0.0.1' })
  } catch {
    await app.listen({ port: 0, host: '127.0.0.1' })
  }
  const address = app.server.address()
  // Node types the address as a string (a pipe), an object or null (not listening); the asked port
  // is the answer for the two that carry none.
  return typeof address === 'object' && address ? address.port : port
}

/**
 * Asks through inject, which runs the request inside the process without a socket, so it needs no
 * port and is untouched by the browser's throttling. Another status than 200, a body that is not
 * JSON or data that is not an array all become an empty list, which callers print as "n/a".
 */
async function newsPage(app: OrvaneServer, pageSize: number): Promise<NewsItem[]> {
  const reply = await app.inject({ method: 'GET', url: `/apiApp/app/advertising/listData?pageNo=1&pageSize=${pageSize}` })
  if (reply.statusCode !== 200) return []
  try {
    const body = reply.json<ApiResponse<NewsItem[]>>()
    return Array.isArray(body.data) ? body.data : []
  } catch {
    return []
  }
}

/**
 * With || an empty name becomes null just as a missing row does, since the news measures look for
 * a row by its name and an empty one would find nothing particular.
 */
async function firstNewsName(app: OrvaneServer): Promise<string | null> {
  return (await newsPage(app, 20))[0]?.name || null
}

/**
 * Prints the start-up section and returns the JS and CSS files of the run it showed, which main
 * hands on to the kit's report. It needs at least one run: with none there is no median run to
 * read.
 */
function printStartup(runs: StartupRun[]): Set<string> {
  // What loads before the home tab shows can differ a little between runs; show the median run.
  const shown = [...runs].sort((a, b) => a.jsGzip + a.cssGzip - (b.jsGzip + b.cssGzip))[Math.floor(runs.length / 2)]
  const total = shown.jsGzip + shown.cssGzip
  // Either a different byte total or a different request count marks the runs as varied, and then
  // the figures of each run are printed beside the median one, in the order they were taken (the
  // sort above works on a copy).
  const varied = runs.some((r) => r.jsGzip + r.cssGzip !== total || r.requests !== shown.requests)
  console.log(`Start-up to the home tab (cold cache, ${RUNS} runs)`)
  console.log(`  requests: ${shown.requests}${varied ? ` (runs: ${runs.map((r) => r.requests).join(', ')})` : ''}`)
  console.log(`  JS gzip:  ${kib(shown.jsGzip)} in ${shown.jsFiles.length} files`)
  console.log(`  CSS gzip: ${kib(shown.cssGzip)} in ${shown.cssFiles.length} files`)
  // With 92.5 KiB loaded this prints "NOT met (12.5 KiB over)". It is a printed verdict and
  // changes no exit code.
  console.log(`  JS+CSS gzip: ${kib(total)}; budget ${kib(BUDGET_BYTES)}: ${total < BUDGET_BYTES ? 'met' : `NOT met (${kib(total - BUDGET_BYTES)} over)`}`)
  if (varied) console.log(`  JS+CSS gzip per run: ${runs.map((r) => kib(r.jsGzip + r.cssGzip)).join(', ')}`)
  console.log(`  time to the home tab: median ${ms(median(runs.map((r) => r.ms)))} (runs: ${runs.map((r) => ms(r.ms)).join(', ')})`)
  for (const file of [...shown.jsFiles, ...shown.cssFiles]) console.log(`    ${file}`)
  return new Set([...shown.jsFiles, ...shown.cssFiles])
}

/**
 * Measures taps and heap in two separate sessions, the first closed before the second opens, so
 * the heap's first figure does not start from a page that has already been through the timed taps.
 * openNewsList answers with a string, the reason, when it has no session to give.
 */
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
    // Playwright's messages can run on with a call log over many lines; the first line keeps the
    // report to one line per measure.
    console.log(`News row to article first paint: n/a (${(error as Error).message.split('\n')[0]})`)
  } finally {
    await tapSession.close()
  }
  const heapSession = await openNewsList(browser, origin, name)
  if (typeof heapSession === 'string') return
  try {
    const { first, last } = await heapGrowth(heapSession, name, HEAP_CYCLES)
    // Growth is counted from the state after one cycle, not from the fresh list, so what the first
    // opening loads for good is not taken for a leak. From 4096.0 KiB to 4300.8 KiB prints as
    // +204.8 KiB (5.0%).
    const growth = last.used - first.used
    console.log(`JS heap after forced GC (unthrottled): after 1 open/back cycle ${kib(first.used)}, after ${HEAP_CYCLES} ${kib(last.used)}, growth ${signed(growth)} (${((growth / first.used) * 100).toFixed(1)}%)`)
    const owners = (['page', 'compiled', 'engine', 'browser'] as const).map((owner) => `${owner} ${kib(first.owners[owner])} → ${kib(last.owners[owner])} (${signed(last.owners[owner] - first.owners[owner])})`)
    console.log(`  by owner (heap snapshots): ${owners.join('; ')}`)
    console.log('  page = its objects, closures, strings, DOM wrappers; compiled = V8\'s machine code of the functions that ran; engine = V8\'s other internals (shapes, bytecode); browser = resource timings and the driver\'s network log')
    console.log(`  elements in the document: ${first.elements} → ${last.elements}`)
  } catch (error) {
    console.log(`JS heap over article open/back cycles: n/a (${(error as Error).message.split('\n')[0]})`)
  } finally {
    await heapSession.close()
  }
}

function printComparison(states: Array<{ state: string; comparison: Comparison }>, notes: string[]): void {
  const figures: StateFigures[] = states.map(({ state, comparison }) => ({ state, orvane: comparison.orvane, reference: comparison.reference }))
  for (const line of ratioTable(figures, COMPARED_CYCLES)) console.log(line)
  for (const { state, comparison } of states) {
    // With runs at 0, as BENCH_ONLY=heap asks, neither page has visits, and the lines of single
    // runs would be empty.
    if (comparison.visits.orvane.length === 0 && comparison.visits.reference.length === 0) continue
    // Formats one figure of each visit for both pages; pick chooses which, so the three lines
    // below share the same layout.
    const runsOf = (pick: (v: Comparison['visits']['orvane'][number]) => number): string =>
      `Orvane ${comparison.visits.orvane.map((v) => ms(pick(v))).join(', ')}; reference ${comparison.visits.reference.map((v) => ms(pick(v))).join(', ')}`
    console.log(`  runs, ${state}: news rows visible: ${runsOf((v) => v.rowsMs)}`)
    console.log(`  runs, ${state}: tap on row 2: ${runsOf((v) => v.secondTapMs)}`)
    console.log(`  runs, ${state}: slowest tap on a row on screen: ${runsOf((v) => v.anyRowTapMs)}`)
  }
  console.log(`  news rows visible: from navigation to the first frame with the home's ${HOME_NEWS} news rows laid out; a tap: from the pointer going down on a row to the first frame with the article's body laid out with text (row 1 first, with the article's code not yet loaded; then row 2 and each further row wholly on screen, each opened for the first time, after going back)`)
  console.log('  largest contentful paint and layout shift: the browser\'s own PerformanceObserver entries, from navigation until the first visit was over (before any tap)')
  console.log('  bytes: all that came over the wire (compressed, with headers; DevTools Network domain) until the network had been idle 1.5 s after the rows showed')
  console.log(`  heap: growth from after cycle ${COMPARED_CYCLES.from} to after cycle ${COMPARED_CYCLES.to} of article open/close cycles from the home (unthrottled), from heap snapshots after forced GC: the page's objects and V8's other internals, not V8's machine code (code objects, their tables and the lists of code relying on a shape: it grows for hundreds of cycles as functions tier up, and is no object kept) nor the driver's network log; the next row is the used JS heap (after forced GC) with the machine code; no ratio when the reference's heap did not grow`)
  for (const note of [...notes, ...states.flatMap(({ state, comparison }) => comparison.notes.map((n) => `${state}: ${n}`))]) console.log(`  n/a: ${note}`)
}

/**
 * Compares the two pages signed out first and signed in second. A sign-in that fails does not lose
 * the first half: refusals and thrown errors both arrive as a string, which becomes a note under
 * the table, while a success arrives as the storage entries both pages start with.
 */
async function referenceMeasures(browser: Browser, pages: { orvane: PageUnderTest; reference: PageUnderTest }, rowCount: number, runs: number): Promise<void> {
  console.log(`Orvane against the fair reference (bench/reference/ at ${pages.reference.origin}: the same home drawn with Vue and plain CSS, its article from the same API, a service worker; the same server code and throttling; ${runs > 0 ? `medians of ${runs} cold-cache visits, taken in turns` : 'the heap alone'})`)
  if (rowCount === 0) {
    console.log('  n/a (the server lists no news)')
    return
  }
  const states: Array<{ state: string; comparison: Comparison }> = []
  const notes: string[] = []
  states.push({ state: 'signed out', comparison: await compare(browser, pages, rowCount, null, runs, COMPARED_CYCLES) })
  // Both pages start with the same session: Orvane reads all of it, the reference only the token.
  const storage = await signIn(pages.orvane.origin).catch((error: Error) => `sign-in failed: ${error.message}`)
  if (typeof storage === 'string') notes.push(`signed in: ${storage}`)
  else states.push({ state: 'signed in', comparison: await compare(browser, pages, rowCount, storage, runs, COMPARED_CYCLES) })
  printComparison(states, notes)
}

/**
 * Order matters here: the bundle and the reference page are built before the servers that serve
 * them, and both servers listen before the browser opens their pages. Sections then run one after
 * another, so they do not compete for the machine. An early return for BENCH_ONLY still passes
 * through the finally block.
 */
async function main(): Promise<void> {
  console.log(`Building into ${outDir} ...`)
  const chunks = await buildBundle(outDir)
  const referenceDir = mkdtempSync(join(tmpdir(), 'orvane-bench-reference-'))
  await buildReference(referenceDir)
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const app = await buildServer({ dataDir, clientDir: outDir })
  // A second instance on the same data: the same news, and the session signed in through the first.
  const referenceApp = await buildServer({ dataDir, clientDir: referenceDir })
  // Stays null when a server fails to listen or the launch fails, and the clean-up then has no
  // browser to close.
  let browser: Browser | null = null
  try {
    const origin = `http://127.0.0.1:${await listen(app, preferredPort)}`
    const referenceOrigin = `http://127.0.0.1:${await listen(referenceApp, preferredPort + 1)}`
    browser = await launch()
    console.log(`Production build served at ${origin}; ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, ${NETWORK.downloadKbps / 1000} Mbps down, ${NETWORK.uploadKbps} kbps up`)
    // The rows the comparison can expect on the home: with 3 news on the server it is 3, with 12
    // it is 5, and 0 makes the comparison print "n/a".
    const rowCount = Math.min(HOME_NEWS, (await newsPage(app, HOME_NEWS)).length)
    const pages = { orvane: orvanePage(origin), reference: referencePage(referenceOrigin) }
    if (only === 'compare' || only === 'heap') {
      // Zero runs means no cold visits, only the heap over article cycles.
      await referenceMeasures(browser, pages, rowCount, only === 'heap' ? 0 : RUNS)
      return
    }
    const runs: StartupRun[] = []
    // Awaited one by one, since parallel visits would share the CPU and inflate each other's
    // times.
    for (let i = 0; i < RUNS; i++) runs.push(await startupRun(browser, origin, outDir))
    const startupFiles = printStartup(runs)
    for (const line of describeKit(kitChunks(appChunks(chunks), outDir), startupFiles)) console.log(line)
    if (only === 'startup') return
    await newsMeasures(browser, origin, await firstNewsName(app))
    await referenceMeasures(browser, pages, rowCount, RUNS)
    // From here each section catches its own failure and turns it into a single "n/a" line, so a
    // missing tool or a refused sign-in does not take the sections after it away.
    for (const line of await uploadMemory().catch((error: Error) => [`Uploads: n/a (${error.message})`])) console.log(line)
    for (const line of await serverLoad().catch((error: Error) => [`Server under load: n/a (${error.message})`])) console.log(line)
    for (const line of await lighthouseMeasures({ orvane: origin, reference: referenceOrigin }).catch((error: Error) => [`Lighthouse: n/a (${error.message})`])) console.log(line)
  } finally {
    await browser?.close()
    await referenceApp.close()
    await app.close()
    // Removed only after both servers have closed, because they share this one folder.
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(referenceDir, { recursive: true, force: true })
  }
}

// An error that no section catches, such as a failed build, rejects here and ends the process with
// a non-zero code.
await main()
