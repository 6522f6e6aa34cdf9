// Back while a dialog or a sheet is up takes the overlay away and leaves its screen; the dialogs
// and sheets opened afterwards still show. Both backs: the browser's and the phone's (the hook the
// native shell's back button calls).
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, openApp, openTab, topScreen } from './support/app'
import { signInByApi } from './support/session'

const DETAILS = 'pages/life/myRoom/residentDetails'
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Each entry pairs the words for a test title with the action itself. The second runs inside the
 * page and throws if the hook is not there, so a missing hook fails the test.
 */
const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['the browser back button', (page) => page.goBack()],
  ['the phone back button', (page) => page.evaluate(() => window.orvane!.pressBack!())],
]

/**
 * The session must exist before the app opens. The route then goes through 生活 and the room list,
 * so there is a real screen beneath for Back to return to, and the account's room must show two
 * residents.
 */
async function openResidents(page: Page): Promise<void> {
  await signInByApi(page, '13800000001')
  await openApp(page)
  await openTab(page, '生活')
  await page.locator('section.screen[data-route="pages/life/life"]').getByText('我的房屋', { exact: true }).click()
  await topScreen(page).getByText('共2人').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', DETAILS)
}

// Both tests are declared once per kind of back, four in all.
for (const [name, back] of backs) {
  test(`${name} closes the open dialog only, and later dialogs show`, async ({ page }) => {
    const errors = collectErrors(page)
    await openResidents(page)
    // Kept to show that closing the dialog also leaves the address as it was.
    const url = page.url()
    const remove = topScreen(page).getByRole('button', { name: '删除' })

    await remove.click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('是否删除该住户？')
    await back(page)
    await expect(dialog(page)).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAILS)
    // Polled, because the address may settle slightly after the dialog has gone.
    await expect.poll(() => page.url()).toBe(url)

    // A second dialog shows that closing the first by Back left nothing behind that blocks the
    // next one.
    await remove.click()
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(topScreen(page)).toContainText('张明')

    // With nothing up, Back is the screen's again.
    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/myRoom/myRoom')
    expect(errors).toEqual([])
  })

  test(`${name} closes an open sheet only`, async ({ page }) => {
    await openResidents(page)
    await topScreen(page).getByRole('button', { name: '添加住户' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/myRoom/addFamily')
    const sheet = page.getByRole('dialog', { name: '请选择身份' })
    await topScreen(page).locator('.add__choice').click()
    await expect(sheet).toBeVisible()
    await back(page)
    await expect(sheet).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/myRoom/addFamily')
    // Opening the sheet again checks that its state was reset by Back and not merely hidden.
    await topScreen(page).locator('.add__choice').click()
    await expect(sheet).toBeVisible()
  })
}
