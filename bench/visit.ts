// One visit of a page under test, the same for Orvane and the reference: a cold start to the
// home's news rows with the bytes it took, then taps to the article's body as a resident reads down
// the list: the first row, the second (not opened before), and each further row on screen; and the
// JS heap over many article open/close cycles.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { appContext, heapAfterGc, throttle } from './browser'
import { heapTally, type HeapOwner } from './heapSnapshot'
import type { PageUnderTest } from './pages'
import type { SeededStorage } from './signIn'
import { TrafficMeter, type TrafficEntry } from './traffic'

/** After the rows show, the first visit is over once the network has been idle this long. */
const QUIET_MS = 1500

export interface ColdVisit {
  rowsMs: number
  /** Largest contentful paint, ms since navigation start. */
  lcpMs: number
  /** Cumulative layout shift until the first visit was over. */
  cls: number
  bytes: number
  requests: number
  /** The first visit's requests one by one. */
  traffic: TrafficEntry[]
  firstTapMs: number
  /** Row 2, after row 1: an article not opened before. */
  secondTapMs: number
  /** The slowest of the taps on the rows on screen after the first, each opened for the first time. */
  anyRowTapMs: number
}

interface Marks {
  lcpAt?: number
  cls?: number
  rowsAt?: number
  tapAt?: number
  articleAt?: number
}

/**
 * Installed before the page's own scripts. Each frame until they show, checks for `rowCount` laid
 * out news rows (ms since navigation start); a pointer going down on a row starts the tap clock,
 * which stops on the first frame with the article's body laid out and holding text. Plain text:
 * the TypeScript runner would wrap named functions in helpers the page does not have.
 */
function watcher(target: PageUnderTest, rowCount: number): string {
  return `(() => {
    const marks = (window.__benchVisit = {})
    const rowsSelector = ${JSON.stringify(target.rows)}
    const bodySelector = ${JSON.stringify(target.articleBody)}
    const shown = (el) => {
      if (!el) return false
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
    }
    const rowsShown = () => {
      const rows = [...document.querySelectorAll(rowsSelector)]
      return rows.length >= ${rowCount} && rows.every((row) => shown(row) && row.textContent.trim() !== '')
    }
    const watchRows = () => {
      if (rowsShown()) marks.rowsAt = performance.now()
      else requestAnimationFrame(watchRows)
    }
    requestAnimationFrame(watchRows)
    marks.cls = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.cls += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcpAt = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    document.addEventListener('pointerdown', (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(rowsSelector)) return
      marks.tapAt = event.timeStamp
      delete marks.articleAt
      const watchArticle = () => {
        const body = document.querySelector(bodySelector)
        if (shown(body) && body.textContent.trim() !== '') marks.articleAt = performance.now()
        else requestAnimationFrame(watchArticle)
      }
      requestAnimationFrame(watchArticle)
    }, true)
  })()`
}

const marksOf = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { __benchVisit: Marks }).__benchVisit)

async function waitForMark(page: Page, mark: keyof Marks, timeout: number): Promise<void> {
  await page.waitForFunction((name) => (window as unknown as { __benchVisit?: Marks }).__benchVisit?.[name] !== undefined, mark, { timeout, polling: 50 })
}

async function openContext(browser: Browser, target: PageUnderTest, rowCount: number, storage: SeededStorage | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await appContext(browser)
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
  }
  const page = await context.newPage()
  await page.addInitScript(watcher(target, rowCount))
  return { context, page }
}

/** Tap row `index` (from 0), wait for the article's body, close the article; the tap-to-body time. */
async function openAndClose(page: Page, target: PageUnderTest, index = 0): Promise<number> {
  await page.locator(target.rows).nth(index).click()
  await waitForMark(page, 'articleAt', 30_000)
  const { tapAt, articleAt } = await marksOf(page)
  await page.locator(target.back).click()
  await page.locator(target.articleBody).waitFor({ state: 'hidden', timeout: 10_000 })
  await page.locator(target.rows).first().waitFor({ timeout: 10_000 })
  return (articleAt as number) - (tapAt as number)
}

/** How many of the rows, from the first, lie wholly in the viewport (at least two: row 2 is always tapped). */
async function rowsOnScreen(page: Page, target: PageUnderTest): Promise<number> {
  const boxes = await page.locator(target.rows).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().bottom))
  const height = page.viewportSize()?.height ?? 0
  return Math.max(2, boxes.filter((bottom) => bottom <= height).length)
}

/** A cold-cache visit under the bench's throttling. */
export async function coldVisit(browser: Browser, target: PageUnderTest, rowCount: number, storage: SeededStorage | null): Promise<ColdVisit> {
  const { context, page } = await openContext(browser, target, rowCount, storage)
  try {
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    const meter = new TrafficMeter(cdp)
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' })
    await waitForMark(page, 'rowsAt', 60_000)
    await meter.quiet(QUIET_MS, 30_000)
    const traffic = meter.stop()
    // Taken before any tap: a tap ends the largest paint's candidates, and shifts after input do not count.
    const { rowsAt, lcpAt, cls } = await marksOf(page)
    const onScreen = await rowsOnScreen(page, target)
    const firstTapMs = await openAndClose(page, target, 0)
    const secondTapMs = await openAndClose(page, target, 1)
    const further: number[] = [secondTapMs]
    for (let index = 2; index < onScreen; index++) further.push(await openAndClose(page, target, index))
    return { rowsMs: rowsAt as number, lcpMs: lcpAt ?? NaN, cls: cls ?? NaN, bytes: traffic.bytes, requests: traffic.requests, traffic: traffic.entries, firstTapMs, secondTapMs, anyRowTapMs: Math.max(...further) }
  } finally {
    await context.close()
  }
}

export interface HeapGrowth {
  /** Used JS heap after forced collections. */
  used: number
  /** The page's own part of it (its objects, closures, strings, DOM wrappers), from heap snapshots. */
  page: number
  /**
   * What the heap snapshots count as kept: the page's objects and V8's other internals (shapes,
   * bytecode), without V8's machine code and the browser's own buffers.
   */
  kept: number
}

/**
 * How the heap grew from after cycle `from` to after cycle `cycles` of the article cycle
 * (unthrottled). A screen, listener or reply kept per cycle grows it on to the end; so does V8's
 * machine code, for hundreds of cycles, as the functions that run once or twice a cycle reach its
 * optimising compilers one by one (the more code a cycle runs, the more of it), which is no object
 * kept: hence the snapshots' count without it.
 */
export async function heapOverCycles(browser: Browser, target: PageUnderTest, rowCount: number, storage: SeededStorage | null, from: number, cycles: number): Promise<HeapGrowth> {
  const { context, page } = await openContext(browser, target, rowCount, storage)
  try {
    const cdp = await context.newCDPSession(page)
    await page.goto(`${target.origin}/`)
    await waitForMark(page, 'rowsAt', 60_000)
    for (let i = 0; i < from; i++) await openAndClose(page, target)
    const firstTally = await heapTally(cdp)
    const first = await heapAfterGc(cdp)
    for (let i = from; i < cycles; i++) await openAndClose(page, target)
    const lastTally = await heapTally(cdp)
    const last = await heapAfterGc(cdp)
    const grown = (owner: HeapOwner): number => lastTally[owner] - firstTally[owner]
    return { used: last - first, page: grown('page'), kept: grown('page') + grown('engine') }
  } finally {
    await context.close()
  }
}
