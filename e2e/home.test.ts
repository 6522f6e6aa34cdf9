// The home and life tabs and the reading screens against the real server, as a resident uses them.
import { expect, test, type Page, type Route } from '@playwright/test'
import { openApp, openTab, toast, topScreen, withoutPageFeeds } from './support/app'
import { signInByApi } from './support/session'
import { bannerTarget } from '../src/features/news/banner'
import type { Banner } from '@contract/records'
import { ROUTE_TABLE } from '../src/core/routeTable'
import { newsPaths } from '@contract/paths'

/**
 * Fields the tests read from a room of the sign-in reply: the five name parts make the title, and
 * `id` and `handleFlag` are compared with what the app stores after a switch.
 */
interface Room {
  id: number
  handleFlag?: boolean
  projectName: string
  yardName: string
  buildingName: string
  unitName: string
  roomNumber: string
}

/**
 * The parts are joined with no separator, in the order the header must show them, because
 * `toHaveText` with a string compares the whole text and not a part of it.
 */
const title = (r: Room) => `${r.projectName}${r.yardName}${r.buildingName}${r.unitName}${r.roomNumber}`

/** Sign in through the server and keep the session in storage, as the sign-in screen leaves it. */
async function signIn(page: Page, mobile: string): Promise<Room[]> {
  // The tests call this before `openApp`, so the session is already there when the app starts. The
  // rooms come back in the server's order, which the room test relies on for `rooms[0]` and
  // `rooms[1]`.
  return (await signInByApi<Room>(page, mobile)).rooms
}

/** Errors the page reports; the browser's own request for a site icon is not the app's. */
function collectErrors(page: Page): string[] {
  // The array is handed back while still empty and filled by the two listeners as the page runs.
  // Call this before `openApp`, or errors during the start are missed, and compare the array at
  // the end of the test.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (m) => {
    // The address is added because a browser message about a failed load does not always say which
    // resource it was.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`${m.text()} ${m.location().url}`)
  })
  return errors
}
/**
 * Found by its route and not as the top screen, so the locator still points at the home when
 * another screen lies over it.
 */
const home = (page: Page) => page.locator('section.screen[data-route="pages/index/index"]')
const dialog = (page: Page) => page.locator('.van-dialog')

test('signed out: the sign-in header, banners and news, and the grid asks to sign in', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page)
  await expect(home(page).getByText('您好，请登录')).toBeVisible()
  await expect(home(page).getByText('登录后开启智慧生活')).toBeVisible()
  await expect(home(page).locator('.lines')).toHaveCount(0)
  await expect(home(page).locator('.news__row')).toHaveCount(5)
  await expect(home(page).locator('.banners')).toBeVisible()
  // `exact` is needed because `getByText` otherwise matches any element whose text merely contains
  // these words.
  await home(page).getByText('物业缴费', { exact: true }).click()
  await expect(dialog(page)).toContainText('您还未登录，请先登录')
  await dialog(page).getByText('取消').click()
  await expect(dialog(page)).toBeHidden()
  expect(errors).toEqual([])
})

test('signed in: the current room, the two lines, and switching rooms', async ({ page }) => {
  const errors = collectErrors(page)
  const rooms = await signIn(page, '13800000001')
  // Switching needs a second room; with one room `rooms[1]` below would be undefined.
  expect(rooms.length).toBeGreaterThan(1)
  await openApp(page)
  await expect(home(page).getByText('我的房屋', { exact: true }).first()).toBeVisible()
  await expect(home(page).locator('.head__second')).toHaveText(title(rooms[0]))
  await expect(home(page).locator('[data-line="announcement"]')).toBeVisible()
  await expect(home(page).locator('[data-line="message"]')).toContainText('【')

  await home(page).locator('.head__arrow').click()
  const second = page.locator('.chooser__row', { hasText: title(rooms[1]) })
  await second.click()
  await expect(home(page).locator('.head__second')).toHaveText(title(rooms[1]))
  // Read the choice back from storage, where the next start finds it. The fallbacks are valid
  // JSON, so a missing key gives an undefined id or an empty list and fails the comparison below
  // instead of throwing inside the page.
  const stored = await page.evaluate(() => ({
    current: JSON.parse(localStorage.getItem('defaultRoom') ?? '""').id,
    flags: JSON.parse(localStorage.getItem('bindRoomList') ?? '[]').map((r: Room) => r.handleFlag),
  }))
  // Exactly one room may carry the flag: with three rooms the expected flags are false, true,
  // false. A flag left on the first room, or one that is undefined instead of false, fails here.
  expect(stored).toEqual({ current: rooms[1].id, flags: rooms.map((_, i) => i === 1) })

  // The choice survives a restart: the header shows the chosen room again.
  await page.reload()
  await expect(home(page).locator('.head__second')).toHaveText(title(rooms[1]))
  expect(errors).toEqual([])
})

test('reading a news article from the home preview', async ({ page }) => {
  await openApp(page)
  const first = home(page).locator('.news__row').first()
  // Read the name before the tap, since it is what the opened article's title is compared with.
  // `textContent` returns the raw text, hence the trim.
  const name = (await first.locator('.news__name').textContent())!.trim()
  await first.click()
  const article = page.locator('section.screen[data-route="pages/index/informationInfo"]')
  await expect(article).toBeVisible()
  await expect(article.locator('.article__title')).toHaveText(name)
  await expect(article.locator('.ku-rich-text')).not.toBeEmpty()
  // The line above has waited for the body to be filled, so this zero is counted on a drawn
  // article and not on an empty container.
  await expect(article.locator('.ku-rich-text script')).toHaveCount(0)
})

test('an article opened from a row shows its headline at once and its body when the reply comes', async ({ page }) => {
  // On a connection to be spared the home reads no article ahead: the tap's read is the first.
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
  await openApp(page)
  const first = home(page).locator('.news__row').first()
  const name = (await first.locator('.news__name').textContent())!.trim()
  // Each entry is a function that lets one held request go on. The route handler below only stores
  // it and returns, so the request stays pending until the test calls the entry.
  const held: Array<() => Promise<void>> = []
  await page.route('**/apiApp/app/advertising/get?*', (route) => void held.push(() => route.continue()))
  await first.click()
  const article = page.locator('section.screen[data-route="pages/index/informationInfo"]')
  await expect(article.locator('.article__title')).toHaveText(name)
  await expect(article.locator('.article__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(article.locator('.ku-rich-text')).toHaveCount(0)
  // The request left at the tap; the screen waits only for its reply.
  expect(held).toHaveLength(1)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // Only now does the request reach the server, so everything checked above was drawn without the
  // article's reply.
  await held[0]()
  await expect(article.locator('.ku-rich-text')).not.toBeEmpty()
})

test('a tap on a row on screen not opened before shows its body from memory, read ahead while the home was idle', async ({ page }) => {
  // Ids of the articles the page has asked for. The listener is set before `openApp` so that reads
  // made right after the start are counted too.
  const readAhead = new Set<string>()
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/apiApp/app/advertising/get') readAhead.add(url.searchParams.get('id') ?? '')
  })
  await openApp(page)
  const second = home(page).locator('.news__row').nth(1)
  const id = (await second.getAttribute('data-news-id')) ?? ''
  await expect.poll(() => readAhead.has(id)).toBe(true)
  // The poll above proves only that the request has left. The body is in memory once the reply has
  // arrived, so wait for the network to fall quiet before holding replies.
  await page.waitForLoadState('networkidle')
  // From here the server holds its replies: what the article shows comes from memory.
  const held: Route[] = []
  await page.route('**/apiApp/app/advertising/get?*', (route) => void held.push(route))
  await second.click()
  const article = page.locator('section.screen[data-route="pages/index/informationInfo"]')
  await expect(article.locator('.article__body')).not.toBeEmpty()
  await expect(article.locator('.article__pending')).toHaveCount(0)
  // The tap asked all the same, to replace the body should the server have changed it.
  await expect.poll(() => held.length).toBe(1)
  // Let the late reply in as well: the body must still be there after the server's answer has been
  // handled.
  await held[0].continue()
  await expect(article.locator('.article__body')).not.toBeEmpty()
})

test('reading article after article from the home leaves no screen, element or listener behind', async ({ page }) => {
  await openApp(page)
  // The listener count comes from the DevTools protocol, as page scripts have no way to list
  // listeners; such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // Listeners on the window and on every node of the document, as DevTools lists them.
  const listeners = async (): Promise<number> => {
    let total = 0
    // The window is not a node of the document, so it is asked separately. For the document, a
    // depth of -1 takes in the whole subtree, and `pierce` goes into frames and shadow roots.
    for (const expression of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression })
      total += (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: -1, pierce: true })).listeners.length
    }
    return total
  }
  const article = page.locator('section.screen[data-route="pages/index/informationInfo"]')
  // One visit to an article and back. It ends only when the article's element is gone and the home
  // is visible, so a count taken afterwards does not catch a screen that is still closing.
  const cycle = async (): Promise<void> => {
    await home(page).locator('.news__row').first().click()
    await expect(article.locator('.article__body')).not.toBeEmpty()
    await article.locator('.nav-bar__back').click()
    await expect(article).toHaveCount(0)
    await expect(home(page)).toBeVisible()
  }
  const state = async () => ({
    listeners: await listeners(),
    screens: await page.locator('section.screen').count(),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
  })
  // The first cycles load the article's code and read the articles on screen ahead.
  for (let i = 0; i < 3; i++) await cycle()
  await page.waitForLoadState('networkidle')
  // The baseline is taken after the warm-up cycles and a quiet network; what is loaded just once
  // would otherwise look like a leak.
  const before = await state()
  // Repetition makes a small leak plain: one listener left behind per visit would raise the count
  // by 12. The comparison is for equality, so a single leftover element fails too.
  for (let i = 0; i < 12; i++) await cycle()
  await page.waitForLoadState('networkidle')
  expect(await state()).toEqual(before)
})

test('the home draws the news rows and banners its page carries before any reply of the server', async ({ page }) => {
  // Held requests, each as a function that releases it. The `catch` keeps a request that can no
  // longer be continued, for instance after the page has dropped it, from failing the test as an
  // unhandled rejection.
  const held: Array<() => void> = []
  await page.route('**/apiApp/**', (route) => void held.push(() => void route.continue().catch(() => undefined)))
  await openApp(page)
  await expect(home(page).locator('.news__row')).toHaveCount(5)
  await expect(home(page).locator('.banners .ku-swiper__slide').first()).toBeVisible()
  const shown = await home(page).locator('.news__row').allTextContents()
  // Requests made through `page.request` do not pass the page's routes, so this one reaches the
  // server while the page's own calls are still held.
  const asked = await (await page.request.get('/apiApp/app/advertising/listData?pageNo=1&pageSize=5')).json()
  expect(shown.map((text) => text.trim()).join('\n')).toContain((asked.data as Array<{ name: string }>)[0].name)
  // Then the home's own read of them goes out and changes nothing drawn.
  await expect.poll(() => held.length).toBeGreaterThan(0)
  // `splice(0)` takes all entries out of the list as they are released, so none is continued
  // twice.
  for (const release of held.splice(0)) release()
  await page.unroute('**/apiApp/**')
  await page.waitForLoadState('networkidle')
  expect((await home(page).locator('.news__row').allTextContents()).map((text) => text.trim())).toEqual(shown.map((text) => text.trim()))
})

test.describe('the home draws without moving and without a spinner over it', () => {
  for (const signedIn of [false, true]) {
    test(signedIn ? 'signed in' : 'signed out', async ({ page }) => {
      if (signedIn) await signIn(page, '13800000001')
      await page.addInitScript(() => {
        const shifts: number[] = []
        Object.assign(window, { __shifts: shifts })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) shifts.push(entry.value)
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // Slow replies, so that the slots are drawn empty first and filled later.
      await withoutPageFeeds(page)
      // The delay applies to each call separately. It leaves 400 ms in which the empty slots are
      // on screen, so that filling them would be recorded if it moved anything.
      await page.route('**/apiApp/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400))
        await route.continue()
      })
      await openApp(page)
      // Seeing a placeholder first proves that the slots were drawn empty; without that, a run
      // with no recorded shifts would say nothing about filling them.
      await expect(home(page).locator('.news__placeholder').first()).toBeVisible()
      await expect(home(page).locator('.news__row')).toHaveCount(5)
      await expect(home(page).locator('.banners')).toBeVisible()
      if (signedIn) await expect(home(page).locator('[data-line="message"]')).toContainText('【')
      await page.waitForLoadState('networkidle')
      // The observer stores the score of each shift, and the list must be empty, so even the
      // smallest movement fails. It is read after the network is quiet, when the late content has
      // been drawn.
      expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    })
  }
})

test('the news list loads page after page down to its end', async ({ page }) => {
  const errors = collectErrors(page)
  let total = 0
  // Count the news directly at the server, stopping at the first page with fewer than 20 entries.
  // With 45 news the pages hold 20, 20 and 5; with 40 they hold 20, 20 and 0, so an empty page
  // ends the loop too.
  for (let pageNo = 1; ; pageNo++) {
    const body = await (await page.request.get(`${newsPaths.news}?pageNo=${pageNo}&pageSize=20`)).json()
    total += body.data.length
    if (body.data.length < 20) break
  }
  // With 20 or fewer there would be no second page to scroll to.
  expect(total).toBeGreaterThan(20)
  // The filter on the page size leaves out the home preview's shorter read, and the counting calls
  // above do not raise the page's request event. A full last page does not show that it is the
  // last: 45 news need ceil(46 / 20) = 3 requests, and 40 need ceil(41 / 20) = 3 as well.
  const pagesAsked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/advertising/listData') && r.url().includes('pageSize=20')) pagesAsked.push(new URL(r.url()).searchParams.get('pageNo')!)
  })
  await openApp(page)
  await home(page).getByText('更多').click()
  const list = page.locator('section.screen[data-route="pages/index/information"]')
  await expect(list.locator('.news-card')).toHaveCount(20)
  await expect(list.getByText('没有更多了～')).toHaveCount(0)
  // The wheel acts on what is under the pointer, so the pointer has to be over the list's
  // scrolling body first.
  await list.locator('.screen__body').hover()
  // Scroll in steps and pause after each so that the next page can load. The limit of 40 steps
  // means a list that never reaches its end fails at the check below instead of looping on.
  for (let i = 0; i < 40 && (await list.getByText('没有更多了～').count()) === 0; i++) {
    await page.mouse.wheel(0, 1200)
    await page.waitForTimeout(150)
  }
  await expect(list.getByText('没有更多了～')).toBeVisible()
  await expect(list.locator('.news-card')).toHaveCount(total)
  // Each page was asked for once, and none past the last.
  expect(pagesAsked).toEqual(Array.from({ length: Math.ceil((total + 1) / 20) }, (_, i) => String(i + 1)))
  expect(errors).toEqual([])
})

test.describe('the life tab gate', () => {
  // `as const` keeps each `expect` a literal type, so the branches below can tell the cases apart
  // and `c.text` is known to exist for a toast or a dialog. An empty `who` means signed out.
  const cases = [
    { who: '13800000001', entry: '物业缴费', expect: 'open' },
    { who: '13800000002', entry: '物业缴费', expect: 'toast', text: '您的房屋尚未审核完成，请稍后再试' },
    { who: '13800000002', entry: '我的房屋', expect: 'open' },
    { who: '13800000003', entry: '车位缴费', expect: 'toast', text: '您的房屋审核失败，请重新提交审核' },
    { who: '13800000003', entry: '我的房屋', expect: 'open' },
    { who: '13800000004', entry: '居住证明', expect: 'dialog', text: '您还未绑定房屋，请先绑定房屋' },
    { who: '', entry: '装修备案', expect: 'dialog', text: '您还未登录，请先登录' },
  ] as const

  for (const c of cases) {
    test(`${c.who || 'signed out'}: ${c.entry}`, async ({ page }) => {
      // Collected from before the start, because the branch for an open gate accepts a logged
      // warning in place of a new screen.
      const warnings: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text())
      })
      if (c.who) await signIn(page, c.who)
      await openApp(page)
      await openTab(page, '生活')
      const life = page.locator('section.screen[data-route="pages/life/life"]')
      await expect(life).toBeVisible()
      await life.getByText(c.entry, { exact: true }).click()
      if (c.expect === 'open') {
        // The gate let the tap through: the screen opens, or, while it is not built, the stack says so.
        await expect
          .poll(async () => (await topScreen(page).getAttribute('data-route')) !== 'pages/life/life' || warnings.some((w) => w.includes('no screen is built')))
          .toBe(true)
        // Checked after the poll has seen the tap take effect; earlier, a toast or dialog still to
        // come would pass as hidden.
        await expect(toast(page)).toBeHidden()
        await expect(dialog(page)).toBeHidden()
      } else if (c.expect === 'toast') {
        await expect(toast(page)).toHaveText(c.text)
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/life')
      } else {
        await expect(dialog(page)).toContainText(c.text)
        await dialog(page).getByText('取消').click()
        // Cancelling ends differently in the two cases: a signed-in resident without a room is
        // taken to the home tab, while a signed-out one stays on the life tab.
        if (c.who) await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
        else await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/life')
      }
    })
  }
})

test.describe('banners', () => {
  test('every banner of the demo leads to a screen the app has', async ({ request }) => {
    const banners = (await (await request.get(newsPaths.banners)).json()).data as Banner[]
    // An empty list would let the loop below pass without checking a single banner.
    expect(banners.length).toBeGreaterThan(0)
    // Screens marked as planned are left out, so a banner may not lead to one. The slash is added
    // because a banner's target address starts with one and the table's paths do not.
    const routes = new Set(ROUTE_TABLE.filter((r) => !('planned' in r && r.planned)).map((r) => `/${r.path}`))
    for (const banner of banners) {
      const target = bannerTarget(banner)
      expect(target.kind, String(banner.title)).not.toBe('none')
      // The condition also narrows the type, as a target of kind `none` has no `url` to read. The
      // query is cut off because the table holds bare paths.
      if (target.kind !== 'none') expect(routes, String(banner.title)).toContain(target.url.split('?')[0])
    }
  })

  const sorting = { id: 9, title: '垃圾分类 从我做起', image: '/uploads/content/banner-sorting.svg', url: '/pages/life/life' }
  // Each case is a name, the banner served and the route a tap must reach, or null for none. They
  // differ from the base in type or address alone: the number 3 must lead nowhere, while the
  // string '3' opens the tab.
  const cases: Array<[string, Banner, string | null]> = [
    ['a kind the app does not know', { ...sorting, type: '9' }, null],
    ['a tab written as a number', { ...sorting, type: 3 }, null],
    ['a banner without an address', { ...sorting, type: '3', url: '' }, null],
    ['a tab banner', { ...sorting, type: '3' }, 'pages/life/life'],
  ]
  for (const [name, banner, leadsTo] of cases) {
    test(`${name} ${leadsTo ? 'looks tappable and leads there' : 'neither looks nor reads as tappable'}`, async ({ page }) => {
      // The home can draw banners that its page carries; these are kept out so that the slide
      // shown is the one from the stubbed reply.
      await withoutPageFeeds(page)
      await page.route('**/apiApp/app/banner/listData**', (route) => route.fulfill({ json: { code: 200, msg: '', data: [banner] } }))
      await openApp(page)
      const slide = home(page).locator('.banners .ku-swiper__slide--current')
      await expect(slide).toBeVisible()
      expect(await slide.evaluate((el) => getComputedStyle(el).cursor)).toBe(leadsTo ? 'pointer' : 'auto')
      if (leadsTo) await expect(slide).toHaveAttribute('role', 'link')
      else await expect(slide).not.toHaveAttribute('role')
      // Counted over the whole banner area, so a link role on an element around or inside the
      // slide is noticed too.
      await expect(home(page).locator('.banners').getByRole('link')).toHaveCount(leadsTo ? 1 : 0)
      await slide.click()
      // A banner that leads nowhere gives no event to wait for, and the check below would pass at
      // once on the home. The pause gives an unwanted navigation time to show.
      await page.waitForTimeout(300)
      await expect(topScreen(page)).toHaveAttribute('data-route', leadsTo ?? 'pages/index/index')
    })
  }
})
