// Cold start to the home tab: requests, the gzip size of the JS and CSS loaded on the way, and
// the time from navigation until the home tab shows.
import type { Browser } from 'playwright-core'
import { appContext, throttle, watchHomeTab } from './browser'
import { gzipSizeOf } from './stats'

export interface StartupRun {
  ms: number
  requests: number
  jsFiles: string[]
  cssFiles: string[]
  jsGzip: number
  cssGzip: number
}

export async function startupRun(browser: Browser, origin: string, outDir: string): Promise<StartupRun> {
  const context = await appContext(browser)
  try {
    const page = await context.newPage()
    await watchHomeTab(page)
    await throttle(await context.newCDPSession(page))
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __bench: { homeAt?: number } }).__bench.homeAt !== undefined, null, { timeout: 120_000, polling: 100 })
    const { homeAt, resources } = await page.evaluate(() => {
      const at = (window as unknown as { __bench: { homeAt: number } }).__bench.homeAt
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= at)
      return { homeAt: at, resources: entries.map((e) => e.name) }
    })
    // Files of the build are named by their path under the build folder.
    const local = resources.map((url) => new URL(url)).filter((u) => u.origin === origin).map((u) => u.pathname.replace(/^\//, ''))
    const jsFiles = local.filter((p) => p.endsWith('.js'))
    const cssFiles = local.filter((p) => p.endsWith('.css'))
    const sum = (files: string[]): number => files.reduce((n, f) => n + gzipSizeOf(outDir, f), 0)
    return { ms: homeAt, requests: resources.length + 1, jsFiles, cssFiles, jsGzip: sum(jsFiles), cssGzip: sum(cssFiles) }
  } finally {
    await context.close()
  }
}
