// The installable web app: its manifest and icons, and a second start without a network.
import { chromium, expect, test } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openApp, topScreen } from './support/app'

test.use({ serviceWorkers: 'allow' })

interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

test('the manifest names the app, its colours, a standalone start on the home tab and its icons', async ({ page, request }) => {
  await openApp(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href ?? '', page.url())
  const reply = await request.get(manifestUrl.href)
  expect(reply.headers()['content-type']).toContain('manifest+json')
  const manifest = (await reply.json()) as { name: string; short_name: string; display: string; start_url: string; theme_color: string; icons: ManifestIcon[] }
  expect(manifest).toMatchObject({ short_name: 'Orvane', display: 'standalone', theme_color: '#F8F8F8' })
  expect(new URL(manifest.start_url, manifestUrl).hash).toBe('#/pages/index/index')
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, manifestUrl).href)
    expect(file.status(), icon.src).toBe(200)
    const png = await file.body()
    // The size an icon claims is the size it has: width and height of the PNG header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes)
  }
})

test('Chromium finds the app installable', async ({ baseURL }) => {
  // Installing is not offered in a private window, which is what every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'orvane-install-'))
  const { launchOptions } = test.info().project.use
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, serviceWorkers: 'allow' })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page)
    await page.evaluate(() => navigator.serviceWorker.ready)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('a second start without a network shows the app, and its calls say the network is down', async ({ page, context }) => {
  await openApp(page)
  await expect(topScreen(page).getByText('多彩资讯')).toBeVisible()
  // The worker has stored the shell once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
  const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat())
  expect(kept.some((url) => new URL(url).pathname === '/index.html')).toBe(true)
  expect(kept.filter((url) => /\/(apiApp|commonApi|config)\//.test(url))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('nav.tab-bar').getByText('首页').first()).toBeVisible()
  await expect(topScreen(page).getByText('您好，请登录').first()).toBeVisible()
  // A call the browser has not answered before goes to the network, and says that it is down.
  await topScreen(page).getByRole('button', { name: '更多' }).click()
  await expect(topScreen(page).getByText('网络异常，请检查网络后重试')).toBeVisible()
  await context.setOffline(false)
})

test('the web app loads none of the native shells\' code', async ({ page }) => {
  const scripts: string[] = []
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(`${new URL(response.url()).pathname}\n${await response.text()}`)
  })
  await openApp(page)
  await expect(topScreen(page).getByText('多彩资讯')).toBeVisible()
  await page.locator('nav.tab-bar').getByText('个人中心').click()
  await page.waitForLoadState('networkidle')
  expect(scripts.length).toBeGreaterThan(3)
  // Capacitor's plugins all register through registerPlugin; the shell's chunk is named "native".
  expect(scripts.filter((s) => s.includes('registerPlugin') || s.startsWith('/assets/native-')).map((s) => s.split('\n')[0])).toEqual([])
})
