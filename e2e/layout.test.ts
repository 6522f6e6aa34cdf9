// Every built screen at the widths of a small, a common and a large phone, signed in as the demo
// resident with records (the staff screens as the staff account): no text is drawn over another
// text or under a floating button, none runs past the screen's sides, and no short label breaks.
// One page walks the screens through the stack, as taps would open them.
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, topScreen } from './support/app'
import { layoutFaults, type Overlap } from './support/layout'
import { builtRoutes, RESIDENT, SCREENS, screenIds, seed, signIn, STAFF, type Ids, type Resident, type ScreenCase } from './support/screens'
import { ROUTE_TABLE } from '../src/core/routeTable'
import { commonPaths, repairsPaths, roomsPaths } from '@contract/paths'

const WIDTHS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]

// Overlaps that are drawn so on purpose, each with its reason.
const MEANT: Overlap[] = [
  { a: '.plate-keyboard', b: '.ku-container__footer', why: 'the plate keyboard rises over the screen\'s foot while a plate is typed, as the phone\'s own keyboard would' },
  { a: '.my__banner', b: '.my__who', why: 'the resident\'s name and number stand on the header picture, which is itself the way to the mini program' },
]

// States of a screen a tap brings, measured after the screen as it opens.
const STATES: Record<string, Array<{ name: string; tap: (screen: Locator) => Promise<void> }>> = {
  'modules/common/licensePlate/add': [{ name: 'the keyboard of letters and digits', tap: (screen) => screen.locator('.ku-license-plate__box').nth(1).click() }],
  'pages/life/parkingPayment/addParking': [{ name: 'the keyboard of letters and digits', tap: (screen) => screen.locator('.car-number-input__box').nth(1).click() }],
}

const TABS = new Set<string>(ROUTE_TABLE.filter((r) => 'tabIndex' in r).map((r) => r.path))
const ENTRY = new Set<string>(ROUTE_TABLE.filter((r) => 'entry' in r && r.entry).map((r) => r.path))

let ids: Ids

test.beforeAll(async ({ request, baseURL }) => {
  ids = await screenIds(request, baseURL)
})

test('the walk covers every built screen', () => {
  expect(Object.keys(SCREENS).sort()).toEqual(builtRoutes().sort())
})

/** Brings the screen of `route` to the front as a tap would, and waits until it has slid in and drawn. */
async function show(page: Page, route: string, screenCase: ScreenCase): Promise<void> {
  const address = screenCase.address(ids)
  if (ENTRY.has(route)) await openApp(page, address)
  else {
    // Back to the tabs first, and only on once the browser's history has arrived there.
    await page.evaluate(() => window.orvane!.navigateBack!(99))
    await page.waitForFunction(() => (history.state as { orvaneDepth?: number } | null)?.orvaneDepth === 0)
    const url = `/${address.replace(/^#\//, '') || 'pages/index/index'}`
    const opened = await page.evaluate(({ url, tab }) => (tab ? window.orvane!.switchTab! : window.orvane!.navigateTo!)(url), { url, tab: TABS.has(route) })
    expect(opened, `${url} opens`).toBe(true)
  }
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', screenCase.shows ?? route)
  await expect(screen.locator(screenCase.content).first()).toBeVisible()
  // Slid in, its pictures drawn (they give rows their heights), and a frame later.
  await screen.evaluate(async (el) => {
    const sliding = el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity)
    await Promise.all(sliding.map((a) => a.finished.catch(() => undefined)))
    // A lazy picture below the fold never loads: its wait ends with the others'.
    const pictures = Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)))
    await Promise.race([pictures, new Promise((resolve) => setTimeout(resolve, 1000))])
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

for (const size of WIDTHS) {
  test(`at ${size.width} px wide, every screen keeps its texts apart and on the screen`, async ({ page }) => {
    test.setTimeout(180_000)
    await page.setViewportSize(size)
    const faults: string[] = []
    await seed(page, await signIn(page, RESIDENT))
    for (const account of [RESIDENT, STAFF]) {
      const cases = Object.entries(SCREENS).filter(([, c]) => (account === STAFF) === !!c.staff)
      if (account === STAFF) {
        const staff = await signIn(page, STAFF)
        await page.evaluate((values) => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)), staff.storage)
      }
      await openApp(page)
      for (const [route, screenCase] of cases) {
        await show(page, route, screenCase)
        for (const state of [null, ...(STATES[route] ?? [])]) {
          if (state) {
            await state.tap(topScreen(page))
            await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
          }
          const where = state ? `${route} (${state.name})` : route
          const found = await layoutFaults(page, MEANT)
          faults.push(...found.map((fault) => `${where}: ${fault}`))
          if (found.length) await page.screenshot({ path: test.info().outputPath(`${where.replaceAll('/', '-')}.png`) })
        }
      }
    }
    expect(faults).toEqual([])
  })
}

/** Files a work order for the resident's first room, with `file` as its pictures; answers its id. */
async function report(page: Page, resident: Resident, details: string, file = ''): Promise<string> {
  const headers = { access_token: resident.token }
  const [room] = (await (await page.request.get(roomsPaths.roomList, { headers })).json()).data
  const [type] = (await (await page.request.get(`${repairsPaths.types}?parentId=0`, { headers })).json()).data
  const order = { roomId: room.id, type: type.id, areaWarranty: '1', details, appointmentTime: '', file, status: '1', requesterId: resident.userId, memberId: resident.userId }
  const saved = await (await page.request.post(repairsPaths.save, { headers, data: order })).json()
  expect(saved.code).toBe(200)
  return saved.data.id
}

test('on a small phone, a list of reports longer than the screen has nothing floating over its cards', async ({ page }) => {
  await page.setViewportSize(WIDTHS[0])
  const resident = await signIn(page, RESIDENT)
  for (const details of ['单元门禁失灵', '地下车库照明不足', '楼顶水箱异响']) await report(page, resident, details)
  await seed(page, resident)
  await openApp(page, '#/pages/escalation/escalation')
  await expect.poll(() => topScreen(page).locator('.order-card').count()).toBeGreaterThanOrEqual(5)
  expect(await layoutFaults(page, MEANT)).toEqual([])
})

test('the picture viewer shows nothing of the screen beneath its count', async ({ page }) => {
  await page.setViewportSize(WIDTHS[1])
  const resident = await signIn(page, RESIDENT)
  // A report with one picture of its own.
  const upload = await page.request.post(commonPaths.upload, {
    headers: { access_token: resident.token },
    multipart: { file: { name: 'leak.png', mimeType: 'image/png', buffer: readFileSync('src/static/images/logo.png') } },
  })
  const id = await report(page, resident, '楼道灯不亮', (await upload.json()).data)
  await seed(page, resident)
  await openApp(page, `#/pages/escalation/info?id=${id}`)
  await topScreen(page).locator('.order-info__picture').first().click()
  const count = page.locator('.van-image-preview__index')
  await expect(count).toBeVisible()
  // Faded in: every animation that ends has ended (a cancelled one counts as ended).
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  const bar = (await topScreen(page).locator('.nav-bar').boundingBox())!
  const around = (await count.boundingBox())!
  // The strips of the navigation bar's height on either side of the count.
  const strips = [
    { x: 0, y: bar.y, width: around.x - 4, height: bar.height },
    { x: around.x + around.width + 4, y: bar.y, width: WIDTHS[1].width - around.x - around.width - 4, height: bar.height },
  ]
  for (const clip of strips) {
    const png = (await page.screenshot({ clip })).toString('base64')
    const lit = await page.evaluate(async (data) => {
      const picture = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      const pixels = context.getImageData(0, 0, picture.width, picture.height).data
      let count = 0
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 0) count++
      return count
    }, png)
    expect(lit, `pixels of the screen showing through beside the count at x ${Math.round(clip.x)}`).toBe(0)
  }
})
