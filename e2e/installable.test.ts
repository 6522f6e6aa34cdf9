// The installable web app: its manifest and icons, and a second start without a network.
import { chromium, expect, test } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openApp, openTab, tab, topScreen } from './support/app'
import { signInByApi } from './support/session'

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
  await signInByApi(page, '13800000001')
  // The room list once online: its screen's code is kept when first used; its reply is not.
  await openApp(page, '#/pages/life/myRoom/myRoom')
  await expect(topScreen(page).getByText('审核通过').first()).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
  // A start with the worker in charge, as the next day's would be: what it loads goes through it.
  await page.reload()
  await expect(topScreen(page).getByText('审核通过').first()).toBeVisible()
  const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat())
  expect(kept.some((url) => new URL(url).pathname === '/index.html')).toBe(true)
  expect(kept.filter((url) => /\/(apiApp|commonApi|config)\//.test(url))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  // The app, not the browser's error page: its shell, the home tab beneath and the room list on top.
  await expect(page.locator('section.screen[data-route="pages/index/index"]')).toHaveCount(1)
  await expect(topScreen(page).getByRole('heading', { name: '我的房屋' })).toBeVisible()
  // The room list's call was answered online a moment ago; offline the screen's line says the
  // network is down, once, and the failure state keeps only its retry.
  await expect(topScreen(page).getByText('网络不可用，请检查网络设置')).toBeVisible()
  await expect(topScreen(page).locator('.ku-error')).toHaveText('重新加载')
  // Started from its icon, still without a network: the home tab, drawn from the kept shell.
  await page.goto('/')
  await expect(tab(page, '首页')).toBeVisible()
  await expect(topScreen(page).getByText('身份卡')).toBeVisible()
  await context.setOffline(false)
})

test('the web app loads none of the native shells\' code', async ({ page }) => {
  const scripts: string[] = []
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(`${new URL(response.url()).pathname}\n${await response.text()}`)
  })
  await openApp(page)
  await expect(topScreen(page).getByText('多彩资讯')).toBeVisible()
  await openTab(page, '个人中心')
  await page.waitForLoadState('networkidle')
  expect(scripts.length).toBeGreaterThan(3)
  // Capacitor's plugins all register through registerPlugin; the shell's chunk is named "native".
  expect(scripts.filter((s) => s.includes('registerPlugin') || s.startsWith('/assets/native-')).map((s) => s.split('\n')[0])).toEqual([])
})
