// The whole road of a parking payment against the real server: the office registers a stall to the
// resident's number, the resident finds it by its plate and binds it beside the stall they had,
// sees each stall's own parking bills, pays the new one's from the balance and finds the payment
// among the parking records.
import { expect, test, type Page } from '@playwright/test'
import { admin } from './support/admin'
import { collectErrors, openApp, openTab, toast, topScreen } from './support/app'
import { signInByApi } from './support/session'

const lifeTab = (page: Page) => page.locator('section.screen[data-route="pages/life/life"]:not(.screen--hidden)')
/**
 * Looked up at each use, so it reads the bar of whichever screen is on top at that moment.
 */
const title = (page: Page) => topScreen(page).locator('.nav-bar')

/**
 * Typing starts at the first box, so a second call writes over the characters an earlier one left.
 * It does not check the length or close the keyboard.
 */
async function typePlate(page: Page, keys: string[]): Promise<void> {
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '车牌第1位' }).click()
  const keyboard = screen.getByRole('group', { name: '车牌键盘' })
  // The exact match keeps a single character from also matching a longer label that contains it,
  // such as a control key's.
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click()
}

test('a resident binds a second stall by its plate, sees both with their own bills, pays the new one and sees the record', async ({ page }) => {
  const errors = collectErrors(page)
  const { rooms } = await signInByApi<{ id: string | number; handleFlag?: boolean }>(page, '13800000001')
  // The room marked as the current one is the room the parking bill is charged to.
  const room = rooms.find((r) => r.handleFlag)!
  admin('stall', 'add', '访客停车场', 'V-201', '浙B7K520', '13800000001', '2027-09-30')
  // The bill names both the room and the stall; the stall is what later places it on V-201's card
  // and not on B2-086's.
  expect(admin('bills', 'add', String(room.id), 'parking', '车位租赁费', '2027年1月车位租赁费', '2027-01', '300', 'V-201')).toContain('stall V-201')
  // What this walk pays goes into the balance first, so the other walks find it as the demo left it.
  admin('balance', 'credit', '13800000001', '300')

  await openApp(page)
  await openTab(page, '生活')
  await lifeTab(page).getByText('车位缴费', { exact: true }).click()
  await expect(title(page)).toContainText('车位缴费')
  // Given a list, toHaveText also checks the number and order of the elements. V-201 is already
  // registered to this resident by the office, yet it is not listed until it has been bound.
  await expect(topScreen(page).locator('.parking__stall')).toHaveText(['B2-086'])
  await topScreen(page).getByRole('button', { name: '添加车位' }).click()

  await expect(title(page)).toContainText('添加车位')
  const binding = topScreen(page)
  // Six characters are not a plate: nothing is looked up.
  await typePlate(page, ['浙', 'B', '7', 'K', '5', '2'])
  // After six characters the keyboard is still up and has to be closed by hand; after the seventh,
  // below, it goes away by itself.
  await binding.getByRole('button', { name: '关闭' }).click()
  await binding.getByRole('button', { name: '查询' }).click()
  await expect(toast(page)).toContainText('请填入正确的车牌号')
  await typePlate(page, ['浙', 'B', '7', 'K', '5', '2', '0'])
  await expect(binding.getByRole('group', { name: '车牌键盘' })).toBeHidden()
  await binding.getByRole('button', { name: '查询' }).click()
  await expect(binding.locator('.add-stall__found')).toContainText('车位信息：访客停车场 V-201')
  await binding.getByRole('button', { name: '绑定' }).click()
  // The dialog is looked for on the page as a whole, not inside the binding screen.
  await expect(page.locator('.van-dialog')).toContainText('确定绑定该车位？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('绑定成功')

  // Back on the parking screen, which reads the stalls again: the new one beside the first, each
  // saying whether its own bills are due.
  await expect(topScreen(page).locator('.parking__stall')).toHaveText(['B2-086', 'V-201'])
  // Cards are found by stall number rather than position, so these locators stay right when the
  // list is read again.
  const first = topScreen(page).locator('.parking__card[data-stall="B2-086"]')
  const added = topScreen(page).locator('.parking__card[data-stall="V-201"]')
  await expect(first).toContainText('浙A12345')
  await expect(added).toContainText('浙B7K520')
  await expect(first.locator('.parking__due')).toContainText('您有账单需要缴费')
  await expect(added.locator('.parking__due')).toContainText('您有账单需要缴费')

  // The first stall's bills are its own.
  await first.locator('.parking__due').getByRole('button', { name: '缴费' }).click()
  await expect(topScreen(page).locator('.car-bills__title')).toHaveText('桂语江南地下停车场B2-086')
  // The list holds exactly one item, so V-201's ￥300.00 showing up here would fail.
  await expect(topScreen(page).locator('.car-bills__item')).toHaveText(['车位管理费￥150.00'])
  // Back to the parking screen, where the other stall's card is tapped next.
  await page.goBack()

  await added.locator('.parking__due').getByRole('button', { name: '缴费' }).click()
  // `bills` follows the top screen. While the detail screen is open it would point there, so it is
  // used again only after goBack.
  const bills = topScreen(page)
  await expect(bills.locator('.car-bills__title')).toHaveText('访客停车场V-201')
  await expect(bills.locator('.car-bills__due-amount')).toHaveText('￥300.00')
  await expect(bills.locator('.car-bills__item')).toHaveText(['车位租赁费￥300.00'])
  // The arrow of the item shows its lines.
  await bills.locator('.car-bills__item').first().click()
  await expect(title(page)).toContainText('缴费详情')
  await expect(topScreen(page).locator('.car-lines__card')).toHaveCount(1)
  await expect(topScreen(page).locator('.car-lines__card')).toContainText('2027年1月车位租赁费')
  await page.goBack()

  // Nothing is chosen yet, so there is no way on; choosing all enables the button and brings the
  // sum to ￥300.00, the one bill of this stall.
  await expect(bills.getByRole('button', { name: '下一步' })).toBeDisabled()
  await bills.getByRole('checkbox', { name: '全选' }).click()
  await expect(bills.locator('.car-bills__sum')).toHaveText('合计: ￥300.00')
  // The balance was credited with 300 above and this bill takes 300, so the two cancel out.
  await bills.getByRole('checkbox', { name: '使用账户余额' }).click()
  await bills.getByRole('button', { name: '下一步' }).click()

  const checkout = topScreen(page)
  await expect(checkout.locator('.checkout__big')).toHaveText('￥300.00')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toContainText('缴费成功')
  // Paying leads back to the life tab and not to the bills, so the parking screen has to be opened
  // anew.
  await expect(lifeTab(page)).toBeVisible()

  await lifeTab(page).getByText('车位缴费', { exact: true }).click()
  // Waiting for both cards first matters: a count of 0 on the next line would also hold on a
  // screen not yet drawn.
  await expect(topScreen(page).locator('.parking__card')).toHaveCount(2)
  await expect(topScreen(page).locator('.parking__card[data-stall="V-201"] .parking__due')).toHaveCount(0)
  // The payment touched one stall only: B2-086 still has its ￥150.00 due.
  await expect(topScreen(page).locator('.parking__card[data-stall="B2-086"] .parking__due')).toHaveCount(1)

  await page.goto('/#/pages/life/parkingPayment/record')
  await expect(title(page)).toContainText('缴费记录')
  // The payment just made is expected at the top of the records.
  const row = topScreen(page).locator('.ku-cell').first()
  await expect(row).toContainText('￥300.00')
  await row.click()
  await expect(title(page)).toContainText('缴费记录详情')
  const detail = topScreen(page)
  await expect(detail.locator('.car-record__big')).toHaveText('￥300.00')
  await expect(detail.getByText('余额支付')).toBeVisible()
  await expect(detail).toContainText('张明')

  // One line of the office's list, its columns parted by tabs: stall, plate, resident's number,
  // end date and state. It confirms on the office's side what the screens showed.
  expect(admin('stall', 'list')).toMatch(/V-201\t浙B7K520\t13800000001\tuntil 2027-09-30\tbound/)
  // Undoes the binding, so B2-086 is again the only stall of the two bound to the resident.
  admin('stall', 'unbind', 'V-201')
  expect(errors).toEqual([])
})

test('a vehicle removed from the list is gone from it, and a new one is added as a whole plate', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, '#/modules/common/licensePlate/list')
  const list = topScreen(page)
  // The walk relies on starting with exactly this one vehicle: the tap below takes the first row,
  // and the list must be empty after the deletion.
  await expect(list.locator('.ku-cell')).toHaveText(['浙A00000'])
  await list.locator('.ku-cell').first().click()
  const form = topScreen(page)
  // `list` and `form` are the same top-screen lookup, so the route is what shows that the new
  // screen has arrived before its button is tapped.
  await expect(form).toHaveAttribute('data-route', 'modules/common/licensePlate/add')
  await form.getByRole('button', { name: '删除车牌' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您确定要删除该车牌吗?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('删除成功')
  // Deleting returns to the list by itself. The route is checked first, because the form has no
  // rows either and would satisfy the count of 0.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'modules/common/licensePlate/list')
  await expect(topScreen(page).locator('.ku-cell')).toHaveCount(0)
  await expect(topScreen(page).getByText('暂无车辆')).toBeVisible()

  await topScreen(page).getByRole('button', { name: '添加车辆' }).click()
  const add = topScreen(page)
  // Adding uses the same route as opening a listed vehicle; this time it starts from an empty
  // plate.
  await expect(add).toHaveAttribute('data-route', 'modules/common/licensePlate/add')
  await add.getByRole('button', { name: '车牌第1位' }).click()
  const keyboard = add.getByRole('group', { name: '车牌键盘' })
  // Six keys give 沪C8866, one short. Unlike the stall search, which answers a short plate with a
  // message, this form keeps its button disabled.
  for (const key of ['沪', 'C', '8', '8', '6', '6']) await keyboard.getByRole('button', { name: key, exact: true }).click()
  await expect(add.getByRole('button', { name: '添加车牌' })).toBeDisabled()
  // The seventh character completes 沪C88669 and enables the button.
  await keyboard.getByRole('button', { name: '9', exact: true }).click()
  await keyboard.getByRole('button', { name: '关闭' }).click()
  await add.getByRole('button', { name: '添加车牌' }).click()
  await expect(toast(page)).toContainText('添加成功')
  // The exact one-item list shows that the new plate was saved once and that the deleted one has
  // not come back.
  await expect(topScreen(page).locator('.ku-cell')).toHaveText(['沪C88669'])
  expect(errors).toEqual([])
})
