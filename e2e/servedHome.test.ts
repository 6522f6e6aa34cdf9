// The home's first screen the server draws into the page: the same boxes as the app's own home,
// signed out and signed in, so the app takes over without anything moving; nowhere but on the home.
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { signInByApi } from './support/session'
import { SERVED_HOME_ELEMENT_ID } from '@contract/records/homeFeeds'

const HOME = 'section.screen[data-route="pages/index/index"]'
const SERVED = `#${SERVED_HOME_ELEMENT_ID}`
/** The parts whose boxes and colours must match, each with the text it shows where the server knows it. */
const PARTS = ['.nav-bar', '.head', '.services', '.ku-grid-item', '.lines', '.lines__row', '.banners', '.news', '.news__head', '.news__row', '.news__picture', '.news__name', '.news__meta', '.tab-bar', '.tab-bar__item']

interface Part {
  part: string
  boxes: Array<{ x: number; y: number; width: number; height: number; text: string; color: string }>
}

/** Each part's laid-out boxes (display: none leaves none) under `root`. */
function partsUnder(page: Page, root: string): Promise<Part[]> {
  return page.evaluate(
    ({ root, parts }) =>
      parts.map((part) => ({
        part,
        boxes: [...document.querySelectorAll(`${root} ${part}`)]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            const box = el.getBoundingClientRect()
            const text = part === '.news__name' || part === '.tab-bar__item' ? (el.textContent ?? '').trim() : ''
            return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height), text, color: getComputedStyle(el).color }
          }),
      })),
    { root, parts: PARTS },
  )
}

/** The page as it stands before any of the app's code has run: its scripts never arrive. */
async function withoutCode(page: Page): Promise<void> {
  await page.route('**/assets/*.js', (route) => route.abort())
}

/** The page with its scripts held back until the returned call lets them through. */
async function holdCode(page: Page): Promise<() => void> {
  let release: () => void = () => {}
  const code = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/*.js', async (route) => {
    await code
    await route.continue()
  })
  return release
}

const cases = [
  { name: 'signed out', signedIn: false, width: 390, height: 844 },
  { name: 'signed in with rooms', signedIn: true, width: 390, height: 844 },
  { name: 'signed out, a wide phone', signedIn: false, width: 430, height: 932 },
  { name: 'signed in, a narrow phone', signedIn: true, width: 360, height: 740 },
]

for (const c of cases) {
  test(`the served home has the app's boxes: ${c.name} at ${c.width}x${c.height}`, async ({ browser }) => {
    const open = async (code: boolean) => {
      const context = await browser.newContext({ viewport: { width: c.width, height: c.height } })
      const page = await context.newPage()
      if (c.signedIn) await signInByApi(page, '13800000001')
      if (!code) await withoutCode(page)
      return { context, page }
    }
    const served = await open(false)
    await openApp(served.page).catch(() => undefined)
    await expect(served.page.locator(`${SERVED} ${HOME} .news__row`)).toHaveCount(5)
    await served.page.evaluate(() => document.fonts.ready)
    // The whole of each, the tab bar beside the screen with it.
    const before = await partsUnder(served.page, SERVED)
    await served.context.close()

    const app = await open(true)
    await openApp(app.page)
    await expect(app.page.locator(SERVED)).toHaveCount(0)
    await expect(app.page.locator(`${HOME} .news__row`)).toHaveCount(5)
    // The lines hold their place from the first draw, whatever their replies say.
    if (c.signedIn) await expect(app.page.locator(`${HOME} .lines__row`)).toHaveCount(2)
    await app.page.evaluate(() => document.fonts.ready)
    const after = await partsUnder(app.page, '#app')
    await app.context.close()

    expect(before.find((p) => p.part === '.lines')?.boxes.length).toBe(c.signedIn ? 1 : 0)
    expect(before).toEqual(after)
  })
}

/**
 * Each frame from the start until `settled`, how many of the home's news rows are laid out: the
 * server's, then the app's, never none between and never both.
 */
const FRAME_WATCH = `(() => {
  const counts = (window.__rowFrames = [])
  const rows = () => [...document.querySelectorAll('section.screen[data-route="pages/index/index"] .news__row')].filter((row) => row.getClientRects().length > 0).length
  const frame = () => {
    counts.push([rows(), !!document.getElementById('${SERVED_HOME_ELEMENT_ID}')])
    if (counts.length < 600) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

for (const signedIn of [false, true]) {
  test(`the app takes over from the served home with five rows in every frame${signedIn ? ', signed in' : ''}`, async ({ page }) => {
    if (signedIn) await signInByApi(page, '13800000001')
    await page.addInitScript(FRAME_WATCH)
    await openApp(page)
    await expect(page.locator(SERVED)).toHaveCount(0)
    await expect(page.locator(`${HOME} .news__row`)).toHaveCount(5)
    await page.waitForTimeout(300)
    const frames = await page.evaluate(() => (window as unknown as { __rowFrames: Array<[number, boolean]> }).__rowFrames)
    const fromFirstRows = frames.slice(frames.findIndex(([rows]) => rows > 0))
    // The served rows were on screen before the app's, and the app's came in their place.
    expect(fromFirstRows[0]).toEqual([5, true])
    expect(fromFirstRows.some(([, served]) => !served)).toBe(true)
    expect(fromFirstRows.filter(([rows]) => rows !== 5)).toEqual([])
  })
}

test('a deep link to another screen shows none of the served home, before the code or after', async ({ page }) => {
  const release = await holdCode(page)
  await page.addInitScript(() => localStorage.setItem('orvane.privacyAgreed', 'true'))
  await page.goto('/#/pages/index/information', { waitUntil: 'commit' })
  await expect(page.locator(SERVED)).toBeAttached()
  await expect(page.locator(SERVED)).toBeHidden()
  release()
  await expect(page.locator('section.screen:not(.screen--hidden)')).toHaveAttribute('data-route', 'pages/index/information')
  await expect(page.locator(SERVED)).toHaveCount(0)
})

const HIDDEN_CASES = [
  { when: 'before the privacy prompt is answered', storage: {}, hash: '' },
  { when: 'when the app talks to another server', storage: { 'orvane.privacyAgreed': 'true', url: JSON.stringify('http://192.0.2.1:8080') }, hash: '' },
  { when: 'on a deep link', storage: { 'orvane.privacyAgreed': 'true' }, hash: '#/pages/life/life' },
]
for (const c of HIDDEN_CASES) {
  test(`the served home stays hidden ${c.when}`, async ({ page }) => {
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, c.storage)
    await page.goto(`/${c.hash}`, { waitUntil: 'commit' })
    await expect(page.locator(`${SERVED} .news__row`)).toHaveCount(5)
    await expect(page.locator(SERVED)).toBeHidden()
  })
}

test('a served row tapped before the code runs opens its article once the code is in', async ({ page }) => {
  const release = await holdCode(page)
  await page.addInitScript(() => localStorage.setItem('orvane.privacyAgreed', 'true'))
  await page.goto('/', { waitUntil: 'commit' })
  const row = page.locator(`${SERVED} .news__row`).nth(1)
  const id = await row.getAttribute('data-news-id')
  const name = (await row.locator('.news__name').textContent()) ?? ''
  await row.click()
  release()
  const article = page.locator('section.screen:not(.screen--hidden)[data-route="pages/index/informationInfo"]')
  await expect(article).toBeVisible()
  await expect(article).toContainText(name)
  expect(new URL(page.url()).hash).toBe(`#/pages/index/informationInfo?id=${id}`)
  await expect(page.locator(SERVED)).toHaveCount(0)
})

test('signed out, the lines the served home keeps hidden fetch none of their icons', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    if (/\/static\/images\/index\/(public|notice)\.png$/.test(request.url())) asked.push(request.url())
  })
  await openApp(page)
  await expect(page.locator(`${HOME} .news__row`)).toHaveCount(5)
  await expect(page.locator(SERVED)).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  expect(asked).toEqual([])
})
