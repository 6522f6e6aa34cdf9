// The built app, its pages and the banner web page run under the server's security policy: no
// script of ours is inline, so the policy blocks nothing that the app does.
import { expect, test } from '@playwright/test'
import { openApp, watchViolations } from './support/app'
import { newsPaths } from '@contract/paths'

test('the app is served with its policy and breaks none of it on the home tab, an article and a banner page', async ({ page }) => {
  const violations = await watchViolations(page)
  const response = await page.goto('/')
  const policy = response?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
  expect(response?.headers()['x-content-type-options']).toBe('nosniff')

  await openApp(page)
  const home = page.locator('section.screen[data-route="pages/index/index"]')
  await expect(home.locator('.news__row')).toHaveCount(5)
  // The newest of the demo's own articles, which show the server's pictures (other walks may
  // have published newer ones without).
  const news = (await (await page.request.get(`${newsPaths.news}?pageNo=1&pageSize=10`)).json()).data as Array<{ name: string; image: string }>
  const demo = news.find((item) => item.image.startsWith('/uploads/content/'))!
  await home.locator('.news__row', { hasText: demo.name }).first().click()
  const article = page.locator('section.screen[data-route="pages/index/informationInfo"]')
  await expect(article.locator('.ku-rich-text img').first()).toBeVisible()
  // The article's pictures load: the policy lets the server's own pictures through.
  expect(await article.locator('.ku-rich-text img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  const banners = (await (await page.request.get(newsPaths.banners)).json()).data as Array<{ type: string; url: string }>
  const web = banners.find((b) => b.type === '1')!
  await page.goto(`/#/pages/index/officialAccount?url=${encodeURIComponent(web.url)}`)
  const frame = page.frameLocator('section.screen[data-route="pages/index/officialAccount"] iframe')
  await expect(frame.locator('h1')).toHaveText('冬日暖心市集')
  expect(await frame.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  expect(await violations()).toEqual([])
})

test('the widget gallery runs under the policy too', async ({ page }) => {
  const violations = await watchViolations(page)
  await page.goto('/kit.html')
  await expect(page.locator('body')).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  expect(await violations()).toEqual([])
})
