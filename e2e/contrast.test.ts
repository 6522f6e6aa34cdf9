// The platform's toasts, loading indicator, dialog and picture viewer as a resident sees them on the
// built app: each text must stand out from what is painted behind it (WCAG AA, 4.5:1 for text, 3:1
// for the spinner). Vant's stylesheets arrive in chunks of their own, in whatever order the
// screens need them, and a later one must not paint over a service's own colours.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { collectErrors, openApp, topScreen } from './support/app'
import { contrastOf, settled } from './support/contrast'
import { accountPaths } from '@contract/paths'

const TEXT = 4.5
const GRAPHIC = 3

const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true })
const toast = (page: Page) => page.locator('.van-toast')

async function signInOnScreen(page: Page, mobile: string): Promise<void> {
  await openApp(page, '#/modules/common/login/login2')
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '请输入密码').fill('Demo@123')
  await topScreen(page).getByRole('button', { name: '登录' }).click()
}

/** The picture viewer is reached from the widget gallery's previewing avatar. */
async function openViewer(page: Page): Promise<void> {
  if (!page.url().endsWith('/kit.html')) await page.goto('/kit.html')
  const picture = page.locator('.avatars .ku-avatar').last()
  await picture.scrollIntoViewIfNeeded()
  await picture.click()
}

/** Hold every request to `path` until the returned release is called; later ones then pass. */
async function holdReplies(page: Page, path: string): Promise<() => Promise<void>> {
  const held: Route[] = []
  let open = false
  await page.route(
    (url) => url.pathname.startsWith(path),
    (route) => (open ? route.continue() : void held.push(route)),
  )
  return async () => {
    open = true
    await Promise.all(held.map((r) => r.continue()))
  }
}

interface Case {
  name: string
  /** Bring the service up on a real screen; returns what to do once it has been read. */
  show(page: Page): Promise<(() => Promise<void>) | void>
  /** The texts (and graphics) to read, with the ratio each needs. */
  read(page: Page): { what: Locator; min: number }[]
}

const cases: Case[] = [
  {
    name: 'a toast without icon: the sign-in screen refuses a malformed number',
    async show(page) {
      await openApp(page, '#/modules/common/login/login2')
      await field(page, '请输入手机号').fill('12345')
      await field(page, '请输入密码').fill('Demo@123')
      await topScreen(page).getByRole('button', { name: '登录' }).click()
      await expect(toast(page)).toHaveText('请输入正确的手机号')
    },
    read: (page) => [{ what: toast(page).locator('.van-toast__text'), min: TEXT }],
  },
  {
    name: 'a toast with the success icon: signed in',
    async show(page) {
      await signInOnScreen(page, '13800000004')
      await expect(toast(page)).toHaveText('登录成功')
    },
    read: (page) => [{ what: toast(page).locator('.van-toast__text'), min: TEXT }],
  },
  {
    name: 'the loading indicator while the version history waits for its list',
    async show(page) {
      const release = await holdReplies(page, '/user/version')
      await openApp(page, '#/modules/common/version')
      await expect(toast(page).filter({ hasText: '加载中...' })).toBeVisible()
      return release
    },
    read: (page) => [
      { what: toast(page).locator('.van-toast__text'), min: TEXT },
      { what: toast(page).locator('.van-toast__loading'), min: GRAPHIC },
    ],
  },
  {
    name: 'the blocking loading indicator while a sign-in is sent',
    async show(page) {
      const release = await holdReplies(page, accountPaths.login)
      await signInOnScreen(page, '13800000004')
      await expect(toast(page).filter({ hasText: '提交中...' })).toBeVisible()
      return release
    },
    read: (page) => [
      { what: toast(page).locator('.van-toast__text'), min: TEXT },
      { what: toast(page).locator('.van-toast__loading'), min: GRAPHIC },
    ],
  },
  {
    name: 'the question dialog: a signed-out tap on the home grid',
    async show(page) {
      await openApp(page)
      await page.locator('section.screen[data-route="pages/index/index"]').getByText('物业缴费', { exact: true }).click()
      await expect(page.locator('.van-dialog')).toContainText('您还未登录，请先登录')
    },
    read: (page) => [
      { what: page.locator('.van-dialog__header'), min: TEXT },
      { what: page.locator('.van-dialog__message'), min: TEXT },
      { what: page.locator('.van-dialog__cancel'), min: TEXT },
    ],
  },
  {
    name: 'the picture viewer: its page count over the dark backdrop',
    async show(page) {
      await openViewer(page)
      await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
    },
    read: (page) => [{ what: page.locator('.van-image-preview__index'), min: TEXT }],
  },
]

test.describe('the platform services are readable', () => {
  for (const c of cases) {
    test(c.name, async ({ page }, info) => {
      const errors = collectErrors(page)
      const done = await c.show(page)
      await settled(page)
      await page.screenshot({ path: info.outputPath('service.png') })
      for (const { what, min } of c.read(page)) {
        const contrast = await contrastOf(what)
        expect(contrast.ratio, `${await what.evaluate((e) => e.className)}: ${JSON.stringify(contrast)}`).toBeGreaterThanOrEqual(min)
      }
      if (done) await done()
      expect(errors).toEqual([])
    })
  }

  test("a success toast draws its icon at the icon's size", async ({ page }) => {
    await signInOnScreen(page, '13800000004')
    await expect(toast(page)).toHaveText('登录成功')
    const box = await toast(page).locator('.van-icon__image').boundingBox()
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([40, 40])
  })

  test("the viewer's stylesheets leave the page its own font", async ({ page }) => {
    await page.goto('/kit.html')
    const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
    const own = await font()
    await openViewer(page)
    await expect(page.locator('.van-image-preview')).toBeVisible()
    expect(await font()).toBe(own)
  })
})
