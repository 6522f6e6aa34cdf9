// Lighthouse's mobile run (its own defaults: a mid-range phone, simulated throttling) on the
// production build and on the bench's reference page, each served by the reference server:
// the first visit (all of the origin's storage cleared, so the privacy prompt shows), the signed-out
// home behind the accepted prompt and the signed-in home (the session seeded as the sign-in screen
// leaves it). Each page is run a few times and the median run reported.
// Runs inside `npm run bench`, or alone: `tsx bench/lighthouse.ts` builds and serves both pages itself.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from './browser'
import { buildBundle, buildReference } from './build'
import { medianRun, pageLines, type LhReport } from './lighthouseSummary'
import { signIn, type SeededStorage } from './signIn'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const PRIVACY_AGREED: SeededStorage = { 'orvane.privacyAgreed': 'true' }
const CATEGORIES = ['performance', 'accessibility']

/** What a page starts with: nothing at all, or these local storage entries (and a cold cache). */
type Start = { kind: 'first visit' } | { kind: 'seeded'; storage: SeededStorage }

interface LighthousePage {
  label: string
  url: string
  start: Start
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

/**
 * Empties the origin (storage, service worker, caches) and writes the entries on a blank document
 * of that origin, so the visit Lighthouse then makes still has a cold cache and no service worker.
 */
async function seed(context: BrowserContext, url: string, storage: SeededStorage): Promise<void> {
  const origin = new URL(url).origin
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    await page.route(`${origin}/__bench-seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }))
    await page.goto(`${origin}/__bench-seed`)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
  } finally {
    await page.close()
  }
}

async function runOnce(context: BrowserContext, port: number, page: LighthousePage): Promise<LhReport> {
  const firstVisit = page.start.kind === 'first visit'
  if (page.start.kind === 'seeded') await seed(context, page.url, page.start.storage)
  // Lighthouse's own reset leaves local storage alone, and a first visit has none: it clears all.
  // A seeded start was emptied (caches and service worker too) and seeded above, so Lighthouse
  // must not reset it.
  const result = await lighthouse(
    page.url,
    { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
    {
      extends: 'lighthouse:default',
      settings: firstVisit ? { clearStorageTypes: ['all'] } : { disableStorageReset: true },
    },
  )
  if (!result) throw new Error('Lighthouse gave no result')
  return result.lhr
}

/** Where to keep each page's median report for a closer look (LIGHTHOUSE_REPORTS=<folder>). */
function keepReport(page: LighthousePage, reports: LhReport[]): void {
  const folder = process.env.LIGHTHOUSE_REPORTS
  const median = medianRun(reports)
  if (!folder || !median) return
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${page.label.replace(/[^a-z]+/gi, '-').toLowerCase()}.json`), JSON.stringify(median, null, 1))
}

async function runPage(context: BrowserContext, port: number, page: LighthousePage): Promise<string[]> {
  const reports: LhReport[] = []
  for (let i = 0; i < RUNS; i++) reports.push(await runOnce(context, port, page))
  keepReport(page, reports)
  return pageLines(page.label, reports)
}

export async function lighthouseMeasures(origins: { orvane: string; reference: string }): Promise<string[]> {
  const session = await signIn(origins.orvane)
  const pages: LighthousePage[] = [
    { label: 'Orvane, first visit', url: `${origins.orvane}/`, start: { kind: 'first visit' } },
    { label: 'Orvane, signed-out home', url: `${origins.orvane}/`, start: { kind: 'seeded', storage: PRIVACY_AGREED } },
    { label: 'reference, first visit', url: `${origins.reference}/`, start: { kind: 'first visit' } },
  ]
  const notes: string[] = []
  if (typeof session === 'string') notes.push(`  signed-in home: n/a (${session})`)
  else {
    const storage = { ...PRIVACY_AGREED, ...session }
    pages.splice(2, 0, { label: 'Orvane, signed-in home', url: `${origins.orvane}/`, start: { kind: 'seeded', storage } })
    pages.push({ label: 'reference, signed-in home', url: `${origins.reference}/`, start: { kind: 'seeded', storage } })
  }
  // LIGHTHOUSE_PAGES=<words> runs only the pages whose label holds one of them ("signed-in", "reference").
  const only = (process.env.LIGHTHOUSE_PAGES ?? '').split(/[\s,]+/).filter(Boolean)
  const chosen = only.length === 0 ? pages : pages.filter((p) => only.some((word) => p.label.includes(word)))
  const port = await freePort()
  const userDataDir = mkdtempSync(join(tmpdir(), 'orvane-lighthouse-'))
  // Lighthouse drives the browser's default context through the debugging port; the same context
  // seeds the storage it then finds.
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    // Playwright turns the back/forward cache off for its own tests; Lighthouse checks the page keeps it.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const lines = [`Lighthouse (mobile defaults, simulated throttling; ${CATEGORIES.join(' and ')}; median of ${RUNS} runs by performance score)`]
  try {
    for (const page of chosen) {
      lines.push(...(await runPage(context, port, page).catch((error: Error) => [`  ${page.label}: n/a (${error.message.split('\n')[0]})`])))
    }
  } finally {
    await context.close()
    rmSync(userDataDir, { recursive: true, force: true })
  }
  return [...lines, ...notes]
}

async function alone(): Promise<void> {
  const outDir = resolve(process.env.OUT_DIR ?? 'dist')
  console.log(`Building into ${outDir} ...`)
  await buildBundle(outDir)
  const referenceDir = mkdtempSync(join(tmpdir(), 'orvane-bench-reference-'))
  await buildReference(referenceDir)
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const app = await buildServer({ dataDir, clientDir: outDir })
  const referenceApp = await buildServer({ dataDir, clientDir: referenceDir })
  try {
    const orvane = await app.listen({ port: 0, host: '127.0.0.1' })
    const reference = await referenceApp.listen({ port: 0, host: '127.0.0.1' })
    for (const line of await lighthouseMeasures({ orvane, reference })) console.log(line)
  } finally {
    await referenceApp.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(referenceDir, { recursive: true, force: true })
  }
}

if (process.argv[1]?.endsWith('lighthouse.ts')) await alone()
