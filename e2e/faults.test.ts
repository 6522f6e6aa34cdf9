// Every built screen while the server fails it: no reply, a reply that is no envelope, a failure
// envelope. A screen must never stand empty: it shows its content, its failure state with a retry
// (which works once the server is back), or the way to sign in. Then the offline line and the
// pull-down refresh of the home tab, as a resident meets them.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { openApp, topScreen } from './support/app'
import { builtRoutes, RESIDENT, SCREENS, screenIds, seed, signIn, STAFF, type Ids } from './support/screens'
import { accountPaths } from '@contract/paths'

const SERVER_PATHS = ['**/apiApp/**', '**/commonApi/**', '**/config/**', '**/user/version', '**/basic/v4/**']
// A session check answered without `true` ends the session, as it must when the server says the
// token is gone; under a failure envelope it would sign the resident out before the retry.
const SESSION_CHECK = accountPaths.checkToken

/**
 * The keys serve twice: as the fault's name in the test titles and as the members of the `Fault`
 * type, so an entry added here gives each screen one more test. The three fail at different
 * depths: the first has no response at all, the second has an error status and a body that does
 * not parse as JSON, and the third is an HTTP 200 whose failure shows only in `code`.
 */
const FAULTS = {
  'no reply': (route: Route) => route.abort('connectionrefused'),
  'a reply that is not an envelope': (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  'a failure envelope': (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '系统繁忙' }) }),
}
/**
 * Derived from the object, so `injectFault` accepts no name that lacks a handler.
 */
type Fault = keyof typeof FAULTS

/** Answer every server call with `fault` until the returned lift is called. */
async function injectFault(page: Page, fault: Fault): Promise<() => void> {
  // One flag shared by the handlers of all the globs, so a single call to the returned function
  // lifts the fault everywhere at once.
  let on = true
  const handle = (route: Route) => {
    // Comparing only the pathname lets the session check be recognised whatever query string it
    // carries.
    const path = new URL(route.request().url()).pathname
    // The session check is spared under the failure envelope alone; under the other two faults it
    // fails like the rest.
    if (!on || (fault === 'a failure envelope' && path === SESSION_CHECK)) return route.continue()
    return FAULTS[fault](route)
  }
  // Each registration is awaited, so the fault is in force before the caller opens a screen.
  for (const glob of SERVER_PATHS) await page.route(glob, handle)
  // The routes stay installed after the lift. Handlers read the flag on each request, so the next
  // one passes through while those already failed stay failed.
  return () => (on = false)
}

const failureState = (screen: Locator) => screen.locator('.ku-error')
/**
 * Searched inside the failure state, so a button of the same name elsewhere on the screen cannot
 * satisfy the check or receive the click.
 */
const retry = (screen: Locator) => failureState(screen).getByRole('button', { name: '重新加载' })

/**
 * Assigned in `beforeAll`, so it may be read inside a test body but not in a title or while the
 * tests are declared.
 */
let ids: Ids

test.beforeAll(async ({ request, baseURL }) => {
  ids = await screenIds(request, baseURL)
})

test('every built screen has its case here', () => {
  // Both lists are sorted since the order of the two tables does not matter. Equality works in
  // both directions: a built route without a case fails, and so does a case whose route is gone or
  // still marked planned.
  expect(Object.keys(SCREENS).sort()).toEqual(builtRoutes().sort())
})

test.describe('server faults on every screen', () => {
  for (const [route, screenCase] of Object.entries(SCREENS)) {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      test(`${route}: ${fault}`, async ({ page }) => {
        await seed(page, await signIn(page, screenCase.staff ? STAFF : RESIDENT))
        const lift = await injectFault(page, fault)
        await openApp(page, screenCase.address(ids))
        const screen = topScreen(page)
        await expect(screen).toHaveAttribute('data-route', screenCase.shows ?? route)
        if (!screenCase.loads) {
          await expect(screen.locator(screenCase.content).first()).toBeVisible()
          return
        }
        await expect(retry(screen)).toBeVisible()
        await expect(screen.locator(screenCase.content)).toHaveCount(0)
        lift()
        await retry(screen).click()
        await expect(screen.locator(screenCase.content).first()).toBeVisible()
        await expect(failureState(screen)).toHaveCount(0)
      })
    }
  }
})

test.describe('signed out', () => {
  // Only the `own` cases run here. Nothing is seeded and Playwright gives each test a fresh
  // context, so there is no stored session; no fault is injected either, so what appears is due to
  // the missing sign-in alone.
  for (const [route, screenCase] of Object.entries(SCREENS).filter(([, c]) => c.own)) {
    test(`${route} shows the way to sign in, which leads there`, async ({ page }) => {
      await openApp(page, screenCase.address(ids))
      const screen = topScreen(page)
      // The screen must stay on its own route and offer the sign-in there, not redirect by itself.
      // Comparing with the key is enough, as none of the `own` cases sets `shows`.
      await expect(screen).toHaveAttribute('data-route', route)
      await expect(screen.getByText('您还未登录，请先登录')).toBeVisible()
      await screen.getByRole('button', { name: '去登录' }).click()
      // The top screen is asked for anew, since the click is expected to have put another one
      // there.
      await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/login/login2')
    })
  }
})

test('an agreement of a type the server does not know shows the failure state', async ({ page }) => {
  // No fault is injected: the failure state has to come from the server's genuine answer to this
  // type.
  await openApp(page, '#/modules/common/agreement?type=99')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/agreement')
  await expect(retry(topScreen(page))).toBeVisible()
  await expect(failureState(topScreen(page))).toContainText('加载失败，请稍后重试')
})

/** A finger drawn down from the top of the visible screen, as far as a resident pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  await topScreen(page)
    .locator('.screen__body')
    .evaluate(async (body) => {
      // Builds one event of the gesture. The identifier stays 1 so the events read as the same
      // finger. On `touchend` the finger has left the glass, so `touches` is empty while
      // `changedTouches` still holds the point where it was lifted. The events bubble to reach
      // listeners on ancestors and are cancelable so that a handler may call `preventDefault`.
      const touch = (type: string, y: number) => {
        const point = new Touch({ identifier: 1, target: body, clientX: 200, clientY: y })
        body.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true }))
      }
      touch('touchstart', 120)
      // From 120 the finger goes to 140, then by 40 at a time up to 420: eight moves and 300
      // pixels in all.
      for (let y = 140; y <= 420; y += 40) {
        touch('touchmove', y)
        // Waiting a frame between moves gives the page time to react and redraw, as it would under
        // a real finger; fired in one go, the moves would leave no chance to render in between.
        await new Promise((r) => requestAnimationFrame(r))
      }
      touch('touchend', 420)
    })
}

test.describe('the home tab', () => {
  test('a pull brings the news once the server is back, with the indicator up meanwhile', async ({ page }) => {
    const lift = await injectFault(page, 'no reply')
    await openApp(page)
    const home = topScreen(page)
    await expect(retry(home)).toBeVisible()
    lift()
    // Hold the news until the indicator has been seen.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/apiApp/app/advertising/listData**', async (route) => {
      await held
      await route.continue()
    })
    await pullDown(page)
    await expect(home.locator('.screen__pull-disc')).toBeInViewport()
    release()
    await expect(home.locator('.news__row').first()).toBeVisible()
    await expect(home.locator('.screen__pull')).toHaveCount(0)
    await expect(failureState(home)).toHaveCount(0)
  })

  test('offline, the visible screen says so; back online, the line goes', async ({ page, context }) => {
    await openApp(page)
    const line = () => topScreen(page).locator('.screen__offline')
    await topScreen(page).getByText('更多').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/information')
    await expect(line()).toHaveCount(0)
    await context.setOffline(true)
    await expect(line()).toHaveText('网络不可用，请检查网络设置')
    await topScreen(page).locator('.nav-bar__back').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(line()).toBeVisible()
    await context.setOffline(false)
    await expect(line()).toHaveCount(0)
  })

  test('offline, a screen that cannot load says only that the network is down, once, and keeps its retry', async ({ page, context }) => {
    await seed(page, await signIn(page, '13800000001'))
    // The room list once online: its code is in, as a resident's earlier visit would have brought it.
    await openApp(page, '#/pages/life/myRoom/myRoom')
    await expect(topScreen(page).getByText('审核通过').first()).toBeVisible()
    await topScreen(page).locator('.nav-bar__back').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    const toasts: string[] = []
    await page.exposeFunction('toastShown', (text: string) => toasts.push(text))
    await page.evaluate(() => {
      const shown = (window as unknown as { toastShown(text: string): void }).toastShown
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) if (getComputedStyle(toast).display !== 'none') shown(toast.innerText)
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    await context.setOffline(true)
    await page.evaluate(() => (location.hash = '#/pages/life/myRoom/myRoom'))
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/life/myRoom/myRoom')
    await expect(retry(screen)).toBeVisible()
    await expect(screen.getByText('网络不可用，请检查网络设置')).toHaveCount(1)
    await expect(failureState(screen)).toHaveText('重新加载')
    // Longer than the request client takes to toast a call that got no reply.
    await page.waitForTimeout(1000)
    // The loading indicator is drawn as a toast too; nothing else may have come up.
    expect(toasts.filter((text) => text !== '加载中...')).toEqual([])
    await context.setOffline(false)
    await retry(screen).click()
    await expect(screen.getByText('审核通过').first()).toBeVisible()
    await expect(failureState(screen)).toHaveCount(0)
  })
})
