// Visitor passes against the real server: the resident invites a guest and shares the pass, the
// guest opens the link in a browser of their own, a guard of the estate checks the pass and lets
// the guest in, and the resident finds the entry in the message list; then a pass is revoked.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { join } from 'node:path'
import { visitorsPaths } from '@contract/paths'
import { admin } from './support/admin'
import { collectErrors, openApp } from './support/app'
import { signInByApi } from './support/session'

test.use({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })

const RESIDENT = '13800000001'
const GUARD = '13800000004'
const PASSES = 'features/visitors/passes'
const NEW_PASS = 'features/visitors/newPass'
const PASS = 'features/visitors/pass'
const GATE = 'features/visitors/gate'

const screenOf = (page: Page, route: string) => page.locator(`section.screen:not(.screen--hidden)[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')
/** A picture of the screen for review, once the dialogs and toasts have come in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/visitors-${name}.png` })
}

async function guardPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
  const page = await context.newPage()
  await signInByApi(page, GUARD)
  return page
}

test('a resident invites a guest, the guest opens the link, a guard lets the guest in, the resident is told', async ({ page, context, browser, baseURL }) => {
  const errors = collectErrors(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  admin('visitors', 'guard', 'add', GUARD, 'HZ-GYJN')
  await signInByApi(page, RESIDENT)
  await openApp(page)
  await page.locator('.tab-bar').getByText('生活').click()
  await screenOf(page, 'pages/life/life').getByText('访客通行', { exact: true }).click()
  const passes = screenOf(page, PASSES)
  // The demo pass of the day.
  await expect(passes.locator('.pass-row').filter({ hasText: '刘洋' })).toBeVisible()
  await shot(page, 'passes')

  await passes.getByRole('button', { name: '邀请访客' }).click()
  const form = screenOf(page, NEW_PASS)
  await expect(form.getByText('桂语江南东苑1幢1单元301室')).toBeVisible()
  // The form's rules come first, in its order.
  await form.getByRole('button', { name: '生成通行证' }).click()
  await expect(toast(page)).toContainText('请输入访客姓名（1-20个字）')
  await form.locator('#pass-name').fill('陈小雨')
  await form.locator('#pass-mobile').fill('1391234567')
  await form.getByRole('button', { name: '生成通行证' }).click()
  await expect(toast(page).filter({ hasText: '请输入正确的手机号' })).toBeVisible()
  await form.locator('#pass-mobile').fill('13912345678')
  await form.getByText('车牌号', { exact: true }).click()
  await form.getByRole('button', { name: /^车牌第1位/ }).click()
  for (const key of ['浙', 'A', '8', 'K', '5', '2', '0']) await page.locator('.plate-keyboard').getByRole('button', { name: key, exact: true }).click()
  await page.locator('.plate-keyboard').getByRole('button', { name: '关闭' }).click()
  await form.getByRole('radio', { name: /单次/ }).click()
  await shot(page, 'form')
  await form.getByRole('button', { name: '生成通行证' }).click()

  const pass = screenOf(page, PASS)
  await expect(pass.getByAltText('通行二维码')).toBeVisible()
  const number = (await pass.locator('.pass__number').innerText()).trim()
  expect(number).toMatch(/^\d{8}$/)
  await expect(pass.getByText('桂语江南')).toBeVisible()
  await expect(pass.getByText('浙A8K520')).toBeVisible()
  // Headless Chromium has no share sheet: the link is copied.
  await pass.getByRole('button', { name: '分享' }).click()
  await expect(toast(page).filter({ hasText: '链接已复制' })).toBeVisible()
  await shot(page, 'pass')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/\/visit\/[\w-]+$/)

  // The guest, in a browser of their own: initials, estate, window and the code, nothing more.
  const guestContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const guest = await guestContext.newPage()
  await guest.goto(link)
  await expect(guest.getByText('访客通行证 · 陈*')).toBeVisible()
  await expect(guest.getByText('桂语江南')).toBeVisible()
  await expect(guest.getByText(number)).toBeVisible()
  await expect(guest.locator('.qr svg')).toBeVisible()
  // The room as the resident's screens name it: a bare "301" could be part of the random pass number.
  for (const secret of ['陈小雨', '张明', '1单元301室', '13912345678', '浙A8K520']) await expect(guest.locator('body')).not.toContainText(secret)
  await shot(guest, 'guest')
  await guestContext.close()

  // The guard types the number, reads the verdict, lets the guest in.
  const gatePage = await guardPage(browser, baseURL)
  const guardErrors = collectErrors(gatePage)
  await openApp(gatePage, '#/pages/workbench/workbench')
  await screenOf(gatePage, 'pages/workbench/workbench').getByText('访客核验').click()
  const gate = screenOf(gatePage, GATE)
  await expect(gate.getByText('核验小区：桂语江南')).toBeVisible()
  await shot(gatePage, 'gate')
  await gate.locator('#gate-code').fill(number)
  await gate.getByRole('button', { name: '核验', exact: true }).click()
  await expect(gate.getByText('通行证有效')).toBeVisible()
  await expect(gate.getByText('陈小雨')).toBeVisible()
  await expect(gate.getByText('东苑1幢1单元301室')).toBeVisible()
  await shot(gatePage, 'gate-valid')
  await gate.getByRole('button', { name: '确认放行' }).click()
  await expect(gate.locator('.gate__verdict')).toHaveText('已放行')
  await expect(gate.getByRole('button', { name: '确认放行' })).toHaveCount(0)
  // The same single-entry pass again: used up.
  await gate.getByRole('button', { name: '核验下一位' }).click()
  await gate.locator('#gate-code').fill(number)
  await gate.getByRole('button', { name: '核验', exact: true }).click()
  await expect(gate.locator('.gate__verdict')).toHaveText('通行次数已用完')
  await expect(gate.getByText('陈小雨')).toHaveCount(0)
  await gate.getByRole('button', { name: '核验下一位' }).click()
  await gate.getByText('今日访客记录').click()
  await expect(screenOf(gatePage, 'features/visitors/entries').locator('.entry-row').filter({ hasText: number })).toContainText('陈小雨')
  expect(guardErrors).toEqual([])
  await gatePage.context().close()

  // The resident's list moves the pass to the used ones, and the message list tells of the entry.
  await page.goBack()
  await expect(passes.locator('.pass-row').filter({ hasText: '陈小雨' })).toHaveCount(0)
  await passes.getByText('已使用').click()
  await expect(passes.locator('.pass-row').filter({ hasText: '陈小雨' })).toContainText('已使用')
  await openApp(page, '#/pages/index/notice')
  await expect(screenOf(page, 'pages/index/notice').getByText(new RegExp(`【访客通行】您的访客陈小雨已于.*进入桂语江南（通行证${number}）`))).toBeVisible()
  expect(admin('visitors', 'list', '--project', 'HZ-GYJN')).toContain(number)
  expect(errors).toEqual([])
})

test('a resident revokes a pass after confirming, and the gate then refuses it', async ({ page, browser, baseURL }) => {
  const errors = collectErrors(page)
  admin('visitors', 'guard', 'add', GUARD, 'HZ-GYJN')
  await signInByApi(page, RESIDENT)
  await openApp(page, `#/${NEW_PASS}`)
  const form = screenOf(page, NEW_PASS)
  await form.locator('#pass-name').fill('周宁')
  await form.getByRole('button', { name: '生成通行证' }).click()
  const pass = screenOf(page, PASS)
  const number = (await pass.locator('.pass__number').innerText()).trim()

  // Cancel keeps the pass; confirm revokes it.
  await pass.getByRole('button', { name: '作废' }).click()
  await expect(dialog(page).getByText('作废后访客周宁将无法凭此通行证进入，确定作废吗？')).toBeVisible()
  await shot(page, 'revoke-confirm')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(pass.locator('.pass__state')).toHaveText('可使用')
  await pass.getByRole('button', { name: '作废' }).click()
  await dialog(page).getByRole('button', { name: '作废' }).click()
  await expect(pass.locator('.pass__state')).toHaveText('已作废')
  await expect(pass.getByAltText('通行二维码')).toHaveCount(0)
  await expect(pass.getByRole('button', { name: '分享' })).toHaveCount(0)

  const gatePage = await guardPage(browser, baseURL)
  await openApp(gatePage, `#/${GATE}`)
  const gate = screenOf(gatePage, GATE)
  await gate.locator('#gate-code').fill(number)
  await gate.getByRole('button', { name: '核验', exact: true }).click()
  await expect(gate.locator('.gate__verdict')).toHaveText('通行证已作废')
  await expect(gate.getByRole('button', { name: '确认放行' })).toHaveCount(0)
  await shot(gatePage, 'gate-revoked')
  await gatePage.context().close()
  expect(errors).toEqual([])
})

test('without the network a guard scans a pass, checks its signature, lets the guest in, and the entry goes over once back online', async ({ page, browser, baseURL }) => {
  admin('visitors', 'guard', 'add', GUARD, 'HZ-GYJN')
  const resident = await signInByApi<{ id: string | number; handleFlag?: boolean }>(page, RESIDENT)
  const headers = { access_token: resident.token }
  const now = Date.now()
  const body = { roomId: String(resident.rooms.find((r) => r.handleFlag)!.id), guestName: '吴迪', startsAt: now - 60_000, endsAt: now + 3_600_000, maxEntries: 1 }
  const created = await (await page.request.post(visitorsPaths.create, { headers, data: body })).json()
  const pass = (await (await page.request.get(`${visitorsPaths.info}?id=${created.data.id}`, { headers })).json()).data

  const gatePage = await guardPage(browser, baseURL)
  const errors = collectErrors(gatePage)
  // A camera picture that the browser's detector reads as the pass's QR code.
  await gatePage.addInitScript((qr) => {
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      async detect() {
        return [{ rawValue: qr }]
      }
    }
  }, pass.qr)
  gatePage.on('filechooser', (chooser) => void chooser.setFiles(join(import.meta.dirname, '../fixtures/uploads/photo.png')))
  await openApp(gatePage, `#/${GATE}`)
  const gate = screenOf(gatePage, GATE)
  await expect(gate.getByText('核验小区：桂语江南')).toBeVisible()
  // The network goes once the app has loaded all it loads at start (its update check among it).
  await gatePage.waitForLoadState('networkidle')
  await gatePage.context().setOffline(true)
  await gate.getByRole('button', { name: '扫描二维码' }).click()
  await expect(gate.locator('.gate__verdict')).toHaveText('通行证有效')
  await expect(gate.getByText('离线核验', { exact: true })).toBeVisible()
  await expect(gate.getByText(`通行证 ${pass.number}`)).toBeVisible()
  await shot(gatePage, 'gate-offline')
  await gate.getByRole('button', { name: '确认放行' }).click()
  await expect(gate.locator('.gate__verdict')).toHaveText('已放行')
  await expect(gate.getByText('1条离线通行记录待上传')).toBeVisible()
  // A typed number cannot be checked without the server.
  await gate.getByRole('button', { name: '核验下一位' }).click()
  await gate.locator('#gate-code').fill(pass.number)
  await gate.getByRole('button', { name: '核验', exact: true }).click()
  await expect(gate.getByRole('status').filter({ hasText: '网络不可用，请扫描二维码离线核验' })).toBeVisible()

  await gatePage.context().setOffline(false)
  await expect(gate.getByText('1条离线通行记录待上传')).toHaveCount(0)
  await gate.getByRole('button', { name: '核验', exact: true }).click()
  await expect(gate.locator('.gate__verdict')).toHaveText('通行次数已用完')
  const info = (await (await page.request.get(`${visitorsPaths.info}?id=${created.data.id}`, { headers })).json()).data
  expect(info.usedCount).toBe(1)
  // Offline, the browser reports each request it could not send.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
  await gatePage.context().close()
})

test('the gate screen is refused to a resident', async ({ page }) => {
  await signInByApi(page, RESIDENT)
  await openApp(page, `#/${GATE}`)
  await expect(screenOf(page, GATE).getByText('仅限物业员工使用')).toBeVisible()
})
