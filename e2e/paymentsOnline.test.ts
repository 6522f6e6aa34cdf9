// Paying online through the built-in sandbox provider against the real server: the checkout opens
// the sandbox's cashier page, which notifies the server and leads back to the app. The second
// room (翠湖天地) is the current one here, so the first room's bills stay for the balance walk.
import { expect, test, type Page } from '@playwright/test'
import { admin } from './support/admin'
import { collectErrors, openApp, topScreen } from './support/app'
import { signInByApi } from './support/session'

/**
 * Only the fields these tests read. The flag marks the current room in the list kept in local
 * storage.
 */
interface Room {
  id: string | number
  projectName?: string
  handleFlag?: boolean
}

const tab = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })
const lifeTab = (page: Page) => page.locator('section.screen[data-route="pages/life/life"]:not(.screen--hidden)')

/** Signed in as 张明 with 翠湖天地 502室 as the current room; its id. */
async function onSecondRoom(page: Page): Promise<string> {
  const { rooms } = await signInByApi<Room>(page, '13800000001')
  const second = rooms.find((r) => r.projectName === '翠湖天地')!
  // Compares by identity with the found room, so exactly one entry is flagged whatever the flags
  // were before.
  const flagged = rooms.map((r) => ({ ...r, handleFlag: r === second }))
  // Runs before the app's own scripts on every page load, so it must be registered before openApp,
  // and it sets the same room again after a reload. The values are passed as arguments because the
  // function runs in the browser and cannot see this file's variables.
  await page.addInitScript(
    ([list, current]) => {
      localStorage.setItem('bindRoomList', list)
      localStorage.setItem('defaultRoom', current)
    },
    [JSON.stringify(flagged), JSON.stringify({ ...second, handleFlag: true })],
  )
  // As text, since the id goes on as an argument of the admin command.
  return String(second.id)
}

/**
 * Begins at the tab bar, so callers coming from the balance screen go to the home page first. It
 * returns once the checkout route is on top.
 */
async function toCheckout(page: Page, useBalance = false): Promise<void> {
  await tab(page, '生活').click()
  await lifeTab(page).getByText('物业缴费', { exact: true }).click()
  const bills = topScreen(page)
  await expect(bills.locator('.nav-bar')).toContainText('物业缴费')
  await bills.getByRole('checkbox', { name: /^选择/ }).click()
  // The balance has to be chosen here on the bills screen; the checkout only shows what is then
  // left to pay.
  if (useBalance) await bills.getByRole('checkbox', { name: '使用账户余额' }).click()
  await bills.getByRole('button', { name: '下一步' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/payInfo/payInfo')
}

/** The balance screen's balance, once the server's reply is on it. */
async function balanceShown(page: Page): Promise<string> {
  // The wait for the reply is set up before the navigation that causes it, so a fast answer is not
  // lost.
  const [reply] = await Promise.all([page.waitForResponse((r) => r.url().includes('balanceByMemberId')), page.goto('/#/pages/my/balance/balance')])
  // Two decimals as text, so a reply of 427.8 becomes 427.80. This matches the screen and lets
  // callers compare balances as strings.
  const balance = Number((await reply.json()).data.balance).toFixed(2)
  await expect(topScreen(page).locator('.ku-cell', { hasText: '预缴余额' })).toContainText(`￥${balance}`)
  return balance
}

// Pays off the second room's existing bill of 432.80. The tests below share this room and expect
// exact totals, so they depend on this one having run first.
test('a property bill paid with 微信支付 on the sandbox cashier ends on its receipt, and the bill is gone', async ({ page }) => {
  const errors = collectErrors(page)
  await onSecondRoom(page)
  await openApp(page)
  await toCheckout(page)
  const checkout = topScreen(page)
  await expect(checkout.locator('.checkout__big')).toHaveText('￥432.80')
  await checkout.getByText('微信支付').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()

  // The last part of the address is the order number, PO followed by 30 hexadecimal digits.
  await page.waitForURL(/\/pay\/sandbox\/PO[0-9a-f]{30}$/)
  await expect(page.getByRole('heading')).toContainText('微信支付')
  await expect(page.locator('.amount')).toHaveText('￥432.80')
  await expect(page.locator('.estate')).toHaveText('翠湖天地')
  await page.getByRole('button', { name: '确认支付' }).click()

  await page.waitForURL(/#\/pages\/life\/payInfo\/payResult\?order=PO/)
  const receipt = page.locator('section.screen[data-route="modules/common/paymentRecord/recordInfo"]')
  await expect(receipt).toBeVisible()
  // Matches part of the text, so both 432.8 and 432.80 pass.
  await expect(receipt).toContainText('432.8')
  await page.goto('/#/pages/life/propertyPayment/propertyPayment')
  await expect(topScreen(page).getByText('当前房屋暂无待缴账单')).toBeVisible()
  expect(errors).toEqual([])
})

test('cancelling on the cashier page says the payment did not happen and charges nothing', async ({ page }) => {
  const errors = collectErrors(page)
  const roomId = await onSecondRoom(page)
  // This becomes the room's only unpaid bill, as the test before cleared the other one.
  admin('bills', 'add', roomId, 'property', '物业服务费', '2027年1月物业服务费', '2027-01', '88')
  await openApp(page)
  const before = await balanceShown(page)
  // The tab bar that toCheckout clicks is reached from the home page, not from the balance screen.
  await page.goto('/#/pages/index/index')
  await toCheckout(page)
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  await page.waitForURL(/\/pay\/sandbox\//)
  await page.getByRole('button', { name: '取消' }).click()

  await page.waitForURL(/payResult\?order=/)
  const result = page.locator('section.screen[data-route="pages/life/payInfo/payResult"]')
  await expect(result).toContainText('支付未完成')
  await expect(result).toContainText('未扣除任何费用')
  expect(await balanceShown(page)).toBe(before)
  await page.goto('/#/pages/life/propertyPayment/propertyPayment')
  // The bill of 88 stays unpaid on purpose: the next test adds 5000 to it and expects 5088.
  await expect(topScreen(page).locator('.bills__due-amount')).toHaveText('￥88.00')
  expect(errors).toEqual([])
})

test('the balance pays first and 支付宝支付 the rest, settled together', async ({ page }) => {
  const errors = collectErrors(page)
  const roomId = await onSecondRoom(page)
  admin('bills', 'add', roomId, 'property', '物业服务费', '2027年2月物业服务费', '2027-02', '5000')
  await openApp(page)
  const balance = await balanceShown(page)
  // With nothing in the balance there would be no split to test.
  expect(Number(balance)).toBeGreaterThan(0)
  await page.goto('/#/pages/index/index')
  await toCheckout(page, true)
  const checkout = topScreen(page)
  // The total is 5000 plus the 88 left over from the cancelled payment. A balance of 1000.00, for
  // example, would leave 4088.00. Rounding to two decimals also removes any floating-point
  // remainder.
  const rest = (5088 - Number(balance)).toFixed(2)
  await expect(checkout.getByText(`抵扣余额后还需支付 ¥${rest}`).first()).toBeVisible()
  await checkout.getByText('支付宝支付').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()

  await page.waitForURL(/\/pay\/sandbox\//)
  // The cashier asks only for the part the balance does not cover.
  await expect(page.locator('.amount')).toHaveText(`￥${rest}`)
  await page.getByRole('button', { name: '确认支付' }).click()
  const receipt = page.locator('section.screen[data-route="modules/common/paymentRecord/recordInfo"]')
  // The receipt carries the whole 5088, the balance part and the online part together.
  await expect(receipt).toContainText('5088')
  expect(await balanceShown(page)).toBe('0.00')
  await page.goto('/#/pages/life/propertyPayment/propertyPayment')
  await expect(topScreen(page).getByText('当前房屋暂无待缴账单')).toBeVisible()
  expect(errors).toEqual([])
})

test('back from the cashier page and a reload, the checkout opens the same order again, not a second one', async ({ page }) => {
  const errors = collectErrors(page)
  const roomId = await onSecondRoom(page)
  // The tests before have settled everything else, so the checkout total is exactly 66.00.
  admin('bills', 'add', roomId, 'property', '物业服务费', '2027年3月物业服务费', '2027-03', '66')
  await openApp(page)
  await toCheckout(page)
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  await page.waitForURL(/\/pay\/sandbox\/PO[0-9a-f]{30}$/)
  // The address contains the order number, so comparing addresses later compares orders.
  const cashier = page.url()

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/payInfo/payInfo')
  // The reload clears the page's memory, so the open order must be found again from something that
  // outlasts it.
  await page.reload()
  const checkout = topScreen(page)
  await expect(checkout.locator('.checkout__big')).toHaveText('￥66.00')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await page.waitForURL(/\/pay\/sandbox\//)
  expect(page.url()).toBe(cashier)

  // The reopened order must still be payable, not just be shown again.
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('section.screen[data-route="modules/common/paymentRecord/recordInfo"]')).toContainText('66')
  expect(errors).toEqual([])
})
