// Helpers shared by the end-to-end tests.
import { expect, type Page } from '@playwright/test'

/** Open the app with the privacy prompt already accepted, as on every start after the first. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.addInitScript(() => {
    // Only the app's pages: the blank page the app leaves for has no storage to write.
    if (location.protocol.startsWith('http')) localStorage.setItem('orvane.privacyAgreed', 'true')
  })
  await page.goto(`/${hash}`)
  // The home tab is always created first; a screen the address names may already cover it.
  await expect(page.locator('section.screen[data-route="pages/index/index"]')).toHaveCount(1)
}

/**
 * The app's page without the home's first feeds the server writes into it, nor the first screen it
 * draws from them, for the cases about what the home does with its own requests (held, failed or
 * replaced ones).
 */
export async function withoutPageFeeds(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue()
      const response = await route.fetch()
      const body = (await response.text())
        .replace(/<script type="application\/json" id="home-feeds">[^<]*<\/script>/, '')
        .replace(/<div class="app served-home" id="served-home">[\s\S]*?(?=\s*<\/body>)/, '')
      await route.fulfill({ response, body })
    },
  )
}

/** The visible screen of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.screen:not(.screen--hidden)')
}

/** The visible screen, found only while it is the screen of `route`. */
export function visibleScreen(page: Page, route: string) {
  return page.locator(`section.screen:not(.screen--hidden)[data-route="${route}"]`)
}

/** The toast on the page; the app shows one at a time. */
export function toast(page: Page) {
  return page.locator('.van-toast')
}

/** A tab of the tab bar, by its label. */
export function tab(page: Page, label: string) {
  return page.locator('.tab-bar').getByRole('tab', { name: label, exact: true })
}

/** Switch to a tab; given its route, wait until that tab is the visible screen. */
export async function openTab(page: Page, label: string, route?: string): Promise<void> {
  await tab(page, label).click()
  if (route) await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/** Fail the test on any error the page reports. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

/** Violations of the page's security policy, as the browser reports them to the page. */
export async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}
