// The news list: time from tapping a row to the article's first paint, and the JS heap after
// many open/back cycles of the article.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { appContext, heapAfterGc, throttle, unthrottle } from './browser'
import { heapTally, type HeapTally } from './heapSnapshot'

const LIST_ROUTE = 'pages/index/information'
const ARTICLE_ROUTE = 'pages/index/informationInfo'

const screenOf = (page: Page, route: string): Locator => page.locator(`section.screen[data-route="${route}"]:not(.screen--hidden)`)

export interface NewsSession {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/**
 * Opens the news list and finds the first row; a reason instead when the screens or the news
 * are not there.
 */
export async function openNewsList(browser: Browser, origin: string, firstName: string): Promise<NewsSession | string> {
  const context = await appContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/#/${LIST_ROUTE}`)
  const list = screenOf(page, LIST_ROUTE)
  try {
    await list.waitFor({ timeout: 15_000 })
    await newsRow(page, firstName).waitFor({ timeout: 15_000 })
  } catch {
    await context.close()
    return `no news row on ${LIST_ROUTE}`
  }
  // Tapping a row starts the clock in the page itself; each frame then checks for the article.
  // (Plain text: the TypeScript runner would wrap named functions in helpers the page lacks.)
  await page.evaluate(`(() => {
    const marks = (window.__bench ??= {})
    const title = ${JSON.stringify(firstName)}
    document.addEventListener('pointerdown', (event) => {
      marks.tapAt = event.timeStamp
      delete marks.articleAt
      const tick = () => {
        const screen = document.querySelector('section.screen[data-route="${ARTICLE_ROUTE}"]:not(.screen--hidden)')
        const text = screen?.querySelector('.screen__body')?.textContent ?? ''
        if (screen && text.includes(title)) {
          marks.articleAt = performance.now()
          return
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }, true)
  })()`)
  return { page, cdp, close: () => context.close() }
}

/** The row a developer marked for the bench, else the first item's headline on the list. */
function newsRow(page: Page, firstName: string): Locator {
  const list = screenOf(page, LIST_ROUTE)
  return list.locator('[data-bench="news-row"]').or(list.getByText(firstName, { exact: true })).first()
}

/** Tap the first row, wait for the article with its title, go back; the tap-to-paint time. */
async function openAndBack(session: NewsSession, firstName: string): Promise<number> {
  const { page } = session
  await newsRow(page, firstName).click()
  await page.waitForFunction(() => (window as unknown as { __bench: { articleAt?: number } }).__bench.articleAt !== undefined, null, { timeout: 30_000, polling: 50 })
  const elapsed = await page.evaluate(() => {
    const marks = (window as unknown as { __bench: { tapAt: number; articleAt: number } }).__bench
    return marks.articleAt - marks.tapAt
  })
  await screenOf(page, ARTICLE_ROUTE).locator('.nav-bar__back').click()
  await screenOf(page, LIST_ROUTE).waitFor()
  await screenOf(page, ARTICLE_ROUTE).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined)
  return elapsed
}

export async function tapToArticle(session: NewsSession, firstName: string, runs: number): Promise<number[]> {
  await throttle(session.cdp)
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await openAndBack(session, firstName))
  await unthrottle(session.cdp)
  return times
}

export interface HeapPoint {
  used: number
  owners: HeapTally
  elements: number
}

async function heapPoint(session: NewsSession): Promise<HeapPoint> {
  const owners = await heapTally(session.cdp)
  const used = await heapAfterGc(session.cdp)
  const elements = await session.page.evaluate(() => document.getElementsByTagName('*').length)
  return { used, owners, elements }
}

export async function heapGrowth(session: NewsSession, firstName: string, cycles: number): Promise<{ first: HeapPoint; last: HeapPoint }> {
  await openAndBack(session, firstName)
  const first = await heapPoint(session)
  for (let i = 1; i < cycles; i++) await openAndBack(session, firstName)
  const last = await heapPoint(session)
  return { first, last }
}
