// Property payments against the real server: paying the first room's bills from the balance, and
// an invoice from request to the operator's issue to its PDF.
import { expect, test, type Page } from '@playwright/test'
import { pdfPages } from '../server/testing/pdfText'
import { admin } from './support/admin'
import { collectErrors, openApp, tab, toast, topScreen } from './support/app'
import { signInByApi } from './support/session'

/**
 * Excludes hidden copies of the life screen, so the locator also serves as a check that the tab is
 * the screen in view.
 */
const lifeTab = (page: Page) => page.locator('section.screen[data-route="pages/life/life"]:not(.screen--hidden)')

/**
 * Starts from the tab bar, so the app must already be open on a page that shows it. The title
 * check at the end makes sure the bills screen is on top before a caller takes topScreen.
 */
async function openBills(page: Page): Promise<void> {
  await tab(page, '生活').click()
  await lifeTab(page).getByText('物业缴费', { exact: true }).click()
  await expect(topScreen(page).locator('.nav-bar')).toContainText('物业缴费')
}

// Needs the first room with one unpaid amount of 572.20 and a balance of 1000.00, and it uses both
// up. Run again on the same data, it stops at the first amount.
test('paying the first room’s property bills from the balance changes the balance, the bills and the receipts', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openApp(page)
  await openBills(page)

  const screen = topScreen(page)
  // One way of writing money on every screen: the sign and two decimals.
  await expect(screen.locator('.bills__due-amount')).toHaveText('￥572.20')
  await expect(screen.locator('.bills__balance-value')).toHaveText('余额 ￥1000.00')
  await expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled()
  // The pattern fixes only the start of the checkbox's name. A Playwright click fails when several
  // elements match, so this also requires a single selectable row.
  await screen.getByRole('checkbox', { name: /^选择/ }).click()
  await expect(screen.locator('.bills__sum')).toHaveText('合计: ￥572.20')
  await screen.getByRole('checkbox', { name: '使用账户余额' }).click()
  await screen.getByRole('button', { name: '下一步' }).click()

  const checkout = topScreen(page)
  await expect(checkout.locator('.checkout__big')).toHaveText('￥572.20')
  await expect(checkout.getByText('余额支付')).toBeVisible()
  const pay = checkout.getByRole('button', { name: '立即支付' })
  // A second tap while the first is out sends nothing more.
  const posts: string[] = []
  // Listens before the taps, because Playwright does not replay requests that have already gone
  // out.
  page.on('request', (r) => {
    if (r.url().includes('batchWriteoff')) posts.push(r.postData() ?? '')
  })
  // Two taps in one moment, before the screen has drawn the button busy.
  await pay.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(toast(page)).toContainText('缴费成功')
  await expect(lifeTab(page)).toBeVisible()
  // Counted only after the success toast and the return to the life tab, so a second post sent
  // along with the first would already be in the list.
  expect(posts).toHaveLength(1)
  // toMatchObject ignores the other fields of the body. The amount has to be the string with two
  // decimals, not a number.
  expect(JSON.parse(posts[0])).toMatchObject({ balancePayAmount: '572.20' })

  await lifeTab(page).getByText('物业缴费', { exact: true }).click()
  await expect(topScreen(page).getByText('当前房屋暂无待缴账单')).toBeVisible()
  // 1000.00 less the 572.20 just paid leaves 427.80.
  await expect(topScreen(page).locator('.bills__balance-value')).toHaveText('余额 ￥427.80')

  await page.goto('/#/modules/common/paymentRecord/paymentRecord')
  // Relies on the newest receipt being listed first.
  const first = topScreen(page).locator('.receipts__card').first()
  await expect(first).toContainText('实际收款金额：572.20')
  await expect(first).toContainText('付款人：张明')
  await expect(first).toContainText('桂语江南东苑1幢1单元301室')
  expect(errors).toEqual([])
})

test('an invoice asked for, issued by the estate office and opened as a PDF', async ({ page }) => {
  const errors = collectErrors(page)
  await signInByApi(page, '13800000001')
  await openApp(page, '#/modules/common/paymentRecord/paymentRecord')
  // Picks a receipt that still offers an invoice, so an unpaid-for-invoice receipt must exist when
  // the test starts. The locator is looked up afresh on each use, which is why the amount is read
  // before the button is clicked.
  const card = topScreen(page).locator('.receipts__card', { has: page.getByRole('button', { name: '申请开票' }) }).first()
  // The second paragraph of the card holds the label and the amount. With the label removed, only
  // the figure remains, to compare with the form and the PDF.
  const amount = (await card.locator('.receipts__body p').nth(1).textContent())!.replace('实际收款金额：', '').trim()
  await card.getByRole('button', { name: '申请开票' }).click()

  const form = topScreen(page)
  await expect(form.getByRole('button', { name: '开具发票' })).toBeVisible()
  await expect(form.locator('input[disabled]')).toHaveValue(amount)
  // The timestamp makes the title unique, so this request can be found among those of earlier
  // runs, both in the command's output and in the app's list.
  const head = `发票抬头${Date.now()}`
  await form.getByPlaceholder('请填写发票抬头').fill(head)
  await form.getByPlaceholder('请填写电话').fill('13800000001')
  // An address without a dotted domain must be refused with the form left open. The same form is
  // then corrected, this time with a plus sign in the address, which must be accepted.
  await form.getByPlaceholder('请填写电子邮件').fill('a@b')
  await form.getByRole('button', { name: '开具发票' }).click()
  await expect(toast(page)).toContainText('请填写正确的邮箱')
  await form.getByPlaceholder('请填写电子邮件').fill('zhang.ming+bills@example.com')
  await form.getByRole('button', { name: '开具发票' }).click()
  await expect(toast(page)).toContainText('开票申请已提交')
  // A count of zero means the form has left the document, not merely been hidden under another
  // screen.
  await expect(page.locator('section.screen[data-route="modules/common/paymentRecord/invoice"]')).toHaveCount(0)

  // The command prints one invoice per line with tabs between the columns. The first column is the
  // id that the issue command takes.
  const line = admin('invoice', 'list')
    .split('\n')
    .find((l) => l.includes(head))!
  expect(line).toContain('requested')
  expect(admin('invoice', 'issue', line.split('\t')[0])).toMatch(/issued: \/uploads\/invoices\/[0-9a-f]{32}\.pdf/)

  await page.goto('/#/modules/common/invoice/invoice')
  const list = topScreen(page)
  await list.getByText('已开票', { exact: true }).click()
  await list.locator('.invoices__row', { hasText: head }).click()
  const detail = topScreen(page)
  await expect(detail.locator('.ku-cell', { hasText: '发票抬头' })).toContainText(head)
  // No tax number was filled in, so the detail shows the dashes in its place.
  await expect(detail.locator('.ku-cell', { hasText: '税号' })).toContainText('----')
  // The wait for the popup is set up before the click. The other way round, a tab that opens
  // quickly could be missed.
  const [viewer] = await Promise.all([page.waitForEvent('popup'), detail.getByRole('button', { name: '查看发票' }).click()])
  await viewer.waitForURL(/\/uploads\/invoices\/[0-9a-f]{32}\.pdf$/)
  // Fetches the file again by its address, since the checks below need the headers and raw bytes
  // rather than what the browser tab draws.
  const file = await page.request.get(viewer.url())
  expect(file.headers()['content-type']).toBe('application/pdf')
  expect((await file.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
  const [sheet] = await pdfPages(await file.body())
  expect(sheet.pieces.map((p) => p.text)).toContain(`名称：${head}`)
  // Formats the figure again, so 572.2 and 572.20 both look for 572.20. The sheet uses the narrow
  // ¥, unlike the wide ￥ on the bills screens.
  expect(sheet.lines).toContain(`合 计 ¥${Number(amount).toFixed(2)}`)
  expect(errors).toEqual([])
})

test('the prepayment sample page goes on to a checkout that has nothing to pay', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, '#/pages/life/propertyPayment/prepaymentInfo')
  const sample = topScreen(page)
  await expect(sample).toHaveAttribute('data-route', 'pages/life/propertyPayment/prepaymentInfo')
  await expect(sample.locator('.nav-bar')).toContainText('预缴详情')
  await expect(sample.getByText('总计:')).toBeVisible()
  await sample.getByRole('button', { name: '下一步' }).click()
  const checkout = topScreen(page)
  await expect(checkout).toHaveAttribute('data-route', 'pages/life/payInfo/payInfo')
  await expect(checkout.getByText('暂无待支付的账单')).toBeVisible()
  // Comes after the empty message is visible. On a screen not yet drawn, a count of zero would
  // pass without proving anything.
  await expect(checkout.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('prepayment-sample-checkout.png') })
  expect(errors).toEqual([])
})
