// Headless Chromium from PATH, a phone-sized context and the throttling of a mid-range phone on
// a slow mobile network, applied through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'

export const VIEWPORT = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4
export const NETWORK = { latency: 150, downloadKbps: 1600, uploadKbps: 750 }

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh context (empty cache and storage) with the privacy prompt already accepted. */
export async function appContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'zh-CN', isMobile: false })
  await context.addInitScript(() => localStorage.setItem('orvane.privacyAgreed', 'true'))
  return context
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latency,
    downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}

/** Used JS heap after a forced full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')
  if (!used) throw new Error('no JSHeapUsedSize metric')
  return used.value
}

export const HOME_ROUTE = 'pages/index/index'

/**
 * Installed before the app's own scripts: on every animation frame, note the first moment
 * (ms since navigation start) at which the tab bar and the home screen are both on show.
 * Page scripts are plain text: the TypeScript runner would wrap named functions in helpers the
 * page does not have.
 */
export async function watchHomeTab(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const marks = (window.__bench = {})
    const shown = (el) => {
      if (!el) return false
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
    }
    const tick = () => {
      // The app's own home and tab bar: the first screen the server draws into the page shows
      // before any code and would make the start-up cost nil.
      const home = document.querySelector('#app section.screen[data-route="${HOME_ROUTE}"]')
      if (shown(document.querySelector('#app .tab-bar')) && home && !home.classList.contains('screen--hidden') && shown(home)) {
        marks.homeAt = performance.now()
        return
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
}
