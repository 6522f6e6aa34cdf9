/*
 * Drives the running app in a browser through its first start, its tab bar, its stack of screens
 * and the browser history behind them. The stack is read from the page itself: a section.screen
 * element is a screen, its data-route names it, and the one without screen--hidden is in front.
 * Outside the first-start cases, openApp stores the accepted privacy answer before the page loads
 * and waits for the home screen. The later cases move by address, tap or back button, then compare
 * the stack with the address, since a screen and its history entry have to come and go together.
 */
import { test, expect, type Page } from '@playwright/test'
import { collectErrors, openApp, topScreen } from './support/app'
import { signInByApi } from './support/session'
import { newsPaths } from '@contract/paths'

// These cases call page.goto themselves, because openApp would store the accepted answer before
// the page loads. Playwright gives each test a fresh browser context, so storage starts empty and
// the prompt is there to be answered.
test.describe('first start', () => {
  test('refusing the privacy prompt twice leaves the app', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(page.getByRole('link', { name: '《用户服务协议》' })).toHaveAttribute('href', /\/admin\/basic\/basicFitmentDeal\/agreementView\?type=5$/)
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await expect(page.getByText('确认提示')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page).toHaveURL('about:blank')
  })

  test('accepting at the second step starts the app and the prompt does not come back', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await page.reload()
    // The tab bar has to be up before the prompt is counted: on a page that is still blank, zero
    // prompts would pass without proving anything.
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('nothing is asked of the server before the prompt is answered; then the home loads', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before goto, so calls from the very start of the page are caught. Scripts,
    // styles and images fall outside /apiApp/ and may load while the prompt is open.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/apiApp/')) asked.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    // Network idle needs half a second without traffic, which gives an early call time to show up
    // before the list is compared with empty.
    await page.waitForLoadState('networkidle')
    expect(asked).toEqual([])
    await page.getByRole('button', { name: '同意并接受' }).click()
    await expect(topScreen(page).locator('.news__row').first()).toBeVisible()
    expect(asked).toContain(newsPaths.news)
  })

  test('when the screens\' code cannot be fetched, the page says so and offers to try again', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('orvane.privacyAgreed', 'true'))
    let blocked = true
    // The handler reads `blocked` at each request, so setting it to false lets the retry through
    // without taking the route away.
    await page.route(/\/assets\/start-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()))
    await page.goto('/')
    const retry = page.getByRole('button', { name: '网络异常，请检查网络后点击重试' })
    await expect(retry).toBeVisible()
    blocked = false
    await retry.click()
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('the agreement pages are readable', async ({ page }) => {
    await page.goto('/admin/basic/basicFitmentDeal/agreementView?type=6')
    await expect(page.locator('h2')).toHaveText('隐私政策')
  })
})

test.describe('tab bar and stack', () => {
  test('the home tab shows under the four tabs and the tabs switch', async ({ page }) => {
    await openApp(page)
    const tabs = page.locator('.tab-bar__item')
    await expect(tabs).toHaveText(['首页', '生活', '报事报修', '个人中心'])
    await expect(tabs.first()).toHaveClass(/tab-bar__item--active/)
    const icons = page.locator('.tab-bar__icon')
    // naturalWidth is 0 until an image has loaded and stays 0 for a broken one, so this polls
    // until all four icons have really been decoded.
    await expect.poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([96, 96, 96, 96])
    await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('首页')
    await tabs.nth(3).click()
    await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('个人中心')
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  })

  test('a deep link opens on top of the home tab and back returns to it', async ({ page }) => {
    await openApp(page, '#/modules/common/login/login2')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login2')
    await expect(page.locator('.tab-bar')).toBeHidden()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('an unknown route opens nothing and says so on the console', async ({ page }) => {
    const warnings: string[] = []
    // The warning comes while the address is being opened, so the listener has to be in place
    // before openApp.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await openApp(page, '#/pages/nowhere/here')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(warnings.join('\n')).toContain('unknown route "pages/nowhere/here"')
  })
})

const LOGIN = 'modules/common/login/login2'
const HOME = 'pages/index/index'
/**
 * Routes in document order, hidden screens included: [HOME, LOGIN] is the login screen over the
 * home tab. evaluateAll does not wait, so await the address or the top screen before calling this.
 */
const onStack = (page: Page) => page.locator('section.screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Open a screen on top by giving the running app a new address, as a link from outside would. */
async function openByAddress(page: Page, address: string): Promise<void> {
  // Setting the hash adds a history entry without loading the page again, so the screens already
  // open stay on the stack.
  await page.evaluate((hash) => (location.hash = hash), address)
  // The question mark is escaped for the pattern: "login2?n=1" becomes "login2\?n=1". Left as it
  // is, it would make the 2 optional and the real address would not match.
  await expect(page).toHaveURL(new RegExp(`#${address.slice(1).replace(/[?]/g, '\\?')}$`))
}

test.describe('push notification taps', () => {
  test('a tap on a deep screen shows the home tab one second later, with the screens above it gone', async ({ page }) => {
    await openApp(page, `#/${LOGIN}?from=x`)
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    // The clock starts before the tap, so the time measured cannot come out shorter than the app's
    // own delay. At about 600 ms the login screen must still be in front; the home tab may follow
    // from 1000 ms on.
    const tapped = Date.now()
    await page.evaluate(() => window.orvane!.firePushTap({ id: 1 }))
    await page.waitForTimeout(600)
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME, { timeout: 3000 })
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000)
    // Being in front is not enough: a login screen merely hidden under the home tab would still be
    // listed here.
    expect(await onStack(page)).toEqual([HOME])
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })

  test('a tap on another tab switches to the home tab', async ({ page }) => {
    await openApp(page)
    await page.locator('.tab-bar__item', { hasText: '个人中心' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
    await page.evaluate(() => window.orvane!.firePushTap())
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME, { timeout: 3000 })
    await expect(page.locator('.tab-bar__item').first()).toHaveClass(/tab-bar__item--active/)
  })
})

test.describe('leaving the app', () => {
  const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['the browser back button', (page) => page.goBack()],
    ['the phone back button', (page) => page.evaluate(() => window.orvane!.pressBack!())],
  ]
  for (const [name, back] of backs) {
    test(`with ${name} on the home tab logs no error`, async ({ page }) => {
      // Errors are collected from before the app opens, so those logged during its start count
      // too, not just those from leaving.
      const errors = collectErrors(page)
      await signInByApi(page, '13800000004')
      await openApp(page)
      await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
      await back(page)
      await expect.poll(() => page.url()).toBe('about:blank')
      // Anything the blank page's start would log has been logged by the time it is drawn.
      await page.waitForLoadState('load')
      expect(errors).toEqual([])
    })
  }
})

test.describe('browser history', () => {
  test('back pressed on the home tab leaves the app and never returns to the welcome screen', async ({ page }) => {
    await openApp(page)
    // Taken while the app is still loaded. Any address of the app contains this origin whatever
    // its hash, so a welcome screen left in the history would fail the check below.
    const appOrigin = new URL(page.url()).origin
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain(appOrigin)
  })

  test('the address follows the top screen and keeps the query', async ({ page }) => {
    await openApp(page, `#/${LOGIN}?redirect=home&n=1`)
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}\\?redirect=home&n=1$`))
    await topScreen(page).locator('.nav-bar__back').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  })

  test('the browser back button closes one screen at a time, then leaves the app', async ({ page }) => {
    await openApp(page)
    const appOrigin = new URL(page.url()).origin
    // One route with two queries makes two screens, so the history holds home, n=1 and n=2. The
    // three goBack calls below take one step each: to n=1, to home, then out of the app.
    await openByAddress(page, `#/${LOGIN}?n=1`)
    await openByAddress(page, `#/${LOGIN}?n=2`)
    await expect(page.locator(`section.screen[data-route="${LOGIN}"]`)).toHaveCount(2)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}\\?n=1$`))
    expect(await onStack(page)).toEqual([HOME, LOGIN])
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    expect(await onStack(page)).toEqual([HOME])
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain(appOrigin)
  })

  test('the address of the screen in front, opened again, stacks no second copy; back then leaves it', async ({ page }) => {
    await openApp(page)
    await openByAddress(page, `#/${LOGIN}?n=1`)
    // The same address entered again, as in the address bar.
    await page.goto(page.url())
    // Nothing should change here, so there is no new state to wait for; the pause gives a second
    // copy time to appear if one were stacked.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}\\?n=1$`))
    expect(await onStack(page)).toEqual([HOME, LOGIN])
    await expect(page.locator(`section.screen[data-route="${LOGIN}"]`)).toHaveCount(1)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    expect(await onStack(page)).toEqual([HOME])
  })

  test('going back several screens from the app keeps the history in step', async ({ page }) => {
    await openApp(page)
    for (const n of [1, 2, 3]) await openByAddress(page, `#/${LOGIN}?n=${n}`)
    // Two steps back from n=3 lead to n=1 and leave home and one login screen. The browser's own
    // back must then reach home; landing on n=2 would mean that the screens closed but their
    // history entries stayed in the way.
    await page.evaluate(() => window.orvane!.navigateBack!(2))
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}\\?n=1$`))
    expect(await onStack(page)).toEqual([HOME, LOGIN])
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    expect(await onStack(page)).toEqual([HOME])
    // Forward leads to no screen any more: the app stays on the home tab.
    await page.goForward()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    expect(await onStack(page)).toEqual([HOME])
  })

  test('after a tab switch closed the screens, back leaves the app instead of reopening them', async ({ page }) => {
    await openApp(page, `#/${LOGIN}`)
    const appOrigin = new URL(page.url()).origin
    // The tap closes the login screen that the deep link opened. One goBack must then leave the
    // origin, so no entry for the closed screen may lie between the home tab and the outside.
    await page.evaluate(() => window.orvane!.firePushTap())
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME, { timeout: 3000 })
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain(appOrigin)
  })
})
