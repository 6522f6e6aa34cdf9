// The home's decorative icons (the service grid, the two lines' marks, the tab bar) are fetched at
// low priority: on a slow phone link they otherwise go ahead of the code, the feeds and the header,
// since the browser raises any picture it finds on screen.
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { signInByApi } from './support/session'

const home = (page: Page) => page.locator('section.screen[data-route="pages/index/index"]')

/** Each request's last priority, by address, as the browser's network log gives it. */
async function watchPriorities(page: Page): Promise<Map<string, string>> {
  const priorities = new Map<string, string>()
  const byId = new Map<string, string>()
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Network.requestWillBeSent', (e) => {
    byId.set(e.requestId, e.request.url)
    priorities.set(e.request.url, e.request.initialPriority)
  })
  cdp.on('Network.resourceChangedPriority', (e) => {
    const url = byId.get(e.requestId)
    if (url) priorities.set(url, e.newPriority)
  })
  await cdp.send('Network.enable')
  return priorities
}

test.describe('the home\'s decorative icons load at low priority', () => {
  for (const state of ['signed out', 'signed in'] as const) {
    test(state, async ({ page }) => {
      if (state === 'signed in') await signInByApi(page, '13800000001')
      const priorities = await watchPriorities(page)
      await openApp(page)
      const icons = home(page).locator('img.services__icon, img.lines__icon').or(page.locator('img.tab-bar__icon'))
      await expect(home(page).locator('img.services__icon').first()).toBeVisible()
      if (state === 'signed in') await expect(home(page).locator('img.lines__icon')).toHaveCount(2)
      // A priority the browser raises is raised by the time the picture is in.
      await expect.poll(() => icons.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true)
      const sources = await icons.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc))
      await expect.poll(() => sources.filter((src) => !priorities.has(src))).toEqual([])
      expect(sources.length).toBeGreaterThan(0)
      expect(sources.map((src) => [src, priorities.get(src)])).toEqual(sources.map((src) => [src, 'Low']))
    })
  }
})
